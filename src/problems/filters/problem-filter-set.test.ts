/*
 * Tests the filter categories at two levels: first as plain lists built for one hold setup, then
 * as the problem bloc keeps them through events, saved rows and restarts. Each bloc test opens its
 * own world, sends LoadFiltersEvent before it touches a category, and then compares the selected
 * options in the state with the rows in the saved-filter store. Most steps wait for the bloc to
 * settle between events; the tests about fast input leave out that wait on purpose. A second bloc
 * on the same world stands for a restart of the app.
 */
import { describe, expect, it } from "vitest";
import {
  type AnyFilterCategory,
  createSetterFilter,
  type FilterOption,
  findFilterCategory,
} from "../../data/filters/filter-model";
import { gradeScaleBetween } from "../../data/grades";
import { emptyAppUser } from "../../data/models/app-user";
import {
  FootRuleModel,
  type HoldModel,
  HoldsetModel,
  HoldsetupModel,
} from "../../data/models/holdsetup-model";
import { blue, holdAt, wooden } from "../../data/repositories/catalogue.fixture";
import { setterAppUser } from "../../data/repositories/user-repository";
import { type ProblemBloc, ProblemListScreenBloc } from "../list/problem-list.bloc";
import {
  ApplyGradeRangeEvent,
  ClearFiltersEvent,
  InitFiltersEvent,
  LoadFiltersEvent,
  ReloadProblemsEvent,
  SearchProblemsEvent,
  SetHoldFilterEvent,
  SetSetterFilterEvent,
  ToggleFilterOptionEvent,
} from "../list/problem-list.events";
import { problemListWorldPerTest } from "../list/problem-list.fixture";
import { ProblemSetterFilterSet } from "../list/problem-list.state";
import { buildBaseCategories } from "./filter-categories";

const openWorld = problemListWorldPerTest();

/**
 * Sends the events strictly one after another, each only after the bloc has finished the previous
 * one. Tests of overlapping events call bloc.add directly instead.
 */
async function settle(bloc: ProblemBloc, ...events: Parameters<ProblemBloc["add"]>[0][]): Promise<void> {
  for (const event of events) {
    bloc.add(event);
    await bloc.settled();
  }
}

/**
 * Reads the bloc's current state on every call. A category kept from before an event still shows
 * the old selection, so fetch it again after each change.
 */
function category(bloc: ProblemBloc, name: string): AnyFilterCategory {
  return named(bloc.state.filterCategories, name);
}

function named(categories: readonly AnyFilterCategory[], name: string): AnyFilterCategory {
  // Throws when the category is missing, so that a test fails with its name and not with a null
  // error further on.
  const found = findFilterCategory(categories, name);
  if (found === null) throw new Error(`No "${name}" category.`);
  return found;
}

/**
 * Lists the selected options in the order of the category, not in the order they were chosen.
 */
const chosen = (target: AnyFilterCategory) =>
  target.items.filter((option) => option.selected).map((option) => describeValue(option.value));

function describeValue(value: unknown): string {
  // Hold sets and foot rules are objects, so they are compared by description; other values are
  // compared as plain text.
  if (value instanceof HoldsetModel || value instanceof FootRuleModel) return value.description;
  return String(value);
}

/** Tells the bloc to select the option or not, as the screens do. */
async function toggle(bloc: ProblemBloc, name: string, value: string, selected: boolean): Promise<void> {
  const target = category(bloc, name);
  // An on/off category has no items, so the search finds nothing and falls back to the option in
  // `value`. For such a category the text in `value` is therefore not checked.
  const option = target.items.find((candidate) => describeValue(candidate.value) === value) ?? target.value;
  if (!option) throw new Error(`No option ${value} in "${name}".`);
  await settle(bloc, new ToggleFilterOptionEvent(target, option, selected));
}

async function savedRows(
  world: Awaited<ReturnType<typeof openWorld>>,
): Promise<Record<string, string | null>> {
  // Turns the rows into an object keyed by type. A deleted row is simply absent, while a row that
  // is kept without a value appears as null.
  const rows = await world.savedFilters.loadSavedFilters();
  return Object.fromEntries(rows.map((row) => [row.type, row.value]));
}

describe("buildBaseCategories", () => {
  const setupWith = (footRules: string[] | null, holdsets: string[]) => {
    const setup = new HoldsetupModel({
      id: 1,
      description: "Board",
      dateInserted: 0,
      holdLayoutId: 1,
      allowClimbMethods: true,
    });
    // A null list stays null and does not become empty, because the builder leaves out the
    // "footrule" category only for null.
    setup.footRules = footRules?.map((text, i) => new FootRuleModel(i + 1, text)) ?? null;
    // Ids are numbered from 1 in list order, and the description alone decides whether a set
    // counts as screw-on or as feet.
    setup.holdsets = holdsets.map((text, i) => new HoldsetModel({ id: i + 1, description: text }));
    return buildBaseCategories({
      setup,
      gradeScale: new Map([["6A", "V3"]]),
      user: emptyAppUser,
      draftsMode: false,
    });
  };
  // Gives null for a category that was not built and an empty list for one without options, so a
  // test can tell the two apart.
  const offered = (list: AnyFilterCategory[], name: string) =>
    findFilterCategory(list, name)?.items.map((option) => describeValue(option.value)) ?? null;

  // The cases separate two rules. "climbMethod" needs only a screw-on foot rule, while offering
  // the screw-on rules themselves also needs a screw-on hold set. That is why the second board has
  // the category but loses "Screw ons only".
  it.each([
    {
      board: "no screw-on foot rule",
      footRules: ["Any marked holds", "Footless"],
      holdsets: ["Wood", "Screw-on set"],
      climbMethod: false,
      footrule: ["Any marked holds", "Footless"],
    },
    {
      board: "a screw-on foot rule but no screw-on hold set",
      footRules: ["Any marked holds", "Screw ons only"],
      holdsets: ["Wood"],
      climbMethod: true,
      footrule: ["Any marked holds"],
    },
    {
      board: "a screw-on foot rule and hold set",
      footRules: ["Any marked holds", "Screw ons only"],
      holdsets: ["Wood", "Screw-on set"],
      climbMethod: true,
      footrule: ["Any marked holds", "Screw ons only"],
    },
  ])("with $board", ({ footRules, holdsets, climbMethod, footrule }) => {
    const list = setupWith(footRules, holdsets);
    expect(findFilterCategory(list, "climbMethod") !== null).toBe(climbMethod);
    expect(offered(list, "footrule")).toEqual(footrule);
  });

  it("offers no foot rules without a list, and no hold set that says feet in lower case", () => {
    // "Screw-on feet" contains "feet" and is left out, while "Feet" stays because the comparison
    // respects case.
    const list = setupWith(null, ["Wood", "Screw-on feet", "Feet"]);
    expect(findFilterCategory(list, "footrule")).toBeNull();
    expect(offered(list, "holdset")).toEqual(["Wood", "Feet"]);
    // Checks the fixed build order. Neither "climbMethod" nor "footrule" appears, since this setup
    // has no foot rules at all.
    expect(list.map((built) => built.name)).toEqual([
      "grade",
      "sort",
      "tries",
      "Exclude my repeats",
      "sortthenby",
      "filter",
      "menu",
      "holdset",
    ]);
  });
});

describe("ProblemBloc filters: building and restoring", () => {
  it("starts with every grade of the angle and the most recent first", async () => {
    const world = await openWorld();
    const bloc = world.bloc();
    await settle(bloc, new LoadFiltersEvent());
    expect(chosen(category(bloc, "grade"))).toEqual([...gradeScaleBetween("5", "8A").keys()]);
    expect(chosen(category(bloc, "sort"))).toEqual(["Most recent"]);
    // Hold sets are built selected, unlike the options of other categories, so every set on offer
    // counts until one is switched off.
    expect(chosen(category(bloc, "holdset"))).toEqual(["Wooden", "Blue"]);
    expect(bloc.state.typeName).toBe("ProblemFiltersLoaded");
  });

  it("restores the saved choices after a restart", async () => {
    const world = await openWorld();
    // The first bloc makes one choice of each kind, and the rows are checked before the second
    // bloc reads them. A failure then shows whether saving or restoring went wrong.
    const first = world.bloc();
    await settle(first, new LoadFiltersEvent());
    await toggle(first, "sort", "Oldest", true);
    await toggle(first, "holdset", "Wooden", false);
    await toggle(first, "footrule", "Screw-on feet only", true);
    await toggle(first, "Exclude my repeats", "Exclude my repeats", true);
    await settle(first, new ApplyGradeRangeEvent(2.4, 5.6), new SearchProblemsEvent("Moon"));
    await settle(
      first,
      new SetHoldFilterEvent(holdAt("A5")),
      new SetSetterFilterEvent(setterAppUser("setter-2", "Bo", 0)),
    );
    // Each kind is saved in its own form: hold sets by id, so 12 is the remaining "Blue"; foot
    // rules by description; holds by number; the setter by apiId; and grades joined with "|".
    expect(await savedRows(world)).toEqual({
      sort: "Oldest",
      holdset: "12",
      footrule: "Screw-on feet only",
      "Exclude my repeats": "true",
      grade: "6A|6A+|6B|6B+|6C",
      search: "Moon",
      hold: "101",
      searchsetter: "setter-2",
    });

    const restarted = world.bloc();
    await settle(restarted, new LoadFiltersEvent());
    expect(chosen(category(restarted, "sort"))).toEqual(["Oldest"]);
    // Restoring hold sets can only narrow the choice: all are built selected, and those whose id
    // is not in the saved row are switched off. Other lists work the opposite way and add the
    // saved options to what is already selected.
    expect(chosen(category(restarted, "holdset"))).toEqual(["Blue"]);
    expect(chosen(category(restarted, "footrule"))).toEqual(["Screw-on feet only"]);
    expect(category(restarted, "Exclude my repeats").value?.selected).toBe(true);
    expect(chosen(category(restarted, "grade"))).toEqual(["6A", "6A+", "6B", "6B+", "6C"]);
    expect(category(restarted, "search").value?.value).toEqual(new Map([["searchproblem", "Moon"]]));
    expect(category(restarted, "hold").items.map((option) => (option.value as HoldModel).number)).toEqual([
      "101",
    ]);
    // The setter was chosen with a problem count of 0 but comes back with 1. The row holds only
    // the apiId, so the name and the count are looked up again on loading.
    expect(category(restarted, "searchsetter").value?.value).toEqual(
      new Map([["setbyuser", setterAppUser("setter-2", "Bo", 1)]]),
    );
  });

  it("drops a saved setter without problems under the filters and a hold the board lacks", async () => {
    const world = await openWorld();
    // The rows are written straight into the store, because the bloc's own events would not
    // normally produce a setter or a hold that cannot be found.
    await world.savedFilters.saveFilter("searchsetter", "nobody");
    await world.savedFilters.saveFilter("hold", "999");
    const bloc = world.bloc();
    await settle(bloc, new LoadFiltersEvent());
    // A saved value that matches nothing creates no category at all, so the page does not show an
    // empty filter.
    expect(findFilterCategory(bloc.state.filterCategories, "searchsetter")).toBeNull();
    expect(findFilterCategory(bloc.state.filterCategories, "hold")).toBeNull();
  });

  it("goes back to every grade and the most recent on a rebuild, keeping the setter filter", async () => {
    const world = await openWorld();
    const bloc = world.bloc();
    await settle(bloc, new LoadFiltersEvent());
    await toggle(bloc, "sort", "Oldest", true);
    await settle(
      bloc,
      new ApplyGradeRangeEvent(0, 4),
      new SetSetterFilterEvent(setterAppUser("setter-2", "Bo", 0)),
    );

    // Loading again on the same bloc is a rebuild, not a restart: the saved sort and grade range
    // are not brought back, as they would be in a new bloc.
    await settle(bloc, new LoadFiltersEvent());

    // All 15 grades from 5 to 8A are selected again, not the five at positions 0 to 4 chosen
    // above.
    expect(chosen(category(bloc, "grade"))).toHaveLength(15);
    expect(chosen(category(bloc, "sort"))).toEqual(["Most recent"]);
    // The saved row and the state's filter name the same setter: one category, which Clear takes off.
    const setters = () => bloc.state.filterCategories.filter((built) => built.name === "searchsetter");
    expect(setters()).toHaveLength(1);
    // The empty user is the signal to remove the setter filter.
    await settle(bloc, new SetSetterFilterEvent(emptyAppUser));
    expect(setters()).toHaveLength(0);
    const shown = (await bloc.fetchFilteredPage(0)).problems;
    // Looks at the fetched problems as well: more than one setter among them shows that the query
    // has dropped the filter too, and not only the state.
    expect(new Set(shown.map((problem) => problem.setbyId)).size).toBeGreaterThan(1);
  });

  it("keeps a climber's setter filter on a rebuild when they set nothing at this angle", async () => {
    const world = await openWorld();
    // The setter filter is handed over with the first event and has no saved row. It is therefore
    // kept on loading, whereas a saved setter without problems is dropped.
    const bloc = new ProblemListScreenBloc(
      world.services,
      new InitFiltersEvent([createSetterFilter({ ...emptyAppUser, apiId: "climber-elsewhere" })]),
    );
    await settle(bloc, new LoadFiltersEvent());
    expect(findFilterCategory(bloc.state.filterCategories, "searchsetter")).not.toBeNull();
    // The filter stays active although it matches nothing, so the page of problems is empty
    // instead of showing everyone's.
    expect((await bloc.fetchFilteredPage(0)).problems).toEqual([]);
  });

  it("keeps nothing but the setter filter on Clear, and empties the search", async () => {
    const world = await openWorld();
    const bloc = world.bloc();
    await settle(bloc, new LoadFiltersEvent(), new SearchProblemsEvent("Moon"));
    // Two different kinds of category are changed, single choice and multiple choice, so that
    // Clear is shown to reset both.
    await toggle(bloc, "tries", "Flashed", true);
    await toggle(bloc, "filter", "Drafts", true);
    await settle(bloc, new SetSetterFilterEvent(setterAppUser("setter-2", "Bo", 0)));

    await settle(bloc, new ClearFiltersEvent());

    // Clear ends in the status that makes the list filter again, and the sections of the filter
    // page redraw on the same status.
    expect(bloc.state.status.name).toBe("applyFilters");
    expect(chosen(category(bloc, "tries"))).toEqual([]);
    expect(chosen(category(bloc, "filter"))).toEqual([]);
    expect(findFilterCategory(bloc.state.filterCategories, "searchsetter")).not.toBeNull();
    expect(findFilterCategory(bloc.state.filterCategories, "search")).toBeNull();
    // The only row left is the search, with null as its value. The setter filter survives in the
    // state, but its saved row is gone.
    expect(await savedRows(world)).toEqual({ search: null });
  });
});

describe("ProblemBloc filters: the rules of a toggle", () => {
  async function loaded() {
    const world = await openWorld();
    const bloc = world.bloc();
    await settle(bloc, new LoadFiltersEvent());
    return { world, bloc };
  }

  it("keeps the only selected hold set selected", async () => {
    const { bloc } = await loaded();
    await toggle(bloc, "holdset", "Wooden", false);
    // This would leave no hold set selected, so the category's rule refuses it and "Blue" stays.
    await toggle(bloc, "holdset", "Blue", false);
    expect(chosen(category(bloc, "holdset"))).toEqual(["Blue"]);
    expect(bloc.state.typeName).toBe("ProblemSetterFilterSet");
  });

  it("lets one sort-then-by option be chosen, and forgets the choice once none is", async () => {
    const { world, bloc } = await loaded();
    await toggle(bloc, "sortthenby", "Easy", true);
    // Choosing "Hard" releases "Easy", as the category allows one option at a time.
    await toggle(bloc, "sortthenby", "Hard", true);
    expect(chosen(category(bloc, "sortthenby"))).toEqual(["Hard"]);
    expect((await savedRows(world)).sortthenby).toBe("Hard");

    // A single-choice category can still be emptied by switching its option off. The row is then
    // deleted, not stored without a choice.
    await toggle(bloc, "sortthenby", "Hard", false);
    expect(chosen(category(bloc, "sortthenby"))).toEqual([]);
    expect(await savedRows(world)).not.toHaveProperty("sortthenby");
  });

  it("saves the repeats switch while it is on and forgets it when off", async () => {
    const { world, bloc } = await loaded();
    await toggle(bloc, "Exclude my repeats", "Exclude my repeats", true);
    expect((await savedRows(world))["Exclude my repeats"]).toBe("true");
    await toggle(bloc, "Exclude my repeats", "Exclude my repeats", false);
    // Off is saved as no row at all, so on loading the mere presence of the row means that the
    // switch is on.
    expect(await savedRows(world)).not.toHaveProperty("Exclude my repeats");
  });

  it("tells the list to follow a toggle, unless the sender holds it back", async () => {
    const { bloc } = await loaded();
    const statuses: string[] = [];
    bloc.subscribe((state) => statuses.push(state.status.name));
    const tries = category(bloc, "tries");
    const flashed = tries.items[0] as FilterOption<unknown>;
    // With apply set to false the toggle changes the category but does not ask the list to follow.
    await settle(bloc, new ToggleFilterOptionEvent(tries, flashed, true, { apply: false }));
    await toggle(bloc, "sort", "Oldest", true);
    // Two toggles give a single applyFilters, the one for the sort. The toggle that was held back
    // shows as filtersChanged instead.
    expect(statuses).toEqual(["filtersChanged", "initial", "initial", "applyFilters", "initial"]);
  });

  it("leaves the filters of a state a listener holds as they were, and lets it hear each change", async () => {
    const { bloc } = await loaded();
    // Keeps the state from before the changes. The bloc has to build new categories for each
    // change, because altering the old ones would also change what a listener still holds.
    const held = bloc.state;
    const heard: AnyFilterCategory[][] = [];
    // Copies the list at the moment it is heard, so the record does not depend on what later
    // happens to the array.
    bloc.subscribe((state) => heard.push([...state.filterCategories]));
    await toggle(bloc, "Exclude my repeats", "Exclude my repeats", true);
    await toggle(bloc, "holdset", "Wooden", false);
    await settle(bloc, new ApplyGradeRangeEvent(0, 1), new SetHoldFilterEvent(holdAt("A5")));
    await settle(
      bloc,
      new SearchProblemsEvent("Moon"),
      new SetSetterFilterEvent(setterAppUser("setter-2", "Bo", 0)),
    );

    const kept = held.filterCategories;
    expect(named(kept, "Exclude my repeats").value?.selected).toBe(false);
    expect(chosen(named(kept, "holdset"))).toEqual(["Wooden", "Blue"]);
    expect(chosen(named(kept, "grade"))).toHaveLength(15);
    expect(held.filterCategories.map((built) => built.name)).not.toContain("hold");
    // A change the list does not follow yet still reaches a listener, with no status naming it.
    const repeats = category(bloc, "Exclude my repeats");
    // Empties the record in place, as the subscriber keeps pushing to this same array. Only what
    // the next toggle emits is then compared.
    heard.length = 0;
    if (repeats.value === null) throw new Error("no switch");
    await settle(bloc, new ToggleFilterOptionEvent(repeats, repeats.value, false, { apply: false }));
    // Exactly one state is heard, already carrying the new value.
    expect(heard.map((list) => named(list, "Exclude my repeats").value?.selected)).toEqual([false]);
    expect(chosen(category(bloc, "holdset"))).toEqual(["Blue"]);
    expect(chosen(category(bloc, "grade"))).toEqual(["5", "5+"]);
  });

  it("follows taps sent faster than the choices are saved", async () => {
    const { world, bloc } = await loaded();
    // Categories and options are all taken before the first event, so the later toggles carry
    // categories that are out of date by then. The bloc must work each change into its current
    // state and not put the old category back.
    const sortThenBy = category(bloc, "sortthenby");
    const tries = category(bloc, "tries");
    const [easy] = sortThenBy.items;
    const [flashed] = tries.items;
    if (!easy || !flashed) throw new Error("no options");
    // A reload of the list is under way while the taps come in; it keeps them when it ends.
    bloc.add(new ReloadProblemsEvent());
    bloc.add(new ToggleFilterOptionEvent(sortThenBy, easy, true));
    bloc.add(new ToggleFilterOptionEvent(tries, flashed, true));
    bloc.add(new SearchProblemsEvent("Moon"));
    // The last range wins. Positions 2 to 7 are 6A to 6C+, six grades, and nothing of the wider
    // ranges to 9 and 8 may remain.
    for (const high of [9, 8, 7]) bloc.add(new ApplyGradeRangeEvent(2, high));
    // The only wait in this sequence, so the events really do queue up or overlap.
    await bloc.settled();
    expect(bloc.state.status.name).toBe("reload");
    expect(chosen(category(bloc, "sortthenby"))).toEqual(["Easy"]);
    expect(chosen(category(bloc, "tries"))).toEqual(["Flashed"]);
    expect(chosen(category(bloc, "grade"))).toEqual(["6A", "6A+", "6B", "6B+", "6C", "6C+"]);
    expect(category(bloc, "search").value?.value).toEqual(new Map([["searchproblem", "Moon"]]));
    expect(await savedRows(world)).toMatchObject({ sortthenby: "Easy", tries: "Flashed", search: "Moon" });
  });

  it("selects the grades between the rounded slider positions", async () => {
    const { world, bloc } = await loaded();
    // Positions are rounded to the nearest grade: 2.4 becomes 2 and 5.6 becomes 6, which selects
    // 6A to 6C with both ends included.
    await settle(bloc, new ApplyGradeRangeEvent(2.4, 5.6));
    expect(chosen(category(bloc, "grade"))).toEqual(["6A", "6A+", "6B", "6B+", "6C"]);
    expect((await savedRows(world)).grade).toBe("6A|6A+|6B|6B+|6C");
  });

  it("adds a tapped hold, takes it out on a second tap and drops the filter with its last hold", async () => {
    const { world, bloc } = await loaded();
    await settle(bloc, new SetHoldFilterEvent(holdAt("A5")), new SetHoldFilterEvent(holdAt("B7")));
    // A5 is hold 101 and B7 is hold 102, saved in the order they were tapped.
    expect((await savedRows(world)).hold).toBe("101|102");
    // The same event both adds and removes; what it does depends on whether the hold is already in
    // the filter.
    await settle(bloc, new SetHoldFilterEvent(holdAt("A5")));
    expect(category(bloc, "hold").items.map((option) => option.value)).toEqual([holdAt("B7")]);
    expect(bloc.state.typeName).toBe("ProblemHoldFilterChanged");

    await settle(bloc, new SetHoldFilterEvent(holdAt("B7")));
    // Removing the last hold drops the category and its row, so the list is not filtered by an
    // empty set of holds.
    expect(findFilterCategory(bloc.state.filterCategories, "hold")).toBeNull();
    expect(await savedRows(world)).not.toHaveProperty("hold");
  });

  it("saves an empty search again after deleting the row", async () => {
    const { world, bloc } = await loaded();
    await settle(bloc, new SearchProblemsEvent("Moon"), new SearchProblemsEvent(""));
    expect(await world.savedFilters.loadSavedFilters()).toMatchObject([{ type: "search", value: "" }]);
  });

  it("keeps one saved search row while the text is typed letter by letter", async () => {
    const { world, bloc } = await loaded();
    // The events are added without waiting, so one save may not have finished when the next text
    // arrives.
    for (const text of ["M", "Mo", "Moo", "Moon"]) bloc.add(new SearchProblemsEvent(text));
    await bloc.settled();
    // The expected array also fixes the number of rows, so a second search row left by an earlier
    // letter would fail here.
    expect(await world.savedFilters.loadSavedFilters()).toMatchObject([{ type: "search", value: "Moon" }]);
    expect(category(bloc, "search").value?.value).toEqual(new Map([["searchproblem", "Moon"]]));
  });

  it("takes the setter filter off with the empty user and says so", async () => {
    const { world, bloc } = await loaded();
    await settle(bloc, new SetSetterFilterEvent(setterAppUser("setter-2", "Bo", 0)));
    // The state carries the setter exactly as given, with a count of 0; the lookup that fills in
    // the count happens on loading.
    expect(bloc.state).toEqual(
      new ProblemSetterFilterSet(setterAppUser("setter-2", "Bo", 0), bloc.state.filterCategories),
    );

    await settle(bloc, new SetSetterFilterEvent(emptyAppUser));

    expect(findFilterCategory(bloc.state.filterCategories, "searchsetter")).toBeNull();
    // The state has to name the empty user, as this is how a listener learns that the filter was
    // removed.
    expect((bloc.state as ProblemSetterFilterSet).setter).toBe(emptyAppUser);
    expect(await savedRows(world)).not.toHaveProperty("searchsetter");
  });

  it("saves nothing for a bloc that keeps no choices, but still deletes", async () => {
    const world = await openWorld();
    // Written directly to the store, because this bloc saves nothing itself and the test needs a
    // row that can be deleted.
    await world.savedFilters.saveFilter("search", "old");
    const bloc = world.bloc({ persistFilters: false });
    await settle(bloc, new LoadFiltersEvent(), new SearchProblemsEvent(""));
    await toggle(bloc, "sort", "Oldest", true);
    // An empty store proves both halves: the old search row was deleted, and neither the new
    // search nor the sort was written.
    expect(await world.savedFilters.loadSavedFilters()).toEqual([]);
  });

  it("uses the saved hold sets of the board", async () => {
    const world = await openWorld();
    // Leaves the board with two hold sets, neither of them screw-on, before the bloc builds its
    // categories.
    await world.catalogue.choose({ holdsets: [wooden, blue] });
    const bloc = world.bloc();
    await settle(bloc, new LoadFiltersEvent());
    // Without the screw-on set on the board, the screw-on foot rule is not offered.
    expect(category(bloc, "footrule").items.map((option) => describeValue(option.value))).toEqual([
      "Any feet",
    ]);
  });
});
