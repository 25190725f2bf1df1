// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoardPickerDialog } from "./board-picker.dialog";

afterEach(cleanup);

describe("BoardPickerDialog", () => {
  it("lists the boards found and picks the tapped one, or cancels", () => {
    const onPick = vi.fn();
    const onCancel = vi.fn();
    const devices = [
      { id: "a", name: "Tolvane 2 gym" },
      { id: "b", name: "Tolvane 3 home" },
    ];
    // `open` stays true throughout, so the dialog is still there after the pick and Cancel can be
    // clicked in the same render.
    render(<BoardPickerDialog open devices={devices} onPick={onPick} onCancel={onCancel} />);
    expect(screen.getByText("BRACKWELL")).toBeTruthy();
    fireEvent.click(screen.getByText("Tolvane 3 home"));
    // The second row is tapped, so a picker that handed back the first device whatever the row
    // would fail.
    expect(onPick).toHaveBeenCalledWith(devices[1]);
    fireEvent.click(screen.getByText("Cancel"));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
