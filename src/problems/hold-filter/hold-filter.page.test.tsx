// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppNavigator } from "../../app/routes/app-navigator";
import { stubPictures } from "../../app/testing/jsdom-pictures";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { BoardBloc } from "../../board/board/board.bloc";
import { LedMessageBuilder } from "../../board/holds/led-message";
import { LedSettingsBloc } from "../../board/led/led-settings.bloc";
import { BlocProvider } from "../../core/react";
import { findFilterCategory } from "../../data/filters/filter-model";
import type { HoldModel } from "../../data/models/holdsetup-model";
import { holdAt } from "../../data/repositories/catalogue.fixture";
import { LoadFiltersEvent, SetHoldFilterEvent } from "../list/problem-list.events";
import { problemListWorldPerTest } from "../list/problem-list.fixture";
import { ProblemFiltersLoaded, ProblemHoldFilterChanged } from "../list/problem-list.state";
import { HoldFilterPage } from "./hold-filter.page";

// The pages go back through the app's navigator; here it keeps a stack of its own.
const navigator = new AppNavigator((location) => [location], "/home");

const openWorld = problemListWorldPerTest();

beforeAll(() => stubPictures());

// marked() searches the whole document, so a page left mounted would add its markers to the next
// test's result.
afterEach(cleanup);

/**
 * Loads the settings and hold setup, then the filters, then the starting holds, and mounts the
 * page last, so it opens on a filter list that is already complete.
 */
async function renderHoldFilter(options: { holdsInFilter?: HoldModel[] } = {}) {
  const world = await openWorld();
  const { settingsRepository, boardSetupRepository } = world.catalogue;
  await settingsRepository.loadSettings();
  await boardSetupRepository.loadCurrentHoldsetup();
  const bloc = world.bloc();
  bloc.add(new LoadFiltersEvent());
  await waitFor(() => expect(bloc.state).toBeInstanceOf(ProblemFiltersLoaded));
  // Each event toggles: a hold listed twice here would be taken out again by setHold, which
  // matches holds by id.
  for (const hold of options.holdsInFilter ?? []) bloc.add(new SetHoldFilterEvent(hold));
  await bloc.settled();
  const board = new BoardBloc(
    new LedMessageBuilder(settingsRepository),
    boardSetupRepository,
    settingsRepository,
  );
  render(
    <BlocProvider value={new LedSettingsBloc(settingsRepository)}>
      <BlocProvider value={bloc}>
        <BlocProvider value={board}>
          <HoldFilterPage loadHoldsetup={() => boardSetupRepository.loadCurrentHoldsetup()} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
    { wrapper: navigatorWrapper(navigator) },
  );
  // getByTestId throws until the board is drawn, and waitFor retries it, so no test taps too
  // early. Dataset values are strings, hence "1080".
  await waitFor(() => expect(screen.getByTestId("board-view").dataset.width).toBe("1080"));
  // A function, so each tap looks up the element that is in the document at that moment.
  return { world, bloc, picture: () => screen.getByTestId("board-view") };
}

const marked = () =>
  [...document.querySelectorAll('[data-testid="hold-markers"] [data-hold]')].map((shape) =>
    shape.getAttribute("data-hold"),
  );
/**
 * A missing category and one without items both give an empty list, so a test that needs the
 * category gone must look for null itself.
 */
const filterHolds = (categories: Parameters<typeof findFilterCategory>[0]) =>
  findFilterCategory(categories, "hold")?.items.map((option) => (option.value as HoldModel).number) ?? [];

describe("HoldFilterPage", () => {
  it("adds a tapped hold to the filter and takes it out on a second tap", async () => {
    const { world, bloc, picture } = await renderHoldFilter();
    expect(screen.getByText(/Tap on a hold to filter the problem list/)).toBeTruthy();
    // Every hold of the test board lies at (10, 20); the first is A5.
    fireEvent.click(picture(), { clientX: 12, clientY: 18 });
    await waitFor(() => expect(marked()).toContain("A5"));
    await waitFor(() => expect(filterHolds(bloc.state.filterCategories)).toEqual([holdAt("A5").number]));
    expect((await world.savedFilters.findSavedFilter("hold"))?.value).toBe(holdAt("A5").number);

    fireEvent.click(picture(), { clientX: 12, clientY: 18 });
    await waitFor(() => expect(marked()).toEqual([]));
    // Taking out the last hold leaves no items, so setHold drops the whole category and deletes
    // its saved row instead of storing an empty one.
    await waitFor(() => expect(findFilterCategory(bloc.state.filterCategories, "hold")).toBeNull());
    expect(await world.savedFilters.findSavedFilter("hold")).toBeNull();
  });

  it("changes nothing for a tap away from every hold", async () => {
    const { bloc, picture } = await renderHoldFilter();
    const before = bloc.state;
    // The holds lie at (10, 20): the taps at (12, 18) are 2 off on each axis, this one 490 and
    // 880.
    fireEvent.click(picture(), { clientX: 500, clientY: 900 });
    await act(() => bloc.settled());
    expect(marked()).toEqual([]);
    // Compares identity, not content: setHold emits a new state even for a null hold, so the same
    // object shows that the tap led to no emit.
    expect(bloc.state).toBe(before);
  });

  it("marks the holds already in the filter before any tap, and keeps the filter as it was", async () => {
    const { bloc } = await renderHoldFilter({ holdsInFilter: [holdAt("K11")] });
    await waitFor(() => expect(marked()).toContain("K11"));
    await act(() => bloc.settled());
    expect(bloc.state).toBeInstanceOf(ProblemHoldFilterChanged);
    // Had the page sent K11 again while mounting, the toggle would have removed it and this list
    // would be empty.
    expect(filterHolds(bloc.state.filterCategories)).toEqual([holdAt("K11").number]);
  });
});
