/*
 * Tests the draft repository on a catalogue database that is opened and filled with the same six
 * drafts before each test and closed after it. The page tests build filter categories as the
 * problem list would and compare the server ids that come back, so they check both the condition
 * and the order. The single-draft tests look up a draft's local id through a page first, because
 * finding, deleting and marking as favourite go by that id and not by the server id.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DraftProblemsCompanion } from "../../database/tables/draft-tables";
import { tempDirectoryPerTest } from "../../database/testing/temp-files";
import { createMemorySecureKeyStore } from "../../platform/secure-store/memory";
import {
  type AnyFilterCategory,
  createSearchFilter,
  FilterBehaviour,
  FilterCategory,
  FilterOption,
} from "../filters/filter-model";
import type { HoldsetModel } from "../models/holdsetup-model";
import {
  angle25,
  angle40,
  baseTime,
  blue,
  openTestCatalogue,
  otherAngle,
  otherSetupId,
  screwOnFeet,
  setupId,
  type TestCatalogue,
  testProblem,
  wooden,
} from "./catalogue.fixture";
import { DraftRepository } from "./draft-repository";

const directory = tempDirectoryPerTest();
let catalogue: TestCatalogue;
let drafts: DraftRepository;
/**
 * Made once for the whole run, unlike the database. It starts with a filled time stamp so that the
 * clearing test at the end can see it change.
 */
const keys = createMemorySecureKeyStore({ problemDraftsLastInserted: "2024-05-01T10:00:00.000" });

/** Drafts 1 to 4 at 40° on the sets "1", "12", "1,12" and "13"; 5 at 25°; 6 on the other setup. */
function downloadedDrafts() {
  const at = (apiId: number, holdsets: string, grade: string, configuration = angle40, setup = setupId) =>
    Object.assign(testProblem(apiId, { holdsets, setup, configurations: [{ configuration, grade }] }), {
      name: `Draft ${apiId}`,
    });
  // The ids "12" and "13" both begin with "1", so a filter that compared text instead of whole ids
  // would drop drafts 2 and 4 along with set "1". Draft 5 gets a later insertion date to be the
  // newest of its setup, although it lies at another angle.
  return [
    at(1, "1", "6B"),
    at(2, "12", "6A"),
    at(3, "1,12", "7A"),
    Object.assign(at(4, "13", "5+"), { name: "Secret Project", climbMethod: "Screw-on feet only" }),
    Object.assign(at(5, "1", "6A", angle25), { dateInserted: baseTime + 1_000 }),
    at(6, "21", "6A", otherAngle, otherSetupId),
  ];
}

beforeEach(async () => {
  catalogue = await openTestCatalogue(directory());
  drafts = new DraftRepository(
    catalogue.database,
    catalogue.settingsRepository,
    catalogue.boardSetupRepository,
    { writeSecureValue: (key, value) => keys.write(key, value) },
  );
  await drafts.insertNewDrafts(downloadedDrafts());
});

afterEach(async () => {
  await catalogue.database.close();
});

/**
 * `values` are all the options on offer and `selected` the chosen ones among them. Both matter,
 * because the repository treats a grade category with everything selected as no filter.
 */
const options = (name: string, values: string[], selected: string[]) =>
  new FilterCategory(
    values.map((value) => new FilterOption(selected.includes(value), value)),
    null,
    name,
    FilterBehaviour.mutiple,
  );
/**
 * Takes the sets to switch off, the reverse of `options`. The option values are the models
 * themselves, as the repository skips any hold set value that is not a `HoldsetModel`.
 */
const holdsets = (...unselected: HoldsetModel[]) =>
  new FilterCategory(
    [wooden, blue, screwOnFeet].map((set) => new FilterOption(!unselected.includes(set), set)),
    null,
    "holdset",
    FilterBehaviour.mutiple,
  );

const mostRecent = () => options("sort", ["Most recent"], ["Most recent"]);

/** The server ids of the first page; newest first unless the categories sort otherwise. */
async function listed(categories: AnyFilterCategory[]): Promise<number[]> {
  // Without a sort category the query has no order at all, so one is added to make the expected
  // ids dependable.
  const sorted = categories.some((category) => category.name === "sort")
    ? categories
    : [...categories, mostRecent()];
  const page = await drafts.fetchDraftPage(sorted, 0);
  // The count ignores limit and offset. It equals the page length here because the few drafts fit
  // on the first page of 100.
  expect(drafts.draftCount).toBe(page.length);
  return page.map((problem) => problem.apiId);
}

describe("the draft page", () => {
  // Grades sort as text, so easy first gives "5+", "6A", "6B", "7A", which is drafts 4, 2, 1, 3.
  // Selecting both of two grades adds no condition, so drafts 4 and 1 stay although their grades
  // are not on offer. Switching off all three hold sets equals the number the setup has and is
  // likewise ignored, while switching off wooden alone removes "1" and "1,12".
  it.each<[string, () => AnyFilterCategory[], number[]]>([
    ["the current setup and angle, newest server id first", () => [], [4, 3, 2, 1]],
    [
      "a sort it does not know by server id descending",
      () => [options("sort", ["Most repeats"], ["Most repeats"])],
      [4, 3, 2, 1],
    ],
    ["easy first", () => [options("sort", ["Easy"], ["Easy"])], [4, 2, 1, 3]],
    ["oldest first", () => [options("sort", ["Oldest"], ["Oldest"])], [1, 2, 3, 4]],
    ["some grades", () => [options("grade", ["5+", "6A", "6B", "7A"], ["6A", "7A"])], [3, 2]],
    ["every grade", () => [options("grade", ["6A", "7A"], ["6A", "7A"])], [4, 3, 2, 1]],
    ["a climb method", () => [options("climbMethod", ["Screw-on feet only"], ["Screw-on feet only"])], [4]],
    ["a name search", () => [createSearchFilter("project")], [4]],
    ["an unselected hold set, by whole id", () => [holdsets(wooden)], [4, 2]],
    ["two unselected hold sets", () => [holdsets(wooden, blue)], [4]],
    ["every hold set unselected", () => [holdsets(wooden, blue, screwOnFeet)], [4, 3, 2, 1]],
  ])("%s", async (_, categories, expected) => {
    expect(await listed(categories())).toEqual(expected);
  });

  it("shows favourites under the filter", async () => {
    const [two] = (await drafts.fetchDraftPage([], 0)).filter((problem) => problem.apiId === 2);
    // The fallback id 0 only satisfies the types: if draft 2 were not found, no row would change
    // and the expected 1 would fail.
    expect(await drafts.setDraftFavourite(two?.id ?? 0, true)).toBe(1);
    expect(await listed([options("filter", ["Benchmarks", "Favourites"], ["Favourites"])])).toEqual([2]);
  });

  it("leaves out drafts on hold sets missing from the board, by whole id", async () => {
    // Wooden is left off the board, so drafts 1 and 3 drop out without any hold set category. The
    // page query loads the current selection anew, which is how it notices the change.
    await catalogue.choose({ holdsets: [blue, screwOnFeet] });
    expect(await listed([])).toEqual([4, 2]);
  });

  it("maps rows as drafts with their angle and grade", async () => {
    const [latest] = await drafts.fetchDraftPage([mostRecent()], 0);
    expect(latest).toMatchObject({ isDraft: true, apiId: 4, setter: "", name: "Secret Project" });
    expect(latest?.currentConfiguration).toMatchObject({ configuration: angle40, grade: "5+" });
  });
});

describe("single drafts", () => {
  it("finds the newest draft of a setup at any angle", async () => {
    // Only the setup is matched here, so draft 5 at 25° wins by its insertion date, though the
    // page at 40° never lists it.
    expect((await drafts.findLatestDraft(setupId))?.apiId).toBe(5);
    expect(await drafts.findLatestDraft(99)).toBeNull();
  });

  it("leaves a draft already stored under its server id as it is, favourite included", async () => {
    const stored = (await drafts.fetchDraftPage([], 0)).find((problem) => problem.apiId === 1);
    await drafts.setDraftFavourite(stored?.id ?? 0, true);
    // Server id 1 is already stored, so the renamed copy is skipped as a whole; 7 is new and gets
    // added by the same call.
    await drafts.insertNewDrafts([Object.assign(testProblem(1), { name: "Renamed" }), testProblem(7)]);
    expect(await drafts.findDraft(stored?.id ?? 0)).toMatchObject({ name: "Draft 1", isFavourite: true });
    expect((await drafts.fetchDraftPage([], 0)).map((problem) => problem.apiId)).toContain(7);
  });

  it("stores nothing of a download with a draft it cannot convert", async () => {
    // All drafts are converted before the transaction opens. The missing setter of draft 9
    // therefore throws before draft 8 is written, even though 8 comes first.
    await expect(
      drafts.insertNewDrafts([testProblem(8), Object.assign(testProblem(9), { setbyId: null })]),
    ).rejects.toThrow(/setbyId/);
    expect((await drafts.fetchDraftPage([], 0)).map((problem) => problem.apiId)).not.toContain(8);
  });

  it("replaces a saved draft whole, the favourite back at its default, and adds one without id", async () => {
    const stored = (await drafts.fetchDraftPage([], 0)).find((problem) => problem.apiId === 3);
    const id = stored?.id ?? 0;
    await drafts.setDraftFavourite(id, true);
    // Has neither a server id nor a favourite flag. Since the row is replaced and not updated,
    // both fall back to their defaults, null and false.
    const edited = {
      setup: setupId,
      configuration: angle40,
      name: "Edited",
      grade: "6C",
      climbMethod: "Any feet",
      setbyId: "setter-1",
      moves: "s~A5~|e~B7~",
      holdsets: "1",
    };
    await drafts.saveDraft(new DraftProblemsCompanion({ ...edited, id }));
    expect(await drafts.findDraft(id)).toMatchObject({ name: "Edited", isFavourite: false, apiId: null });
    await drafts.saveDraft(new DraftProblemsCompanion(edited));
    // Saving does not recount: the 4 is still from the page fetched at the start. The next fetch
    // finds 5, namely drafts 1, 2 and 4, the edited one and the added one.
    expect(drafts.draftCount).toBe(4);
    await drafts.fetchDraftPage([], 0);
    expect(drafts.draftCount).toBe(5);
  });

  it("deletes by local id", async () => {
    const [latest] = await drafts.fetchDraftPage([], 0);
    expect(await drafts.deleteDraft(latest?.id ?? 0)).toBe(1);
    // Deleting the same id again is no error; it reports 0 rows.
    expect(await drafts.deleteDraft(latest?.id ?? 0)).toBe(0);
    expect(await drafts.findDraft(latest?.id ?? 0)).toBeNull();
  });

  it("clears the current setup and angle and empties the drafts time stamp", async () => {
    // No page has been fetched yet in this test. The method loads the current selection itself
    // when its setup or angle id is still 0.
    await drafts.clearCurrentConfigurationDrafts();
    expect(await drafts.fetchDraftPage([], 0)).toEqual([]);
    // Draft 5 shares the setup but not the angle, and draft 6 has another setup, so both must
    // survive: the deletion has to match setup and angle together.
    expect((await drafts.findLatestDraft(setupId))?.apiId).toBe(5);
    expect((await drafts.findLatestDraft(otherSetupId))?.apiId).toBe(6);
    expect(await keys.read("problemDraftsLastInserted")).toBe("");
  });
});
