// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../shared/app-hosts.view";
import { Dialogs, DialogsProvider } from "../shared/dialogs";
import { SelectField } from "./select-field.view";

afterEach(cleanup);

/** Renders with dialogs of the test's own, as the root app hands them. */
function dialogsWrapper(dialogs: Dialogs) {
  // Passed as render options, so `rerender` keeps the same provider and the same dialogs around
  // the new content.
  return {
    wrapper: (props: { children: ReactNode }) => (
      <DialogsProvider dialogs={dialogs}>{props.children}</DialogsProvider>
    ),
  };
}

describe("SelectField", () => {
  it("takes a new initial text from a rebuilt owner, and the empty text when it is gone", () => {
    // Builds the field as an owner would on each rebuild, so that `rerender` updates the mounted
    // field with new props.
    const field = (initialText?: string) => (
      <SelectField label="Country" initialText={initialText} onClear={vi.fn()} />
    );
    const { rerender } = render(field("Norway"), dialogsWrapper(new Dialogs()));
    const input = screen.getByLabelText("Country") as HTMLInputElement;
    expect(input.value).toBe("Norway");
    fireEvent.change(input, { target: { value: "Nor" } });
    // The initial text is "Norway" as before, so the user's "Nor" survives; only a different
    // initial text, as with "Sweden" below, replaces what was typed.
    rerender(field("Norway"));
    expect(input.value).toBe("Nor");
    rerender(field("Sweden"));
    expect(input.value).toBe("Sweden");
    // Going from "Sweden" to no initial text counts as a change too, and empties the field.
    rerender(field(undefined));
    expect(input.value).toBe("");
  });

  it("calls on tap without dialog content, and opens the content titled with the label otherwise", () => {
    const onTap = vi.fn();
    const dialogs = new Dialogs();
    const { rerender } = render(
      <SelectField label="Gym" onTap={onTap} onClear={vi.fn()} />,
      dialogsWrapper(dialogs),
    );
    fireEvent.click(screen.getByLabelText("Gym"));
    expect(onTap).toHaveBeenCalledOnce();

    // The choice closes the dialog through the same `Dialogs` that the wrapper provides, handing
    // back the chosen gym as the result.
    const choices = (
      <button type="button" onClick={() => dialogs.closeTopDialog("Boulder Barn")}>
        Boulder Barn
      </button>
    );
    rerender(
      <>
        <SelectField label="Gym" onTap={onTap} dialogContent={choices} onClear={vi.fn()} />
        <DialogHost />
      </>,
    );
    fireEvent.click(screen.getByLabelText("Gym"));
    // Still the one call from the first tap: with dialog content the tap opens the dialog instead
    // of calling `onTap`.
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByRole("dialog", { name: "Gym" })).toBeTruthy();
    // A plain DOM click does not go through the testing library's `fireEvent`, so `act` is needed
    // to apply the closing before the next check.
    act(() => screen.getByText("Boulder Barn").click());
    expect(screen.queryByText("Boulder Barn")).toBeNull();
  });

  it("the clear button empties the field without counting as a tap", () => {
    const onTap = vi.fn();
    const onClear = vi.fn();
    render(
      <SelectField label="Gym" initialText="Boulder Barn" onTap={onTap} onClear={onClear} />,
      dialogsWrapper(new Dialogs()),
    );
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect((screen.getByLabelText("Gym") as HTMLInputElement).value).toBe("");
    expect(onClear).toHaveBeenCalledOnce();
    // A click that went on from the button to the field would show up here as a call.
    expect(onTap).not.toHaveBeenCalled();
  });
});
