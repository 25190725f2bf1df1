// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TriesCounter } from "./tries-counter.view";

afterEach(cleanup);

/**
 * Uses one number both for the counter's own value and for the text in the field, so the two start
 * out equal. The bounds are 0 and 25.
 */
function renderCounter(value: number) {
  const onChange = vi.fn();
  render(
    <TriesCounter
      value={value}
      initialValue={value}
      minimum={0}
      maximum={25}
      label="Tries"
      onChange={onChange}
    />,
  );
  const input = screen.getByLabelText("Tries") as HTMLInputElement;
  return {
    input,
    onChange,
    // fireEvent.click sends a click alone and moves no focus, so the field's blur handler does not
    // run before the step.
    minus: () => fireEvent.click(screen.getByRole("button", { name: "One try less" })),
    plus: () => fireEvent.click(screen.getByRole("button", { name: "One try more" })),
    type: (text: string) => fireEvent.change(input, { target: { value: text } }),
  };
}

describe("TriesCounter", () => {
  // The step returns before it writes or reports when the counter's own value is 0.
  it("minus at 0 leaves 0 and reports nothing", () => {
    const { input, minus, onChange } = renderCounter(0);
    minus();
    expect(input.value).toBe("0");
    expect(onChange).not.toHaveBeenCalled();
  });

  // 25 + 1 = 26 is cut back to 25, and the step still reports although the number is the same as
  // before.
  it("plus at 25 stays at 25 and reports 25", () => {
    const { input, plus, onChange } = renderCounter(25);
    plus();
    expect(input.value).toBe("25");
    expect(onChange).toHaveBeenCalledExactlyOnceWith(25);
  });

  it("steps up and down from the number in the field", () => {
    const { input, plus, minus, onChange } = renderCounter(3);
    plus();
    plus();
    minus();
    expect(input.value).toBe("4");
    expect(onChange.mock.calls).toEqual([[4], [5], [4]]);
  });

  it("minus from 1 reaches 0, and a second minus does nothing", () => {
    const { input, minus, onChange } = renderCounter(1);
    minus();
    // The first minus stored 0 as the counter's own value, so this one returns early and adds no
    // second report.
    minus();
    expect(input.value).toBe("0");
    expect(onChange.mock.calls).toEqual([[0]]);
  });

  it("refuses a typed number above the maximum: typing 2 then 6 keeps 2", () => {
    const { input, type, onChange } = renderCounter(0);
    type("2");
    // 26 is over 25, so the earlier text "2" stays, and unchanged text is not reported.
    type("26");
    expect(input.value).toBe("2");
    expect(onChange.mock.calls).toEqual([[2]]);
  });

  it("reports 0 for an emptied field and writes 0 into it when left", () => {
    const { input, type, onChange } = renderCounter(7);
    type("");
    // An empty text reads as 0, while the field itself stays empty until it loses the focus.
    expect(onChange).toHaveBeenLastCalledWith(0);
    // Leaving the field runs a step with no increment or decrement, which writes the number it
    // read back as text and reports it again.
    fireEvent.blur(input);
    expect(input.value).toBe("0");
    expect(onChange).toHaveBeenLastCalledWith(0);
  });

  it("typing does not move the counter's own value: minus after typing from 0 does nothing", () => {
    const { input, type, minus, onChange } = renderCounter(0);
    type("5");
    // Drops the report of 5 made by typing, so the last check sees only what minus does.
    onChange.mockClear();
    minus();
    expect(input.value).toBe("5");
    expect(onChange).not.toHaveBeenCalled();
  });
});
