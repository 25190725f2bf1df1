// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../../app/routes/app-navigator";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { BlocProvider } from "../../core/react";
import { findFilterCategory, setterValueKey } from "../../data/filters/filter-model";
import { type AppUser, emptyAppUser } from "../../data/models/app-user";
import { testProblem } from "../../data/repositories/catalogue.fixture";
import type { ProblemBloc } from "../list/problem-list.bloc";
import { LoadFiltersEvent, SetSetterFilterEvent } from "../list/problem-list.events";
import { problemListWorldPerTest } from "../list/problem-list.fixture";
import { ProblemFiltersLoaded } from "../list/problem-list.state";
import { SettersPage } from "./setters.page";
import { SettersListBloc } from "./setters-list.bloc";
import { LoadSettersPageEvent } from "./setters-list.events";

// The pages go back through the app's navigator; here it keeps a stack of its own.
const navigator = new AppNavigator((location) => [location], "/home");

const openWorld = problemListWorldPerTest();

afterEach(cleanup);

/** `setters` setters at 40°, the n-th of them with n problems; "Zed" last with one. */
function catalogueOfSetters(setters: number) {
  // Ids run on across the setters, so they stay unique: three setters give 1 + 2 + 3 = 6 problems
  // with ids 1 to 6.
  const problems = [];
  let id = 1;
  for (let n = 1; n <= setters; n++) {
    for (let k = 0; k < n; k++) {
      problems.push(testProblem(id++, { setbyId: `setter-${n}`, setter: n === 1 ? "Zed" : `Setter ${n}` }));
    }
  }
  return problems;
}

/**
 * Builds the problem list's bloc first, then the setters bloc, and mounts the page on both. A
 * given `setter` is already the list's filter when the page opens. `asked` collects the start of
 * each page requested, in order.
 */
async function renderSetters(problems = catalogueOfSetters(3), setter?: AppUser) {
  const world = await openWorld({ problems });
  const bloc: ProblemBloc = world.bloc();
  bloc.add(new LoadFiltersEvent());
  // The page copies the list's filter categories when it mounts, so they have to be loaded before
  // the render.
  await waitFor(() => expect(bloc.state).toBeInstanceOf(ProblemFiltersLoaded));
  // The page reads the list's filters as it opens.
  if (setter !== undefined) {
    bloc.add(new SetSetterFilterEvent(setter));
    // Without this wait the page could mount before the setter filter has reached the state it
    // reads.
    await bloc.settled();
  }
  const setters = new SettersListBloc(world.users);
  const asked: number[] = [];
  // Bound to the bloc, because the saved method is called below without its object and would lose
  // `this`.
  const add = setters.add.bind(setters);
  // Replaced before the render, so that the request for the first page, sent while mounting, is
  // recorded too.
  setters.add = (event) => {
    if (event instanceof LoadSettersPageEvent) asked.push(event.pageStart);
    add(event);
  };
  // jsdom does no layout, so Virtuoso is given its sizes: 20000 / 60 leaves room for 333 rows,
  // more than the 100 of the largest case here.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 20000, itemHeight: 60 }}>
      <BlocProvider value={bloc}>
        <BlocProvider value={setters}>
          <SettersPage />
        </BlocProvider>
      </BlocProvider>
    </VirtuosoMockContext.Provider>,
    { wrapper: navigatorWrapper(navigator) },
  );
  return { world, bloc, setters, asked };
}

/**
 * `queryAll` gives an empty array when nothing matches, so this can be polled while the list is
 * still loading.
 */
const tiles = () => screen.queryAllByTestId("setter-tile");
const tileTexts = () => tiles().map((tile) => tile.textContent);

function setterOf(bloc: ProblemBloc): AppUser | undefined {
  // The filter holds its value as a Map with the user under `setterValueKey`; with no setter
  // filter the chain ends in undefined.
  const value = findFilterCategory(bloc.state.filterCategories, "searchsetter")?.value?.value;
  return value instanceof Map ? (value.get(setterValueKey) as AppUser) : undefined;
}

describe("SettersPage", () => {
  it("lists the setters most prolific first, and a tap filters the problem list by one", async () => {
    const { bloc } = await renderSetters();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    // `textContent` joins the name and the count without a space: "SETTER 3" and "3 problems" read
    // "SETTER 33 problems".
    expect(tileTexts()).toEqual(["SETTER 33 problems", "SETTER 22 problems", "ZED1 problem"]);
    expect(screen.getByTestId("setters-count").textContent).toBe("3");

    fireEvent.click(tiles()[1] as HTMLElement);
    // Row 1 is the second most prolific setter, the one with two problems.
    await waitFor(() => expect(setterOf(bloc)?.apiId).toBe("setter-2"));
  });

  it("searches by name over all problems, and the field's clear keeps the filters dropped", async () => {
    const { bloc, setters } = await renderSetters();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    const search = screen.getByRole("textbox", { name: "Search setters" });
    fireEvent.change(search, { target: { value: "Zed" } });
    await waitFor(() => expect(tileTexts()).toEqual(["ZED1 problem"]));
    // A started search builds a new state from the text alone, so its filters fall back to the
    // empty list.
    expect(setters.state.filters).toEqual([]);

    // Typed quickly: the pages of the earlier searches do not end up in the list.
    for (const text of ["S", "Se", "Setter 3"]) fireEvent.change(search, { target: { value: text } });
    await waitFor(() => expect(tileTexts()).toEqual(["SETTER 33 problems"]));
    // Waits until the bloc has finished its pending work, so that a late page of "S" or "Se" would
    // have shown up before the rows are checked again.
    await act(() => setters.settled());
    expect(tileTexts()).toEqual(["SETTER 33 problems"]);

    fireEvent.change(search, { target: { value: "Nobody" } });
    expect(await screen.findByText("No matching setters")).toBeTruthy();

    const field = search.closest(".MuiTextField-root") as HTMLElement;
    // The clear button inside the field sends a search with no text, unlike the page's "Clear",
    // which brings the filters back.
    fireEvent.click(within(field).getByRole("button", { name: "Clear" }));
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(setters.state.filters).toEqual([]);
    // The search dropped only the setters list's copy; the problem list still has its own filters.
    expect(bloc.state.filterCategories).not.toEqual([]);
  });

  it("Clear takes the setter filter off, empties the search and lists again under the list's filters", async () => {
    const { bloc, setters } = await renderSetters(catalogueOfSetters(3), {
      ...emptyAppUser,
      apiId: "setter-3",
      settername: "Setter 3",
    });
    expect(setterOf(bloc)?.apiId).toBe("setter-3");
    // The setters are drawn from the list as it is filtered now: by that setter.
    await waitFor(() => expect(tileTexts()).toEqual(["SETTER 33 problems"]));
    const search = screen.getByRole("textbox", { name: "Search setters" }) as HTMLInputElement;
    fireEvent.change(search, { target: { value: "Zed" } });
    await waitFor(() => expect(tileTexts()).toEqual(["ZED1 problem"]));

    // The click changes the problem list's filter first; the search is cleared in answer to that,
    // so the results below arrive step by step and are waited for.
    fireEvent.click(screen.getByTestId("setters-clear"));
    await waitFor(() => expect(search.value).toBe(""));
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(setterOf(bloc)).toBeUndefined();
    // `toBe` checks identity: the very array of the problem list is handed on, replacing the empty
    // one the search had left.
    expect(setters.state.filters).toBe(bloc.state.filterCategories);
  });

  // A page of 100 is full, so the next one is asked for at 0 + 100 and comes back empty. With 99
  // the first page is already short and ends the paging.
  it.each([
    [100, [0, 100]],
    [99, [0]],
  ])("with %i setters asks for the pages at %j", async (count, pages) => {
    // One problem per setter, so the number of problems equals the number of rows expected.
    const problems = Array.from({ length: count }, (_, i) =>
      testProblem(i + 1, { setbyId: `setter-${i + 1}`, setter: `Setter ${i + 1}` }),
    );
    const { asked } = await renderSetters(problems);
    await waitFor(() => expect(tiles()).toHaveLength(count));
    await waitFor(() => expect(asked).toEqual(pages));
  });
});
