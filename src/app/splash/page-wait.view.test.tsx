// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { PageDrawn, PageWait } from "./page-wait.view";

afterEach(cleanup);

interface Screens {
  done: boolean;
  readonly arrived: Promise<void>;
}

/** Suspends until its screens have arrived. */
function FetchedPage(props: { screens: Screens; text: string }) {
  // Throwing a promise makes Suspense show its fallback and try again once it resolves. The flag
  // is needed because a promise cannot be asked whether it is done.
  if (!props.screens.done) throw props.screens.arrived;
  return <p>{props.text}</p>;
}

/** A page whose screens arrive when `arrive` is called. */
function fetchedPage(text: string) {
  let arrive = () => {};
  const screens: Screens = {
    done: false,
    arrived: new Promise<void>((resolve) => {
      arrive = resolve;
    }),
  };
  // Registered before the page is first rendered, so `done` is already true when React's own
  // handler on the promise leads to a retry.
  void screens.arrived.then(() => {
    screens.done = true;
  });
  const page = (
    <Suspense fallback={<PageWait />}>
      <FetchedPage screens={screens} text={text} />
      <PageDrawn />
    </Suspense>
  );
  return { page, arrive: () => act(async () => arrive()) };
}

describe("waiting for a page's screens", () => {
  it("says Please wait until the start's first page is drawn, and Loading… after", async () => {
    const home = fetchedPage("Problems");
    const tab = fetchedPage("Logbook");
    const view = render(home.page);
    expect(screen.getByText("Please wait...")).toBeTruthy();
    await home.arrive();
    expect(screen.getByText("Problems")).toBeTruthy();
    expect(screen.queryByText("Please wait...")).toBeNull();

    // With no provider, both pages use the context's default StartWait. Drawing the first page
    // with nothing waiting has set its `over` to true for good, so the second page's wait shows
    // "Loading…".
    view.rerender(
      <>
        {home.page}
        {tab.page}
      </>,
    );
    expect(screen.getByText("Loading…")).toBeTruthy();
    expect(screen.queryByText("Please wait...")).toBeNull();
    await tab.arrive();
    expect(screen.getByText("Logbook")).toBeTruthy();
  });
});
