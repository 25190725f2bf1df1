// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../../app/routes/app-navigator";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { LedSettingsBloc } from "../../board/led/led-settings.bloc";
import { LoadLedSettingsEvent } from "../../board/led/led-settings.events";
import { BlocProvider } from "../../core/react";
import { findFilterCategory } from "../../data/filters/filter-model";
import { gradeWithVScale } from "../../data/grades";
import { type AppUser, emptyAppUser } from "../../data/models/app-user";
import { holdAt } from "../../data/repositories/catalogue.fixture";
import type { ProblemBloc } from "../list/problem-list.bloc";
import {
  FiltersAppliedEvent,
  LoadFiltersEvent,
  ReloadProblemsEvent,
  SetHoldFilterEvent,
  SetSetterFilterEvent,
} from "../list/problem-list.events";
import { problemListWorldPerTest } from "../list/problem-list.fixture";
import { ProblemFiltersLoaded } from "../list/problem-list.state";
import { ProblemStatus } from "../problem-enums";
import { ProblemFilterPage } from "./problem-filter.page";

// The pages go back through the app's navigator; here it keeps a stack of its own.
const navigator = new AppNavigator((location) => [location], "/home");

const openWorld = problemListWorldPerTest();

afterEach(cleanup);

/** Does what the problem list underneath does with an applied change: filter, then reload. */
function followLikeTheList(bloc: ProblemBloc): void {
  // The page only asks for filters to be applied. This listener completes the cycle: an
  // applyFilters state is answered with FiltersAppliedEvent, and the filtered state that follows
  // is answered with a reload. Without it the count in the title would keep its first number,
  // because the title redraws only on loaded or reload.
  bloc.subscribe((state) => {
    if (state.status === ProblemStatus.applyFilters)
      bloc.add(new FiltersAppliedEvent(state.filterCategories));
    else if (state.status === ProblemStatus.filtered) bloc.add(new ReloadProblemsEvent());
  });
}

/**
 * Brings the bloc to the point where a user could open the page, then renders it under both blocs
 * that the page looks up. The bloc is returned so that a test can send events and compare its
 * state with the screen.
 */
async function renderFilterPage(options: { drafts?: boolean } = {}) {
  const world = await openWorld();
  const { settingsRepository } = world.catalogue;
  const bloc = world.bloc();
  const led = new LedSettingsBloc(settingsRepository);
  led.add(new LoadLedSettingsEvent());
  // Subscribed before the first event, so no state that needs an answer can pass unheard.
  followLikeTheList(bloc);
  bloc.add(new LoadFiltersEvent());
  // The categories have to exist before the page is drawn, since a chip section without its
  // category shows nothing.
  await waitFor(() => expect(bloc.state).toBeInstanceOf(ProblemFiltersLoaded));
  // The list underneath has shown its first page.
  bloc.add(new ReloadProblemsEvent());
  await waitFor(() => expect(bloc.state.status).toBe(ProblemStatus.reload));
  render(
    <BlocProvider value={led}>
      <BlocProvider value={bloc}>
        <ProblemFilterPage drafts={options.drafts ?? false} />
      </BlocProvider>
    </BlocProvider>,
    { wrapper: navigatorWrapper(navigator) },
  );
  return { world, bloc, led };
}

/**
 * Uses queryByTestId, so a section that is left out gives null instead of an error; the drafts
 * test depends on that.
 */
const section = (title: string) => screen.queryByTestId(`filter-section-${title}`);
const chip = (category: string, label: string) => screen.getByTestId(`filter-chip-${category}-${label}`);
const pressed = (category: string, label: string) => chip(category, label).getAttribute("aria-pressed");
const gradeText = () => screen.getByTestId("filter-grade-text").textContent;

describe("ProblemFilterPage", () => {
  it("narrows the list to a grade range moved on the slider, and saves it", async () => {
    const { world, bloc } = await renderFilterPage();
    // 40° runs from 5 to 8A.
    expect(gradeText()).toBe(`Grade ${gradeWithVScale("5")} - ${gradeWithVScale("8A")}`);
    // The slider works on positions in the grade scale, so two steps to the right go from 0 to 2:
    // 5, then 5+, then 6A.
    const lowest = screen.getByRole("slider", { name: "Lowest grade" });
    fireEvent.keyDown(lowest, { key: "ArrowRight" });
    fireEvent.keyDown(lowest, { key: "ArrowRight" });

    await waitFor(() =>
      expect(gradeText()).toBe(`Grade ${gradeWithVScale("6A")} - ${gradeWithVScale("8A")}`),
    );
    // "Crimp Line" (6A) and "Blue Moon" (6B); the ungraded and the 5+ are left out.
    await waitFor(() => expect(screen.getByTestId("filter-count").textContent).toBe("Problems: 2"));
    const grade = findFilterCategory(bloc.state.filterCategories, "grade");
    // The first three options are 5, 5+ and 6A, so only the third is still inside the range.
    expect(grade?.items.slice(0, 3).map((option) => option.selected)).toEqual([false, false, true]);
    // The saved row joins the chosen grades with "|" in scale order, which makes the first piece
    // the lowest grade.
    expect((await world.savedFilters.findSavedFilter("grade"))?.value?.split("|")[0]).toBe("6A");
  });

  it("keeps one sort chosen, filters by a chip, and Clear brings back the defaults", async () => {
    const { bloc } = await renderFilterPage();
    // Kept for comparison after Clear. The check against zero makes sure that an empty list cannot
    // pass for a restored one.
    const everything = screen.getByTestId("filter-count").textContent;
    expect(everything).not.toBe("Problems: 0");
    expect(pressed("sort", "Most recent")).toBe("true");
    fireEvent.click(chip("sort", "Oldest"));
    await waitFor(() => expect(pressed("sort", "Oldest")).toBe("true"));
    // "sort" is a single-choice category, so choosing "Oldest" must also release the default.
    expect(pressed("sort", "Most recent")).toBe("false");

    fireEvent.click(chip("filter", "Benchmarks"));
    await waitFor(() => expect(pressed("filter", "Benchmarks")).toBe("true"));
    await waitFor(() => expect(screen.getByTestId("filter-count").textContent).toBe("Problems: 1"));

    // One step to the left takes the upper thumb from 8A to its neighbour 7C+.
    fireEvent.keyDown(screen.getByRole("slider", { name: "Highest grade" }), { key: "ArrowLeft" });
    await waitFor(() =>
      expect(gradeText()).toBe(`Grade ${gradeWithVScale("5")} - ${gradeWithVScale("7C+")}`),
    );

    fireEvent.click(screen.getByTestId("filter-clear"));
    // The sort chips, the filter chips and the grades all redraw on an applied state, so this one
    // wait covers the checks below. The count needs a wait of its own, because it returns only
    // once the list has reloaded.
    await waitFor(() => expect(pressed("sort", "Most recent")).toBe("true"));
    expect(pressed("sort", "Oldest")).toBe("false");
    expect(pressed("filter", "Benchmarks")).toBe("false");
    expect(gradeText()).toBe(`Grade ${gradeWithVScale("5")} - ${gradeWithVScale("8A")}`);
    await waitFor(() => expect(screen.getByTestId("filter-count").textContent).toBe(everything));
    expect(findFilterCategory(bloc.state.filterCategories, "sort")?.items[0]?.selected).toBe(true);
  });

  it("leaves out the setter, filters, sort, logbook and repeats sections in drafts mode", async () => {
    await renderFilterPage({ drafts: true });
    // The title is also passed as the message, so a failure names the section that should be
    // absent.
    for (const title of ["Setter", "Filters", "Then by", "Logbook"]) expect(section(title), title).toBeNull();
    expect(screen.queryByRole("switch", { name: "Exclude my repeats" })).toBeNull();
    // In drafts mode the heading "Sort by" stands over the "sortthenby" chips instead of the
    // "sort" ones. Finding the "Easy" chip inside it proves which category is shown.
    const sortBy = section("Sort by");
    expect(sortBy && within(sortBy).getByTestId("filter-chip-sortthenby-Easy")).toBeTruthy();
    for (const title of ["Holds", "Board settings", "Foot rules", "Hold sets"]) {
      expect(section(title), title).not.toBeNull();
    }
  });

  it.each([
    [1, "Bo - 1 problem"],
    [0, "Bo - 0 problems"],
    [3, "Bo - 3 problems"],
  ])("shows a setter with %i problems as %s, and clears it", async (problemCount, text) => {
    const { bloc } = await renderFilterPage();
    expect(within(section("Setter") as HTMLElement).getByText("None")).toBeTruthy();
    const setter: AppUser = { ...emptyAppUser, apiId: "setter-2", settername: "Bo", problemCount };
    // The event comes from outside React, so act takes in any redraw it causes at once; the
    // waitFor below covers one that comes later.
    act(() => bloc.add(new SetSetterFilterEvent(setter)));
    await waitFor(() => expect(screen.getByTestId("filter-setter").textContent).toBe(text));

    fireEvent.click(screen.getByRole("button", { name: "Clear the setter" }));
    await waitFor(() => expect(screen.queryByTestId("filter-setter")).toBeNull());
    // Clearing removes the whole category from the state, not just the setter inside it.
    expect(findFilterCategory(bloc.state.filterCategories, "searchsetter")).toBeNull();
  });

  it("switches Exclude my repeats and move beta, saving both", async () => {
    const { world, led } = await renderFilterPage();
    fireEvent.click(screen.getByRole("switch", { name: "Exclude my repeats" }));
    // The row is written some time after the click, so the repository itself is polled until the
    // value is there.
    await waitFor(async () =>
      expect((await world.savedFilters.findSavedFilter("Exclude my repeats"))?.value).toBe("true"),
    );
    const moveBeta = screen.getByRole("switch", { name: "Show move beta (where set)" }) as HTMLInputElement;
    // The switch has to start off, or the click below would turn it off instead of on.
    await waitFor(() => expect(led.state.settings.showMoveBeta).toBe(false));
    fireEvent.click(moveBeta);
    await waitFor(() => expect(moveBeta.checked).toBe(true));
    // Reads the settings from the repository again, so the change is shown to be stored and not
    // merely held in the bloc.
    expect((await world.catalogue.settingsRepository.loadSettings()).showMoveBeta).toBe(true);
  });

  it("shows the holds of the filter and takes one out with a long press", async () => {
    const { bloc } = await renderFilterPage();
    const holds = section("Holds") as HTMLElement;
    expect(within(holds).getByText("None")).toBeTruthy();
    // Two holds are added so that the category outlives the removal of one; it is dropped together
    // with its last hold.
    act(() => bloc.add(new SetHoldFilterEvent(holdAt("A5"))));
    act(() => bloc.add(new SetHoldFilterEvent(holdAt("K11"))));
    await waitFor(() => expect(screen.getByTestId("filter-hold-K11")).toBeTruthy());

    // The long press is played as a contextmenu event, and the menu it opens is awaited because it
    // may appear later.
    fireEvent.contextMenu(screen.getByTestId("filter-hold-A5"), { clientX: 40, clientY: 50 });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Remove" }));
    await waitFor(() => expect(screen.queryByTestId("filter-hold-A5")).toBeNull());
    expect(screen.getByTestId("filter-hold-K11")).toBeTruthy();
    const hold = findFilterCategory(bloc.state.filterCategories, "hold");
    expect(hold?.items.map((option) => option.value)).toEqual([holdAt("K11")]);
  });
});
