/*
 * Runs the saved-filter code against a real database file that is new for each test, so what is
 * checked is what the table returns after a write. The first group covers the repository: one row
 * per type, and no reach into rows of another entity type. The second covers the text built from a
 * category, then the path from a toggle through that text to a stored or deleted row.
 */
import { describe, expect, it } from "vitest";
import { FiltersCompanion, filters } from "../../database/tables/filter-tables";
import {
  type AnyFilterCategory,
  createHoldFilter,
  createSearchFilter,
  createSetterFilter,
  FilterBehaviour,
  FilterCategory,
  FilterOption,
} from "../filters/filter-model";
import { emptyAppUser } from "../models/app-user";
import { anyFeet, blue, holdAt, screwOnFeet, screwOnOnly, wooden } from "./catalogue.fixture";
import { databasePerTest } from "./repository-database.fixture";
import { SavedFilterRepository, savedFilterText, saveFilterCategory } from "./saved-filter-repository";

/**
 * Called at module level because it registers the hook that closes the databases after each test.
 */
const openDatabase = databasePerTest();

async function repository() {
  const database = await openDatabase();
  return { database, saved: new SavedFilterRepository(database) };
}

/**
 * Each pair is the selected flag and then the option's value; `value` is the category's separate
 * switch, null when it has none.
 */
const category = (name: string, options: [boolean, unknown][], value: FilterOption | null = null) =>
  new FilterCategory(
    options.map(([selected, item]) => new FilterOption(selected, item)),
    value,
    name,
    FilterBehaviour.mutiple,
  );

describe("SavedFilterRepository", () => {
  it("inserts a type once and updates that row later", async () => {
    const { saved } = await repository();
    expect(await saved.findSavedFilter("grade")).toBeNull();
    const id = await saved.saveFilter("grade", "6A|6B");
    // The second save finds the row and updates it, so the 1 is the number of rows changed, not an
    // id.
    expect(await saved.saveFilter("grade", "7A")).toBe(1);
    expect((await saved.loadSavedFilters()).map((row) => [row.id, row.type, row.value])).toEqual([
      [id, "grade", "7A"],
    ]);
  });

  it("reads, deletes and clears only the problem list's rows", async () => {
    const { database, saved } = await repository();
    // Written past the repository, which always uses entity type 0. It shares the type "grade", so
    // only the entity type keeps it out of the reads and deletes below.
    await database.insert(filters, new FiltersCompanion({ entityType: 1, type: "grade", value: "other" }));
    await saved.saveFilter("grade", "6A");
    await saved.saveFilter("sort", "Oldest");
    expect((await saved.loadSavedFilters()).map((row) => row.type)).toEqual(["grade", "sort"]);
    expect((await saved.findSavedFilter("grade"))?.value).toBe("6A");
    expect(await saved.deleteSavedFilter("grade")).toBe(1);
    // "grade" is already deleted, so "sort" is the one row left to clear.
    expect(await saved.clearSavedFilters()).toBe(1);
    expect((await database.select(filters)).map((row) => row.value)).toEqual(["other"]);
  });
});

describe("the saved form of a category", () => {
  // For hold sets, the unselected `blue` is dropped and the other two ids are joined to "1|13".
  // Holds are the exception: they are joined from the items whether selected or not.
  it.each<[string, AnyFilterCategory, string]>([
    [
      "hold sets by id",
      category("holdset", [
        [true, wooden],
        [false, blue],
        [true, screwOnFeet],
      ]),
      "1|13",
    ],
    [
      "foot rules by description",
      category("footrule", [
        [true, anyFeet],
        [true, screwOnOnly],
      ]),
      "Any feet|Screw-on feet only",
    ],
    [
      "the repeats switch",
      category("Exclude my repeats", [[true, "Exclude my repeats"]], new FilterOption(true, "on")),
      "true",
    ],
    ["holds by number", createHoldFilter([holdAt("A5"), holdAt("K11")]), "101|104"],
    ["the search text", createSearchFilter("crimp"), "crimp"],
    ["the setter's id", createSetterFilter({ ...emptyAppUser, apiId: "setter-9" }), "setter-9"],
    [
      "any other category by its selected values",
      category("sort", [
        [false, "Oldest"],
        [true, "Easy"],
      ]),
      "Easy",
    ],
  ])("%s", (_, filter, text) => {
    expect(savedFilterText(filter)).toBe(text);
  });

  it("keeps no row for a category with nothing selected", async () => {
    const { saved } = await repository();
    const grade = category("grade", [
      [true, "6A"],
      [false, "6B"],
    ]);
    await saveFilterCategory(saved, grade);
    expect((await saved.findSavedFilter("grade"))?.value).toBe("6A");
    // `withToggled` returns the changed category. With "6A" off and no switch, nothing is
    // selected, so the row is deleted rather than saved with an empty text.
    await saveFilterCategory(saved, grade.withToggled("6A", false));
    expect(await saved.loadSavedFilters()).toEqual([]);
  });
});
