/*
 * Checks how filter and sort categories turn into a SQL condition and ordering, mostly by the
 * problem ids a real query returns. Before a test runs, a fresh catalogue is opened and filled
 * with the sample problems, one favourite and three logbook entries; the expected id lists depend
 * on exactly that data. Small helpers build the categories, and `listed` sends them through the
 * repository and returns the ids in query order. A few tests call the builders directly instead,
 * to look at the join flag, the errors, the statement text and its parameters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqlBuilder } from "../../database/store/sql-text";
import { tempDirectoryPerTest } from "../../database/testing/temp-files";
import {
  type AnyFilterCategory,
  createHoldFilter,
  createSearchFilter,
  createSetterFilter,
  FilterBehaviour,
  FilterCategory,
  FilterOption,
  UserFilterOption,
} from "../filters/filter-model";
import { emptyAppUser } from "../models/app-user";
import { HoldLocationModel, HoldModel, type HoldsetModel } from "../models/holdsetup-model";
import {
  anyFeet,
  blue,
  holdAt,
  logEntry,
  miniSet,
  openTestCatalogue,
  sampleProblems,
  screwOnFeet,
  screwOnOnly,
  type TestCatalogue,
  testProblem,
  wooden,
} from "./catalogue.fixture";
import { buildProblemCondition, buildProblemOrderBy, MissingFilterValueError } from "./problem-query";
import { ProblemRepository } from "./problem-repository";

const directory = tempDirectoryPerTest();
let catalogue: TestCatalogue;
let problems: ProblemRepository;

beforeEach(async () => {
  catalogue = await openTestCatalogue(directory());
  problems = new ProblemRepository(
    catalogue.database,
    catalogue.settingsRepository,
    catalogue.boardSetupRepository,
  );
  await problems.upsertProblems(sampleProblems(), false);
  await problems.loadCurrentSelection();
  await problems.setProblemFavourite(2, true);
  // Problem 1 counts as an ascent and problem 2 as a project. "My ascents" therefore gives [1],
  // while "Exclude my repeats" drops 1 and keeps 2.
  await logEntry(catalogue.database, { apiId: 901, problemId: 1, tries: "Flashed" });
  await logEntry(catalogue.database, { apiId: 902, problemId: 2, tries: "Project" });
  // Logged under configuration 11, so it must not count for the current selection: problem 3 stays
  // out of "My ascents" and stays in with "Exclude my repeats".
  await logEntry(catalogue.database, { apiId: 903, problemId: 3, tries: "2nd try", configuration: 11 });
});

afterEach(async () => {
  await catalogue.database.close();
});

/**
 * The order of the options follows `values`, not `selected`, and a selected text that is absent
 * from `values` is silently dropped.
 */
const options = (
  name: string,
  values: string[],
  selected: string[],
  behaviour: FilterBehaviour = FilterBehaviour.mutiple,
) =>
  new FilterCategory(
    values.map((value) => new FilterOption(selected.includes(value), value)),
    null,
    name,
    behaviour,
  );
/**
 * "Benchmarks" is listed in addition to the chosen texts. `filter("Benchmarks")` thus holds it
 * twice, both selected, which merely repeats the same condition under AND.
 */
const filter = (...selected: string[]) => options("filter", ["Benchmarks", ...selected], selected);
/**
 * Five options, so selecting all five reaches the builder's "selected count equals item count"
 * case, which adds no condition.
 */
const grades = (...selected: string[]) => options("grade", ["5+", "6A", "6A+", "6B", "7A"], selected);
/**
 * Takes the sets to leave unselected, because the builder turns the unselected ones into
 * exclusions. Sets are compared by object identity, so pass the fixture's own objects.
 */
const holdsets = (...unselected: HoldsetModel[]) =>
  new FilterCategory(
    [wooden, blue, screwOnFeet].map((set) => new FilterOption(!unselected.includes(set), set)),
    null,
    "holdset",
    FilterBehaviour.mutiple,
  );
/**
 * The builder reads the on/off state from the category's own value, the second argument, and not
 * from the item list.
 */
const switchedOn = (name: string) =>
  new FilterCategory(
    [new FilterOption(true, name)],
    new FilterOption(true, name),
    name,
    FilterBehaviour.onoff,
  );

const mostRecent = () => options("sort", ["Most recent"], ["Most recent"], FilterBehaviour.musthaveone);

/** The api ids of the first page; newest first unless the categories sort otherwise. */
async function listed(categories: AnyFilterCategory[]): Promise<number[]> {
  // Without a sort the row order would not be fixed and the exact list comparisons could not hold.
  // The added category affects the ordering alone, since the condition builder has no case for
  // "sort".
  const sorted = categories.some((category) => category.name === "sort")
    ? categories
    : [...categories, mostRecent()];
  const page = await problems.fetchProblemPage(sorted, 0);
  // The total must equal the rows on page 0, so a test's matches have to fit on one page; more
  // sample problems could break this.
  expect(page.total).toBe(page.problems.length);
  return page.problems.map((problem) => problem.apiId);
}

describe("the problem condition", () => {
  // Each row gives a title, a function that builds the categories, and the ids in expected order.
  // Category order matters in one row: "tries" must precede "Exclude my repeats", which then
  // compares with "Flashed" instead of "Project". Combined with the tries condition itself, that
  // leaves problem 1.
  it.each<[string, () => AnyFilterCategory[], number[]]>([
    ["no categories: the current setup only", () => [], [5, 4, 3, 2, 1]],
    ["one grade: the setter's or the users' grade", () => [grades("6A+")], [1]],
    ["several grades", () => [grades("6A+", "6B")], [2, 1]],
    ["every grade: no condition", () => [grades("5+", "6A", "6A+", "6B", "7A")], [5, 4, 3, 2, 1]],
    ["benchmarks", () => [filter("Benchmarks")], [1]],
    ["favourites", () => [filter("Favourites")], [2]],
    ["unrepeated at this angle", () => [filter("Unrepeated")], [3, 2]],
    ["unclimbed: the empty grade, not a missing one", () => [filter("Unclimbed")], [3]],
    ["beta videos", () => [filter("Beta video")], [2]],
    ["competition problems", () => [filter("Competition problems")], [3]],
    ["my ascents: logged here and not a project", () => [filter("My ascents")], [1]],
    [
      "set by me",
      () => [
        new FilterCategory(
          [new UserFilterOption(true, "Set by me", { ...emptyAppUser, apiId: "setter-3" })],
          null,
          "filter",
          FilterBehaviour.mutiple,
        ),
      ],
      [4],
    ],
    ["a filter value it does not know", () => [filter("Something else")], [5, 4, 3, 2, 1]],
    ["the chosen setter", () => [createSetterFilter({ ...emptyAppUser, apiId: "setter-1" })], [5, 3, 1]],
    ["every hold of the hold filter", () => [createHoldFilter([holdAt("A5"), holdAt("B7")])], [3, 1]],
    ["a name search in any letter case", () => [createSearchFilter("MOON")], [2]],
    ["a search without text", () => [createSearchFilter(null)], [5, 4, 3, 2, 1]],
    ["tries", () => [options("tries", ["Flashed", "Project"], ["Project"], FilterBehaviour.single)], [2]],
    [
      "exclude my repeats: not logged here, or a project",
      () => [switchedOn("Exclude my repeats")],
      [5, 4, 3, 2],
    ],
    [
      "exclude my repeats after tries compares with the chosen tries",
      () => [
        options("tries", ["Flashed"], ["Flashed"], FilterBehaviour.single),
        switchedOn("Exclude my repeats"),
      ],
      [1],
    ],
    ["some foot rules", () => [footRules(screwOnOnly)], [4, 2]],
    ["every foot rule: no condition", () => [footRules(anyFeet, screwOnOnly)], [5, 4, 3, 2, 1]],
    ["a climb method", () => [options("climbMethod", ["Any feet"], ["Any feet"])], [5, 3, 1]],
    ["an unselected hold set, matched by whole id", () => [holdsets(blue)], [5, 4, 1]],
    [
      "an unselected screw-on set also drops screw-on climb methods",
      () => [holdsets(screwOnFeet)],
      [5, 3, 1],
    ],
    ["every hold set unselected: no condition", () => [holdsets(wooden, blue, screwOnFeet)], [5, 4, 3, 2, 1]],
    [
      "names in another case and sorting categories add nothing",
      () =>
        [grades("6B"), filter("Benchmarks")].map(
          (c) => new FilterCategory(c.items, null, c.name.toUpperCase(), c.behaviour),
        ),
      [5, 4, 3, 2, 1],
    ],
  ])("%s", async (_, categories, expected) => {
    expect(await listed(categories())).toEqual(expected);
  });

  it("asks for the logbook inner join for tries and my ascents, not for exclude my repeats", async () => {
    // A null hold setup suffices here because none of these categories asks for it, and null
    // missing sets are treated as an empty list.
    const selection = { setupId: 1, currentHoldsetup: null, missingHoldsets: null };
    const joinOf = (categories: AnyFilterCategory[]) =>
      buildProblemCondition(selection, categories).logbookJoin;
    expect(joinOf([options("tries", ["Flashed"], ["Flashed"])])).toBe(true);
    expect(joinOf([filter("My ascents")])).toBe(true);
    // "Exclude my repeats" keeps problems that have no logbook row, and an inner join would remove
    // exactly those.
    expect(joinOf([switchedOn("Exclude my repeats")])).toBe(false);
    expect(joinOf([options("tries", ["Flashed"], [])])).toBe(false);
  });

  it("fails on a setter filter without its setter and on a hold set filter without a hold setup", () => {
    const selection = { setupId: 1, currentHoldsetup: null, missingHoldsets: null };
    const noSetter = new FilterCategory([], null, "searchsetter", FilterBehaviour.mutiple);
    expect(() => buildProblemCondition(selection, [noSetter])).toThrow(MissingFilterValueError);
    // One unselected set is needed to reach the error: with none unselected the builder leaves the
    // case before it asks for the hold setup.
    expect(() => buildProblemCondition(selection, [holdsets(blue)])).toThrow(MissingFilterValueError);
  });
});

/**
 * The builder compares the number of selected rules with the foot rules of the current hold setup,
 * not with the two items here.
 */
function footRules(...selected: (typeof anyFeet)[]) {
  return new FilterCategory(
    [anyFeet, screwOnOnly].map((rule) => new FilterOption(selected.includes(rule), rule)),
    null,
    "footrule",
    FilterBehaviour.mutiple,
  );
}

describe("hold sets missing from the user's board", () => {
  // Both sides are wrapped in commas before the search: ",12," does not contain ",1,", whereas a
  // plain search for "1" in "12" would match.
  it("hides problems on a missing set by whole id: a missing set 1 keeps the problems on set 12", async () => {
    await catalogue.choose({ holdsets: [blue, screwOnFeet] });
    expect(await listed([])).toEqual([4, 2]);
  });

  it("adds no condition for an empty list of missing sets", async () => {
    await catalogue.choose({ holdsets: [wooden, blue, screwOnFeet, miniSet] });
    await problems.loadCurrentSelection();
    // Confirms that the list really is empty rather than null, so the query below exercises the
    // empty-list case.
    expect(catalogue.boardSetupRepository.missingHoldsets).toEqual([]);
    expect(await listed([])).toEqual([5, 4, 3, 2, 1]);
  });

  it("drops screw-on climb methods when the board lacks the screw-on set", async () => {
    await catalogue.choose({ holdsets: [wooden, blue] });
    expect(await listed([])).toEqual([5, 3, 1]);
  });
});

describe("values reach SQL as bound parameters only", () => {
  // Spliced into a quoted list, this text would close the literal and the bracket and add a
  // condition that is true for every row.
  const quoted = "x') OR 1=1 OR ('";

  it("keeps the grade list, search text, setter and hold names out of the statement text", () => {
    // The hold filter matches on the location's description, so the quoted text goes there; it is
    // expected back wrapped as "~…~".
    const trap = new HoldModel({
      id: 1,
      number: "1",
      location: new HoldLocationModel({ id: 1, description: quoted, x: 0, y: 0, matrixEntry: 1 }),
    });
    const { where } = buildProblemCondition(
      { setupId: 1, currentHoldsetup: null, missingHoldsets: [wooden] },
      [
        grades("6A", "6B"),
        new FilterCategory([new FilterOption(true, quoted)], null, "grade", FilterBehaviour.mutiple),
        createSearchFilter(quoted),
        createSetterFilter({ ...emptyAppUser, apiId: quoted }),
        createHoldFilter([trap]),
      ],
    );
    const out = new SqlBuilder();
    where.write(out);
    // The set id is covered too: the missing set must appear as the parameter ",1," and not in the
    // text.
    expect(out.text).not.toMatch(/6A|6B|OR 1=1|'1'|,1,/);
    // `arrayContaining` ignores order and extra values, which matters because the grade list is
    // bound twice, for the users' grade and the setter's.
    expect(out.params).toEqual(
      expect.arrayContaining(["6A", "6B", `%${quoted}%`, quoted, `~${quoted}~`, ",1,"]),
    );
  });

  it("finds what the text holds, quotes included, and nothing more", async () => {
    await problems.upsertProblems([testProblem(7, { name: "O'Brien's Arete" })]);
    expect(await listed([createSearchFilter("o'brien")])).toEqual([7]);
    // The unselected 7A keeps the selected count (2) below the item count (3); otherwise the grade
    // condition would be skipped. The second text equals no stored grade, so 6B alone decides the
    // result.
    const trapGrades = new FilterCategory(
      [
        new FilterOption(true, "6B"),
        new FilterOption(true, "6A') OR ('1'='1"),
        new FilterOption(false, "7A"),
      ],
      null,
      "grade",
      FilterBehaviour.mutiple,
    );
    expect(await listed([trapGrades])).toEqual([2]);
  });
});

describe("the ordering", () => {
  const sort = (name: string, ...selected: string[]) =>
    options(
      name,
      ["Most recent", "Oldest", "Easy", "Hard", "Most repeats", "Highly rated", "Something new"],
      selected,
    );

  // "Easy" starts with 5, then 3: SQLite sorts a missing grade before the empty text. In "Most
  // repeats" then "Hard", problems 2 and 3 tie on 0 repeats and the second sort puts 2 first.
  // "Something new" falls to the default branch, newest first.
  it.each<[string[], string[], number[]]>([
    [["Oldest"], [], [1, 2, 3, 4, 5]],
    [["Easy"], [], [5, 3, 4, 1, 2]],
    [["Hard"], [], [2, 1, 4, 3, 5]],
    [["Most repeats"], ["Hard"], [1, 4, 2, 3, 5]],
    [["Highly rated"], [], [1, 3, 2, 4, 5]],
    [["Something new"], [], [5, 4, 3, 2, 1]],
  ])("sort %j then by %j", async (first, then, expected) => {
    expect(await listed([sort("sort", ...first), sort("sortthenby", ...then)])).toEqual(expected);
  });

  // An unknown selected option means newest first, but no selection yields an empty list, so the
  // builder supplies no default order.
  it("gives no terms when nothing is selected", () => {
    expect(buildProblemOrderBy([sort("sort")])).toEqual([]);
  });
});
