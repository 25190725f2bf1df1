// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HostStore } from "../shared/host-store";
import { WaitingForOtherTabContext } from "../start-up/single-tab";
import { storageFullMessages } from "../start-up/storage-full";
import { otherTabText, SplashPage } from "./splash.page";

// The tests draw into one shared document, so a page left mounted would make getByTestId("splash")
// find two.
afterEach(cleanup);

describe("the splash page", () => {
  it("shows the picture below the logo and the waiting text", () => {
    render(<SplashPage testId="splash" />);
    const text = screen.getByText("Please wait...");
    const picture = screen.getByTestId<HTMLImageElement>("splash-picture");
    expect(picture.tagName).toBe("IMG");
    // The src property gives the resolved absolute address, so only its path is compared.
    expect(new URL(picture.src).pathname).toMatch(/\/assets\/gripwise\.jpg$/);
    // compareDocumentPosition answers with bit flags; masking leaves a non-zero number exactly
    // when the picture comes after the text.
    expect(text.compareDocumentPosition(picture) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Coming after the text is not enough: the picture has to be in the page's last row, outside
    // the centred block.
    expect(screen.getByTestId("splash").lastElementChild?.contains(picture)).toBe(true);
  });

  it("says why the app cannot start instead of asking to wait, when it was given a reason", () => {
    render(<SplashPage testId="splash" message={storageFullMessages.notStarted} />);
    expect(screen.getByRole("alert").textContent).toBe(storageFullMessages.notStarted);
    expect(screen.queryByText("Please wait...")).toBeNull();
  });

  it("says why it waits while another tab has the app open", () => {
    const waitingForOtherTab = new HostStore(false);
    render(
      <WaitingForOtherTabContext value={waitingForOtherTab}>
        <SplashPage testId="splash" />
      </WaitingForOtherTabContext>,
    );
    expect(screen.queryByText(otherTabText)).toBeNull();
    // The store's change makes useSyncExternalStore draw the page again; act finishes that drawing
    // before the next line looks at the document.
    act(() => waitingForOtherTab.set(true));
    expect(screen.getByRole("status").textContent).toBe(otherTabText);
    act(() => waitingForOtherTab.set(false));
    expect(screen.queryByText(otherTabText)).toBeNull();
  });
});
