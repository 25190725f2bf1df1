// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../shared/app-hosts.view";
import { closeTopDialog } from "../shared/dialog-stack";
import { formatDisplayDate } from "../shared/formatting";
import { isSelectableDay, monthWeeks } from "./calendar";
import { DateField, firstPickableDate } from "./date-field.view";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 2, 5, 18, 30));
});

afterEach(() => {
  while (closeTopDialog()) {
    // every dialog a test left open
  }
  cleanup();
  vi.useRealTimers();
});

function renderField() {
  const onChange = vi.fn();
  const onClear = vi.fn();
  render(
    <>
      <DateField
        label="Date climbed."
        initialDate={new Date(2024, 1, 29, 9, 15)}
        onChange={onChange}
        onClear={onClear}
      />
      <DialogHost />
    </>,
  );
  return { input: screen.getByLabelText("Date climbed.") as HTMLInputElement, onChange, onClear };
}

describe("DateField", () => {
  it("shows and reports its initial date when first shown", () => {
    const { input, onChange } = renderField();
    expect(input.value).toBe(formatDisplayDate(new Date(2024, 1, 29)));
    expect(input.readOnly).toBe(true);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(new Date(2024, 1, 29, 9, 15));
  });

  it("opens the picker on today, refuses days after today and reports the picked day at midnight", async () => {
    const { input, onChange } = renderField();
    fireEvent.click(input);
    expect(screen.getByText("March 2024")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Next month" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: /^Wednesday,? 6 March 2024$/ })).toHaveProperty(
      "disabled",
      true,
    );
    expect(
      screen.getByRole("button", { name: /^Tuesday,? 5 March 2024$/ }).getAttribute("aria-selected"),
    ).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: /^Monday,? 4 March 2024$/ }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "OK" })));
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 2, 4));
    expect(input.value).toBe(formatDisplayDate(new Date(2024, 2, 4)));
  });

  it("changes nothing when the picker is cancelled", async () => {
    const { input, onChange } = renderField();
    fireEvent.click(input);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    await waitFor(() => expect(screen.queryByText("March 2024")).toBeNull());
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(input.value).toBe(formatDisplayDate(new Date(2024, 1, 29)));
  });

  it("the clear button empties the text and reports it", () => {
    const { input, onClear } = renderField();
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(input.value).toBe("");
    expect(onClear).toHaveBeenCalledOnce();
    expect(screen.queryByText("March 2024")).toBeNull();
  });
});

describe("calendar bounds", () => {
  const today = new Date(2024, 2, 5, 18, 30);

  it.each([
    [new Date(2015, 11, 31, 23, 59), false],
    [new Date(2016, 0, 1), true],
    [new Date(2024, 2, 5, 23, 59), true],
    [new Date(2024, 2, 6), false],
  ])("%s selectable: %s", (day, selectable) => {
    expect(isSelectableDay(day, firstPickableDate(), today)).toBe(selectable);
  });

  it("lays a month out in weeks from Monday", () => {
    const weeks = monthWeeks({ year: 2024, month: 2 });
    expect(weeks[0]?.map((cell) => (cell.inMonth ? cell.date.getDate() : null))).toEqual([
      null,
      null,
      null,
      null,
      1,
      2,
      3,
    ]);
    expect(weeks.flat().filter((cell) => cell.inMonth)).toHaveLength(31);
    expect(weeks[0]?.[0]?.date).toEqual(new Date(2024, 1, 26));
  });
});
