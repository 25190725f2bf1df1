// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../shared/app-hosts.view";
import { Dialogs, DialogsProvider } from "../shared/dialogs";
import { formatDisplayDate } from "../shared/formatting";
import { isSelectableDay } from "./calendar";

// The picker and its date library load on first use, slowly on a busy machine.
const pickerLoad = { timeout: 15_000 };

import { DateField, firstPickableDate } from "./date-field.view";

beforeEach(() => {
  // Only `Date` is faked. The timers stay real because the waiting queries poll with them and
  // would stall on a frozen clock.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so today is 5 March 2024. The evening hour makes sure that the limits
  // work on whole days, not on the time of day.
  vi.setSystemTime(new Date(2024, 2, 5, 18, 30));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The field and the `DialogHost` share one `Dialogs`, so a picker opened by the field is rendered
 * beside it. The initial date, 29 February, differs from today, which lets the tests tell which of
 * the two the picker opens on.
 */
function renderField() {
  const onChange = vi.fn();
  const onClear = vi.fn();
  const dialogs = new Dialogs();
  render(
    <DialogsProvider dialogs={dialogs}>
      <DateField
        label="Date climbed."
        initialDate={new Date(2024, 1, 29, 9, 15)}
        onChange={onChange}
        onClear={onClear}
      />
      <DialogHost />
    </DialogsProvider>,
  );
  return { input: screen.getByLabelText("Date climbed.") as HTMLInputElement, onChange, onClear };
}

describe("DateField", () => {
  it("shows and reports its initial date when first shown", () => {
    const { input, onChange } = renderField();
    expect(input.value).toBe(formatDisplayDate(new Date(2024, 1, 29)));
    expect(input.readOnly).toBe(true);
    // The initial date is passed on untouched, 09:15 included, whereas a picked day arrives at
    // midnight.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(new Date(2024, 1, 29, 9, 15));
  });

  it("opens the picker on today, refuses days after today and reports the picked day at midnight", async () => {
    const { input, onChange } = renderField();
    fireEvent.click(input);
    const dialog = await screen.findByRole("dialog", {}, pickerLoad);
    // March, not the February of the field's own date: the picker starts from today.
    expect(within(dialog).getByText("March 2024")).toBeTruthy();
    // Today is also the last day allowed, so April and 6 March are both out of reach.
    expect(within(dialog).getByRole("button", { name: "Next month" })).toHaveProperty("disabled", true);
    expect(within(dialog).getByRole("gridcell", { name: "6" })).toHaveProperty("disabled", true);
    expect(within(dialog).getByRole("gridcell", { name: "5" }).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(within(dialog).getByRole("gridcell", { name: "4" }));
    // OK settles the promise that the field is waiting on. The async `act` lets the code after
    // that wait run, so the new text and the `onChange` call are there to check.
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "OK" })));
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 2, 4));
    expect(input.value).toBe(formatDisplayDate(new Date(2024, 2, 4)));
  });

  it("reaches another year through the year view", async () => {
    const { input, onChange } = renderField();
    fireEvent.click(input);
    const dialog = await screen.findByRole("dialog", {}, pickerLoad);
    fireEvent.click(within(dialog).getByRole("button", { name: /switch to year view/i }));
    // The first pickable day is 1 January 2016, so the year view does not offer 2015.
    expect(within(dialog).queryByRole("radio", { name: "2015" })).toBeNull();
    fireEvent.click(within(dialog).getByRole("radio", { name: "2017" }));
    // A chosen year leads on to the months and then to the days, and each view is awaited before
    // the next click.
    fireEvent.click(await within(dialog).findByRole("radio", { name: "June" }));
    fireEvent.click(await within(dialog).findByRole("gridcell", { name: "15" }));
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "OK" })));
    expect(onChange).toHaveBeenLastCalledWith(new Date(2017, 5, 15));
  });

  it("changes nothing when the picker is cancelled", async () => {
    const { input, onChange } = renderField();
    fireEvent.click(input);
    const dialog = await screen.findByRole("dialog", {}, pickerLoad);
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" })));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The single call is the one made when the field was first shown.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(input.value).toBe(formatDisplayDate(new Date(2024, 1, 29)));
  });

  it("the clear button empties the text and reports it", () => {
    const { input, onClear } = renderField();
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(input.value).toBe("");
    expect(onClear).toHaveBeenCalledOnce();
    // The button stops its click from bubbling to the field, whose own click handler would open
    // the picker.
    expect(screen.queryByText("March 2024")).toBeNull();
  });
});

describe("calendar bounds", () => {
  const today = new Date(2024, 2, 5, 18, 30);

  // Both ends are cut to midnight before comparing: 23:59 on 5 March is later than today's 18:30
  // and still allowed, while 23:59 on 31 December 2015 falls on the day before the first.
  it.each([
    [new Date(2015, 11, 31, 23, 59), false],
    [new Date(2016, 0, 1), true],
    [new Date(2024, 2, 5, 23, 59), true],
    [new Date(2024, 2, 6), false],
  ])("%s selectable: %s", (day, selectable) => {
    expect(isSelectableDay(day, firstPickableDate(), today)).toBe(selectable);
  });
});
