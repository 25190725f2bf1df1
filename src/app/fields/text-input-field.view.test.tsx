// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextInputField } from "./text-input-field.view";

// Unmounts the field after each test. One left in the document would give getByLabelText two
// matches, and it throws on more than one.
afterEach(cleanup);

/**
 * Renders with a minimum of 3 and fresh mocks. The given props are spread last, so a test can
 * override any default, the mocks included.
 */
function renderField(props: Partial<Parameters<typeof TextInputField>[0]> = {}) {
  const onChange = vi.fn();
  const onSubmit = vi.fn();
  const onClear = vi.fn();
  render(
    <TextInputField
      label="List name"
      minLength={3}
      tooShortText="At least 3 characters"
      onChange={onChange}
      onSubmit={onSubmit}
      onClear={onClear}
      {...props}
    />,
  );
  const input = screen.getByLabelText("List name") as HTMLInputElement;
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  // Submitting goes through the field's keydown handler, which reacts to Enter alone.
  const submit = () => fireEvent.keyDown(input, { key: "Enter" });
  return { input, type, submit, onChange, onSubmit, onClear };
}

describe("TextInputField", () => {
  it("shows the too-short text only once the user typed too little", () => {
    const { type } = renderField();
    // The empty text is already shorter than 3, but the error also needs an edit, and none has
    // happened yet.
    expect(screen.queryByText("At least 3 characters")).toBeNull();
    type("ab");
    expect(screen.getByText("At least 3 characters")).toBeTruthy();
    type("abc");
    expect(screen.queryByText("At least 3 characters")).toBeNull();
  });

  // The length is measured after trimming: "  ab  " has 6 characters but counts as 2, below the
  // minimum of 3. %j quotes the text in the test name, so the blanks can be seen.
  it.each([["ab"], ["   "], ["  ab  "]])("does not submit %j, which is too short once trimmed", (text) => {
    const { type, submit, onSubmit } = renderField();
    type(text);
    submit();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("submits the text without the blanks around it", () => {
    const { type, submit, onSubmit, onChange, input } = renderField();
    type("  Crimps  ");
    // onChange gets the raw text; trimming happens only on the way to onSubmit.
    expect(onChange).toHaveBeenLastCalledWith("  Crimps  ");
    submit();
    expect(onSubmit).toHaveBeenCalledWith("Crimps");
    // Without clearOnSubmit the field keeps what was typed, blanks included.
    expect(input.value).toBe("  Crimps  ");
  });

  it("with clear-on-submit is empty after submitting and shows no error", () => {
    const { type, submit, onSubmit, input } = renderField({ clearOnSubmit: true });
    type("Slopers");
    submit();
    expect(onSubmit).toHaveBeenCalledWith("Slopers");
    expect(input.value).toBe("");
    // The emptied text is again below 3, so this holds only because submitting also resets the
    // edited flag.
    expect(screen.queryByText("At least 3 characters")).toBeNull();
  });

  it("submits anything, even nothing, without a minimum", () => {
    // −1 equals noMinimumLength, which ends the length check before any comparison, so "" passes.
    const { submit, onSubmit } = renderField({ minLength: -1 });
    submit();
    expect(onSubmit).toHaveBeenCalledWith("");
  });

  it("reports its initial text when first shown", () => {
    const { input, onChange } = renderField({ initialText: "Warm-ups" });
    expect(input.value).toBe("Warm-ups");
    expect(onChange).toHaveBeenCalledExactlyOnceWith("Warm-ups");
  });

  it("the clear button empties the field, forgets the edit and reports it", () => {
    const { type, input, onClear, onChange } = renderField();
    // The button is rendered only while the field has text.
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    type("ab");
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(input.value).toBe("");
    expect(onClear).toHaveBeenCalledOnce();
    // The one call comes from typing "ab". Clearing sets the controller directly and reports
    // through onClear instead.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("At least 3 characters")).toBeNull();
  });

  it("counts the characters against the maximum when asked to", () => {
    const { type, input } = renderField({ maxLength: 25, showCounter: true, minLength: -1 });
    type("Board");
    // The counter shares the helper text's place with the error, so it is visible only while no
    // error shows.
    expect(screen.getByText("5/25")).toBeTruthy();
    expect(input.maxLength).toBe(25);
  });
});
