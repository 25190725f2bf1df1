// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { DialogHost, LoadingOverlayHost } from "./app-hosts.view";
import { Dialogs, DialogsProvider } from "./dialogs";
import { formatCount, isNotNullOrEmpty } from "./formatting";
import { StarRating } from "./indicators.view";
import { LoadingOverlay, LoadingOverlayContext } from "./loading-overlay";

// Queries on screen search the whole document, so a host left mounted by one test would be found
// again by the next.
afterEach(() => {
  cleanup();
});

/**
 * Mounts the host over a fresh overlay and returns that overlay, so a test drives the store by its
 * methods and reads the outcome from the page.
 */
function renderOverlayHost(): LoadingOverlay {
  const overlay = new LoadingOverlay();
  render(
    <LoadingOverlayContext value={overlay}>
      <LoadingOverlayHost />
    </LoadingOverlayContext>,
  );
  return overlay;
}

describe("the loading overlay", () => {
  it("keeps the first message when shown twice, and hiding it twice is harmless", () => {
    const overlay = renderOverlayHost();
    // Taken off the instance and called bare, so these methods have to work without a receiver.
    const { showLoading, hideLoading } = overlay;
    // Both calls share one act, which applies the resulting renders before the page is read.
    act(() => {
      showLoading("Saving list...");
      showLoading("Something else");
    });
    expect(screen.getByTestId("loading-overlay").textContent).toBe("Saving list...");
    act(() => {
      hideLoading();
      hideLoading();
    });
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    // One show after two hides is enough to bring a message back, so calls are not counted against
    // each other. Without a text the default message is used.
    act(() => showLoading());
    expect(overlay.message.get()).toBe("Please wait...");
  });

  it("shows a progress line under its message while shown, and drops it with the overlay", () => {
    const { showLoading, showLoadingProgress, hideLoading } = renderOverlayHost();
    // Progress reported while nothing is shown must not open the overlay by itself.
    act(() => showLoadingProgress("1,000 problems stored"));
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    act(() => {
      showLoading();
      showLoadingProgress("1,000 problems stored");
      showLoadingProgress("2,000 problems stored");
    });
    // textContent joins the message and the progress line without a gap. The second progress text
    // has replaced the first instead of being added below it.
    expect(screen.getByTestId("loading-overlay").textContent).toBe("Please wait...2,000 problems stored");
    // A progress text belongs to one showing: after hide and show only the message is back.
    act(() => {
      hideLoading();
      showLoading();
    });
    expect(screen.getByTestId("loading-overlay").textContent).toBe("Please wait...");
  });
});

/**
 * Like renderOverlayHost, but for dialogs: the returned object both opens them and holds the
 * loading overlay they hide.
 */
function renderDialogHost(): Dialogs {
  const dialogs = new Dialogs();
  render(
    <DialogsProvider dialogs={dialogs}>
      <DialogHost />
    </DialogsProvider>,
  );
  return dialogs;
}

describe("showConfirm", () => {
  it.each([
    ["Yes", true],
    ["No", false],
  ])("answers %s with %s, having hidden the overlay first", async (button, answer) => {
    const { showConfirm, loadingOverlay } = renderDialogHost();
    loadingOverlay.showLoading();
    // Starts as undefined, which matches neither expected answer, so only the promise from
    // showConfirm can satisfy the last check.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      // The promise is stored and not awaited here, because it settles only after the button is
      // clicked.
      result = showConfirm("Delete this list?");
    });
    // Checked before any click: the overlay goes when the question opens, not when it is answered.
    expect(loadingOverlay.isLoadingShown()).toBe(false);
    expect(screen.getByText("BRACKWELL")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    await expect(result).resolves.toBe(answer);
  });

  it("gives nothing when dismissed without an answer", async () => {
    const { showConfirm } = renderDialogHost();
    // Starts as true, so the undefined expected below can only come from the dismissed dialog.
    let result: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      result = showConfirm("Leave?");
    });
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await expect(result).resolves.toBeUndefined();
  });
});

describe("small views and helpers", () => {
  // Each row is count, filled, outlined. Outlined stars fill up to five, so 3 gives 2 more; a
  // count of 7 is not cut to five, and the outlined number stops at 0 instead of going to -2.
  it.each([
    [3, 3, 2],
    [0, 0, 5],
    [7, 7, 0],
  ])("StarRating of %i shows %i filled and %i outlined stars", (count, filled, outlined) => {
    const { container } = render(<StarRating count={count} />);
    expect(container.querySelectorAll('[data-star="filled"]')).toHaveLength(filled);
    expect(container.querySelectorAll('[data-star="outlined"]')).toHaveLength(outlined);
  });

  it("formats counts with grouping and tells present texts", () => {
    // Any non-digit passes as the separator, so 1,234,567 and 1.234.567 both match whatever the
    // locale.
    expect(formatCount(1234567)).toMatch(/^1\D234\D567$/);
    expect(formatCount(0)).toBe("0");
    // A blank counts as present: the text is not trimmed before the test.
    expect(isNotNullOrEmpty(" ")).toBe(true);
    expect(isNotNullOrEmpty("")).toBe(false);
    expect(isNotNullOrEmpty(null)).toBe(false);
  });
});
