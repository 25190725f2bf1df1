/*
 * Exercises the settings repository against a new database file per test, comparing what it
 * returns or caches with what the tables hold. Most cases load the settings first, because that
 * creates the row and yields the id an update needs, and then read the result through
 * `cachedSettings`. The later cases cover the country list, which is replaced as a whole, and the
 * grade scale, which depends on both the chosen configuration id in the settings and the
 * configuration row stored under it.
 */
import { describe, expect, it } from "vitest";
import { InvalidDataError } from "../../database/store";
import { configurations } from "../../database/tables/holdsetup-tables";
import { AppSettingsCompanion, appSettings } from "../../database/tables/settings-tables";
import { fontToVGrade } from "../grades";
import { CountryModel } from "../models/country-model";
import { databasePerTest } from "./repository-database.fixture";
import { SettingsRepository } from "./settings-repository";

const openDatabase = databasePerTest();

/**
 * The database is returned too, so a test can change or count rows without going through the
 * repository and its cache.
 */
async function makeRepository() {
  const database = await openDatabase();
  return { repository: new SettingsRepository(database), database };
}

describe("SettingsRepository", () => {
  it("creates the row of defaults on the first load and answers later loads from the cache", async () => {
    const { repository, database } = await makeRepository();
    expect(repository.cachedSettings).toBeNull();
    const row = await repository.loadSettings();
    // A partial match: the generated id is left out, and the columns listed here are the ones
    // checked.
    expect(row).toMatchObject({
      holdsetupsLastInserted: null,
      holdsetupsLastUpdated: null,
      holdsetupsLastDeleted: null,
      logbookLastInserted: null,
      listsLastInserted: null,
      contactsLastInserted: null,
      contactsLastUpdated: null,
      shareItemsLastInserted: null,
      useDualLights: false,
      lightOnSwipe: true,
      lightOnTap: true,
      solidMarkers: false,
      version2OrHigher: false,
      version4OrHigher: false,
      showMoveBeta: false,
      boardSetupId: null,
      boardConfigurationId: null,
      boardHoldsets: null,
      boardsUrl: null,
      ledVersion: null,
    });
    // `toBe` compares identity, so the cache has to hold the very object the load returned, not an
    // equal copy.
    expect(repository.cachedSettings).toBe(row);
    // The table is emptied behind the repository's back: a cached answer cannot notice.
    await database.delete(appSettings);
    expect(await repository.loadSettings()).toBe(row);
  });

  it("creates one row when first loads overlap on an empty table", async () => {
    const { repository, database } = await makeRepository();
    // All three calls start before any is awaited, so none can rely on a cache filled by an
    // earlier one.
    const rows = await Promise.all([
      repository.loadSettings(),
      repository.loadSettings(),
      repository.loadSettings(),
    ]);
    // Equal ids show that the callers agree on one row; the count below also catches a surplus row
    // that no caller was given.
    expect(new Set(rows.map((row) => row.id)).size).toBe(1);
    expect(await database.select(appSettings)).toHaveLength(1);
  });

  it("reads the stored row instead of creating another", async () => {
    const { repository, database } = await makeRepository();
    // Inserted before the repository's first load, while its cache is still empty, so the values
    // can only come from the table.
    await database.insert(appSettings, new AppSettingsCompanion({ boardSetupId: 7, ledVersion: "Tolvane" }));
    const row = await repository.loadSettings();
    expect(row).toMatchObject({ boardSetupId: 7, ledVersion: "Tolvane" });
    expect(await database.select(appSettings)).toHaveLength(1);
  });

  it("writes only the present columns and shows them in the cache at once", async () => {
    const { repository } = await makeRepository();
    const before = await repository.loadSettings();
    // The number is below 2^53, so it is held exactly and a loss in its last digits would fail the
    // comparison.
    await repository.updateSettings(
      new AppSettingsCompanion({ listsLastInserted: 1_717_171_717_123_456 }),
      before.id,
    );
    const after = repository.cachedSettings;
    expect(after?.listsLastInserted).toBe(1_717_171_717_123_456);
    // Setting the one written column back to its default of null must give the earlier row again,
    // which proves that no other column moved.
    expect({ ...after, listsLastInserted: null }).toEqual({ ...before });
  });

  it("takes the LED options as a plain object, as the LED settings send them", async () => {
    const { repository } = await makeRepository();
    const { id } = await repository.loadSettings();
    const changes = {
      useDualLights: true,
      lightOnSwipe: false,
      lightOnTap: false,
      solidMarkers: true,
      version2OrHigher: true,
      showMoveBeta: true,
    };
    await repository.updateSettings(changes, id);
    // The last two columns are absent from `changes`, so they must still have their defaults.
    expect(repository.cachedSettings).toMatchObject({
      ...changes,
      version4OrHigher: false,
      ledVersion: null,
    });
  });

  it("changes nothing for an id that has no row", async () => {
    const { repository } = await makeRepository();
    const row = await repository.loadSettings();
    // The table holds a single row, so the next id matches nothing.
    await repository.updateSettings({ boardSetupId: 3 }, row.id + 1);
    // `equals` compares by value, so the cached object may be a new one. An emptied cache would
    // give undefined here and fail as well.
    expect(repository.cachedSettings?.equals(row)).toBe(true);
  });

  it("stores the board name as led_version and refuses one over 100 characters", async () => {
    const { repository } = await makeRepository();
    // No load comes first: saving the name has to work from an empty cache and leave the cache
    // filled.
    await repository.saveLedVersion("Tolvane");
    expect(repository.cachedSettings?.ledVersion).toBe("Tolvane");
    // 101 characters is the shortest length over the limit. After the refusal the cache must still
    // show the earlier name, not the rejected one.
    await expect(repository.saveLedVersion("x".repeat(101))).rejects.toBeInstanceOf(InvalidDataError);
    expect(repository.cachedSettings?.ledVersion).toBe("Tolvane");
  });

  it("empties the cache when the table was wiped, and the next load makes a new row", async () => {
    const { repository, database } = await makeRepository();
    const first = await repository.loadSettings();
    await database.delete(appSettings);
    // Reloading an empty table leaves the cache null and creates nothing; the row of defaults is
    // made by the next `loadSettings`.
    await repository.reloadSettings();
    expect(repository.cachedSettings).toBeNull();
    const second = await repository.loadSettings();
    // The new row must not reuse the old id, so an id kept from before the wipe does not point at
    // it.
    expect(second.id).not.toBe(first.id);
    expect(second.lightOnSwipe).toBe(true);
  });

  it("replaces the country list each time it is stored", async () => {
    const { repository } = await makeRepository();
    expect(await repository.loadCountries()).toEqual([]);
    await repository.storeCountries([new CountryModel(1, "Norway"), new CountryModel(2, "Austria")]);
    // The lists overlap in id 2: Norway has to disappear, and Austria must be stored again without
    // a conflict or a duplicate.
    await repository.storeCountries([new CountryModel(2, "Austria"), new CountryModel(3, "Spain")]);
    expect(await repository.loadCountries()).toEqual([
      new CountryModel(2, "Austria"),
      new CountryModel(3, "Spain"),
    ]);
  });

  it("keeps the stored countries when one of a new list is refused", async () => {
    const { repository } = await makeRepository();
    await repository.storeCountries([new CountryModel(1, "Norway")]);
    // The valid entry comes before the refused one, whose name has 151 characters. Neither that
    // entry nor the removal of the old list may remain after the failure, so the replacement is
    // all or nothing.
    await expect(
      repository.storeCountries([new CountryModel(2, "Austria"), new CountryModel(3, "x".repeat(151))]),
    ).rejects.toBeInstanceOf(InvalidDataError);
    expect(await repository.loadCountries()).toEqual([new CountryModel(1, "Norway")]);
  });

  describe("gradeScaleForConfiguration", () => {
    it("gives the whole table when no configuration is chosen", async () => {
      const { repository } = await makeRepository();
      // Spreading both maps into arrays of entries makes the comparison cover the order of the
      // grades as well as their values.
      expect([...(await repository.gradeScaleForConfiguration())]).toEqual([...fontToVGrade]);
    });

    // Both ends are included: "5+" to "7C" gives twelve grades, equal ends give one, and "3" to
    // "9A" gives every key of the table.
    it.each([
      ["5+", "7C", ["5+", "6A", "6A+", "6B", "6B+", "6C", "6C+", "7A", "7A+", "7B", "7B+", "7C"]],
      ["6B", "6B", ["6B"]],
      ["3", "9A", [...fontToVGrade.keys()]],
    ])("cuts the table to a configuration from %s to %s", async (lowGrade, highGrade, expected) => {
      const { repository, database } = await makeRepository();
      // The row's `apiId` is the value that `boardConfigurationId` is set to below; without this
      // row the scale cannot be worked out.
      await database.insert(
        configurations,
        new configurations.Companion({ apiId: 4, description: "40°", lowGrade, highGrade }),
      );
      const { id } = await repository.loadSettings();
      await repository.updateSettings({ boardConfigurationId: 4 }, id);
      const scale = await repository.gradeScaleForConfiguration();
      expect([...scale.keys()]).toEqual(expected);
      // The cut keeps each grade's value from the full table; the first key stands for the rest.
      // The `?? ""` only satisfies the type of an indexed read, as no expected list is empty.
      expect(scale.get(expected[0] ?? "")).toBe(fontToVGrade.get(expected[0] ?? ""));
    });

    it("fails when the chosen configuration is not stored", async () => {
      const { repository } = await makeRepository();
      const { id } = await repository.loadSettings();
      await repository.updateSettings({ boardConfigurationId: 99 }, id);
      // An id without a row is an error, unlike having no id chosen, which gives the whole table.
      // Any error passes, as no type is asked for.
      await expect(repository.gradeScaleForConfiguration()).rejects.toThrow();
    });
  });
});
