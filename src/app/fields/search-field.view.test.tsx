// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SearchField } from "./search-field.view";
import { TextController } from "./text-controller";

afterEach(cleanup);

describe("SearchField", () => {
  it.each([
    ["the initial text", "crimp", "crimp"],
    ["the empty text", undefined, ""],
  ])("replaces the text of an owner's controller by %s", (_name, initialText, expected) => {
    // The controller arrives with text from earlier use, which must go in both cases: a missing
    // initial text counts as empty.
    const controller = new TextController("left over");
    render(
      <SearchField
        hint="Search problems"
        initialText={initialText}
        controller={controller}
        onChange={vi.fn()}
        onClear={vi.fn()}
      />,
    );
    expect(controller.text).toBe(expected);
    // The text is set after the first render, so the input is checked as well as the controller,
    // to show that the field rendered again.
    expect((screen.getByLabelText("Search problems") as HTMLInputElement).value).toBe(expected);
  });

  it("reports changes, the action key and the clear button", () => {
    const onChange = vi.fn();
    const onClear = vi.fn();
    const onEditingComplete = vi.fn();
    const controller = new TextController();
    render(
      <SearchField
        hint="Search setters"
        controller={controller}
        onChange={onChange}
        onClear={onClear}
        onEditingComplete={onEditingComplete}
      />,
    );
    const input = screen.getByLabelText("Search setters");
    fireEvent.change(input, { target: { value: "ana" } });
    fireEvent.keyDown(input, { key: "Enter" });
    // The button is there to click only because the change to "ana" gave the field a text.
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    // Exactly one call: neither the Enter key nor clearing reports a change, since each has a
    // callback of its own.
    expect(onChange).toHaveBeenCalledExactlyOnceWith("ana");
    expect(onEditingComplete).toHaveBeenCalledOnce();
    expect(onClear).toHaveBeenCalledOnce();
    expect(controller.text).toBe("");
  });
});
