/*
 * Checks the storing and reading of board setups against a real database, from the import of a
 * server reply to the setup the rest of the app shows. Most tests store the two demo layouts,
 * Tolvane Classic (setup 1, angles 1 and 2, hold sets 1 to 3) and Tolvane Mini (setup 2, angles 3
 * and 4, hold sets 4 and 5), then choose a setup, angle and hold sets through the settings and
 * read back. The order matters: the layouts must be stored before a choice can be loaded, and
 * loading fills the repository's current fields, which narrowing to a problem relies on.
 */
import { describe, expect, it } from "vitest";
import type { HoldsetupJson } from "../../../server/board-layouts";
import type { AppDatabase } from "../../database/app-database";
import { count, eq, InvalidDataError, NoRowError, type SourceInfo } from "../../database/store";
import { holds, holdsets, holdsetupToHoldsets, locations } from "../../database/tables/hold-tables";
import {
  configurations,
  footRules,
  HoldsetupToConfigurationsCompanion,
  holdsetups,
  holdsetupToConfigurations,
  holdsetupToFootRules,
  rulesets,
} from "../../database/tables/holdsetup-tables";
import { backdropAssetPath, HoldsetModel, holdsetAssetPath } from "../models/holdsetup-model";
import { ProblemConfigurationModel, ProblemModel } from "../models/problem-model";
import { BoardSetupRepository, IdListFormatError } from "./board-setup-repository";
import { IncompleteHoldsetupError } from "./holdsetup-import";
import { classic, layoutReply, mini } from "./holdsetup-layouts.fixture";
import { databasePerTest } from "./repository-database.fixture";
import { SettingsRepository } from "./settings-repository";

/**
 * Each test opens its own database from this, so the row counts below start from empty tables.
 */
const openDatabase = databasePerTest();

async function makeRepository() {
  const database = await openDatabase();
  const settings = new SettingsRepository(database);
  const repository = new BoardSetupRepository(database, settings);
  // Fields left out of a choice keep their stored value, so a second choice in the same test
  // builds on the first.
  const choose = async (choice: {
    boardSetupId?: number | null;
    boardConfigurationId?: number | null;
    boardHoldsets?: string | null;
  }) => {
    const { id } = await settings.loadSettings();
    await settings.updateSettings(choice, id);
  };
  return { repository, settings, database, choose };
}

/**
 * Leaves out the table's own columns and selects just the count, so the query gives exactly one
 * row, also for an empty table.
 */
async function rowCount(database: AppDatabase, table: SourceInfo) {
  const row = await database.queryOne({ from: table, fromColumns: false, columns: { n: count() } });
  return row.value("n");
}

/** Takes a key out of a reply object, as a server that leaves it out would send it. */
function drop<T extends object>(object: T | undefined, key: keyof T): void {
  // An undefined object is skipped, which lets callers pass an optional chain into the reply.
  // Every caller must therefore check a result that would differ if nothing had been dropped.
  if (object) Reflect.deleteProperty(object, key);
}

/**
 * The angle is set apart from the constructor values, and only when given. Loading a problem's
 * setup reads a setup at that angle, while narrowing the current setup works without one.
 */
function problem(init: { setup: number; holdsets: string; configuration?: number }): ProblemModel {
  const model = new ProblemModel({
    apiId: 1,
    holdsets: init.holdsets,
    setup: init.setup,
    moves: "",
    name: "Arête",
    setter: "Ada",
  });
  if (init.configuration !== undefined) {
    model.currentConfiguration = new ProblemConfigurationModel({ configuration: init.configuration });
  }
  return model;
}

describe("BoardSetupRepository", () => {
  describe("storeHoldsetups", () => {
    it("imports both demo layouts with every row and link, in one transaction", async () => {
      const { repository, database } = await makeRepository();
      const reply = layoutReply();
      const holdCount = reply
        .flatMap((setup) => setup.holdsets ?? [])
        .flatMap((set) => set.holds ?? []).length;
      // The expected number of holds is taken from the reply itself, so this floor keeps the later
      // comparisons from passing on a fixture that has lost its holds.
      expect(holdCount).toBeGreaterThanOrEqual(300);
      const commits: ReadonlySet<string>[] = [];
      database.onTablesChanged(
        [holdsetups, rulesets, configurations, footRules, holdsets, holds, locations],
        (changed) => commits.push(changed),
      );

      await repository.storeHoldsetups(reply);

      // Writes outside a transaction are announced one by one; a transaction's after its commit.
      expect(commits).toHaveLength(1);
      // The link tables count pairs, not things. Tolvane Classic uses all six foot rules and
      // Tolvane Mini four of the same ones, so 6 rules give 6 + 4 = 10 links. The 3 + 2 hold sets
      // are not shared and give 5 links, and each hold has one location.
      expect(await rowCount(database, holdsetups)).toBe(2);
      expect(await rowCount(database, rulesets)).toBe(2);
      expect(await rowCount(database, configurations)).toBe(4);
      expect(await rowCount(database, holdsetupToConfigurations)).toBe(4);
      expect(await rowCount(database, footRules)).toBe(6);
      expect(await rowCount(database, holdsetupToFootRules)).toBe(10);
      expect(await rowCount(database, holdsets)).toBe(5);
      expect(await rowCount(database, holdsetupToHoldsets)).toBe(5);
      expect(await rowCount(database, holds)).toBe(holdCount);
      expect(await rowCount(database, locations)).toBe(holdCount);

      // Dates are stored in microseconds, and the reply's 10:00 is taken as local time. The
      // expected value is 10:00 UTC in milliseconds times 1000, plus the zone offset in minutes
      // times 60,000,000. In a zone one hour ahead of UTC the offset is -60, which gives 09:00
      // UTC, so the test holds in whatever zone it runs.
      const setup = await database.selectOne(holdsetups, { where: eq(holdsetups.c.apiId, classic.setupId) });
      expect(setup).toMatchObject({
        description: "Tolvane Classic",
        backDrop: "boards/tolvaneclassic/backdrop.png",
        allowClimbMethods: true,
        holdLayout: classic.holdLayoutId,
        ruleset: 1,
        dateInserted: Date.UTC(2019, 2, 1, 10) * 1000 + new Date(2019, 2, 1).getTimezoneOffset() * 60_000_000,
      });
      const ruleset = await database.selectOne(rulesets, { where: eq(rulesets.c.apiId, 1) });
      // The start locations are kept in one text column as numbers joined by commas; the pattern
      // asks for at least two of them.
      expect(ruleset.startLocations).toMatch(/^\d+(,\d+)+$/);
      expect(ruleset).toMatchObject({ maxStartLocations: 2, maxEndLocations: 2, maxMoves: 14 });
      const classicSet = reply[0]?.holdsets?.[0];
      const firstHold = classicSet?.holds?.[0];
      const location = await database.selectOne(locations, {
        where: eq(locations.c.apiId, firstHold?.location?.id ?? -1),
      });
      expect(location).toMatchObject({
        description: firstHold?.location?.description,
        matrixEntry: firstHold?.location?.matrixEntry,
        holdlayout: classic.holdLayoutId,
        hold: firstHold?.id,
      });
      const hold = await database.selectOne(holds, { where: eq(holds.c.apiId, firstHold?.id ?? -1) });
      expect(hold.holdset).toBe(classicSet?.id);
      // Looking up by angle alone finds one row because each angle of the demo layouts is linked
      // to a single setup. A new link has no cursors yet, so nothing counts as pulled.
      const link = await database.selectOne(holdsetupToConfigurations, {
        where: eq(holdsetupToConfigurations.c.configuration, 2),
      });
      expect(link).toMatchObject({ holdsetup: 1, problemsLastInserted: null, lastProblemId: null });
    });

    it("updates what a later reply changes and keeps links, cursors and what it leaves out", async () => {
      const { repository, database } = await makeRepository();
      await repository.storeHoldsetups(layoutReply());
      // Moves the cursors of an existing link before the second import, so the test can tell an
      // updated link from one that was deleted and made again: the latter would lose both the id
      // and the cursors.
      const link = await repository.loadHoldsetupToConfiguration(2, classic.setupId);
      await repository.saveHoldsetupToConfiguration(
        new HoldsetupToConfigurationsCompanion({ ...link, lastProblemId: 4711, problemsLastInserted: 5 }),
      );
      const holdCount = await rowCount(database, holds);

      // The callback edits the JSON before it becomes a reply. Slicing afterwards leaves only
      // Tolvane Classic, which makes Tolvane Mini the setup that the later reply leaves out.
      const changed = layoutReply((json) => {
        const [setup] = json;
        if (!setup) throw new Error("no setup");
        setup.description = "Tolvane Classic 2";
        setup.dateUpdated = "2024-05-01T08:00:00.000";
        setup.ruleset.maxMoves = 12;
        const angle = setup.boardConfigurations[1];
        if (angle) angle.highGrade = "8B";
        const [setA, setB] = setup.holdsets;
        if (!setA || !setB) throw new Error("no sets");
        setA.color = "#FFFFFF";
        // The first hold of set A moves to set B, and its location moves on the picture.
        const moved = setA.holds.shift();
        if (!moved) throw new Error("no hold");
        moved.location.x = 1000;
        moved.location.matrixEntry = 999;
        setB.holds.push(moved);
      }).slice(0, 1);
      await repository.storeHoldsetups(changed);

      const setup = await database.selectOne(holdsetups, { where: eq(holdsetups.c.apiId, classic.setupId) });
      expect(setup.description).toBe("Tolvane Classic 2");
      expect(setup.dateUpdated).not.toBeNull();
      expect((await database.selectOne(rulesets, { where: eq(rulesets.c.apiId, 1) })).maxMoves).toBe(12);
      expect(
        (await database.selectOne(configurations, { where: eq(configurations.c.apiId, 2) })).highGrade,
      ).toBe("8B");
      expect((await database.selectOne(holdsets, { where: eq(holdsets.c.apiId, 1) })).color).toBe("#FFFFFF");
      // The moved hold was pushed last onto set B, so it is the last hold of the second set. Its
      // id is unchanged, and the import has to follow it to its new set by that id.
      const moved = changed[0]?.holdsets?.[1]?.holds?.at(-1);
      const hold = await database.selectOne(holds, { where: eq(holds.c.apiId, moved?.id ?? -1) });
      expect(hold.holdset).toBe(2);
      // Found through its hold rather than its own id, which also shows that the location still
      // belongs to the moved hold.
      const location = await database.selectOne(locations, { where: eq(locations.c.hold, moved?.id ?? -1) });
      expect(location).toMatchObject({ x: 1000, matrixEntry: 999 });

      // Unchanged counts show that the second import updated rows by id: the moved hold is not
      // stored twice, and no link is repeated.
      expect(await rowCount(database, holds)).toBe(holdCount);
      expect(await rowCount(database, holdsetupToConfigurations)).toBe(4);
      expect(await rowCount(database, holdsetupToHoldsets)).toBe(5);
      expect(await rowCount(database, holdsetupToFootRules)).toBe(10);
      expect(await repository.loadHoldsetupToConfiguration(2, classic.setupId)).toMatchObject({
        id: link.id,
        lastProblemId: 4711,
        problemsLastInserted: 5,
      });
      // Tolvane Mini was not in the later reply and keeps all its rows.
      expect(await repository.loadSetupConfigurations(mini.setupId)).toHaveLength(2);
    });

    it("links a hold set listed under two setups to both, stored once", async () => {
      const { repository, database } = await makeRepository();
      // The copy under the second setup carries no holds, so the sole thing it can add is a link.
      // Hold set 1 then has two links, one for each setup, while the table still holds 3 + 2 = 5
      // sets.
      await repository.storeHoldsetups(
        layoutReply((json) => {
          const classicSet = json[0]?.holdsets[0];
          if (classicSet) json[1]?.holdsets.push({ ...classicSet, holds: [] });
        }),
      );
      expect(await rowCount(database, holdsets)).toBe(5);
      expect(
        await database.select(holdsetupToHoldsets, { where: eq(holdsetupToHoldsets.c.holdset, 1) }),
      ).toHaveLength(2);
    });

    it("stores 0 for a location without rotation or direction, and an empty backdrop for none", async () => {
      const { repository, database } = await makeRepository();
      // The edits remove the keys altogether rather than setting them to null, so the stored zeros
      // and the empty text come from the import and not from the reply.
      const reply = layoutReply((json) => {
        drop(json[0], "backdrop");
        drop(json[0]?.holdsets[0]?.holds[0]?.location, "rotation");
        drop(json[0]?.holdsets[0]?.holds[0]?.location, "direction");
      });
      await repository.storeHoldsetups(reply);
      const location = reply[0]?.holdsets?.[0]?.holds?.[0]?.location;
      expect(
        await database.selectOne(locations, { where: eq(locations.c.apiId, location?.id ?? -1) }),
      ).toMatchObject({ rotation: 0, direction: 0 });
      expect((await database.selectOne(holdsetups, { where: eq(holdsetups.c.apiId, 1) })).backDrop).toBe("");
    });

    it("keeps the picture paths a stored setup builds inside the assets folder", async () => {
      const { repository, database, choose } = await makeRepository();
      await repository.storeHoldsetups(
        layoutReply((json) => {
          const [setup] = json;
          if (!setup) return;
          setup.backdrop = "../../../etc/boards/../backdrop.png";
          setup.description = "../../Tolvane/Classic";
        }),
      );
      // Parent steps are dropped, not followed. Resolving the path would take away the boards
      // folder and give etc/backdrop.png, but the stored path keeps boards.
      expect((await database.selectOne(holdsetups, { where: eq(holdsetups.c.apiId, 1) })).backDrop).toBe(
        "etc/boards/backdrop.png",
      );
      await choose({ boardSetupId: 1, boardConfigurationId: 1 });
      const setup = await repository.loadCurrentHoldsetup();
      const setA = setup?.holdsets?.[0];
      if (!setup || !setA) throw new Error("no setup");
      expect(backdropAssetPath(setup)).toBe("assets/etc/boards/backdrop.png");
      // The folder is built from the setup's description in lower case, without its dots and
      // slashes: "../../Tolvane/Classic" becomes tolvaneclassic. The file name comes from the set
      // in the same way, "Hold Set A" becoming holdseta.
      expect(holdsetAssetPath(setup, setA)).toBe("assets/boards/tolvaneclassic/holdseta.png");
    });

    // The fault sits in the second setup each time, after a first setup that is complete. Empty
    // tables at the end therefore mean that the good setup was not kept either. The overlong
    // description is in the very last location, so the failure comes with almost the whole reply
    // already gone through.
    it.each([
      ["the second setup lacks its hold sets", (json: HoldsetupJson[]) => drop(json[1], "holdsets")],
      ["the second setup lacks its ruleset", (json: HoldsetupJson[]) => drop(json[1], "ruleset")],
      [
        "a hold set of the second setup lacks its holds",
        (json: HoldsetupJson[]) => drop(json[1]?.holdsets[0], "holds"),
      ],
      [
        "the last location's description is too long",
        (json: HoldsetupJson[]) => {
          const lastHold = json[1]?.holdsets.at(-1)?.holds.at(-1);
          if (lastHold) lastHold.location.description = "x".repeat(51);
        },
      ],
    ])("stores nothing of a reply where %s", async (_, spoil) => {
      const { repository, database } = await makeRepository();
      const reply = layoutReply(spoil);
      // A missing part and an unacceptable value raise different errors, and either one counts as
      // a refusal here.
      await expect(repository.storeHoldsetups(reply)).rejects.toSatisfy(
        (error) => error instanceof IncompleteHoldsetupError || error instanceof InvalidDataError,
      );
      for (const table of [
        holdsetups,
        rulesets,
        configurations,
        holdsetupToConfigurations,
        holdsets,
        holds,
        locations,
      ]) {
        expect(await rowCount(database, table)).toBe(0);
      }
    });
  });

  describe("latest setups", () => {
    it("answers none on an empty table", async () => {
      const { repository } = await makeRepository();
      expect(await repository.findLatestInsertedHoldsetup()).toBeNull();
      expect(await repository.findLatestUpdatedHoldsetup()).toBeNull();
    });

    it("finds the newest insert and update, setups never updated coming last", async () => {
      const { repository } = await makeRepository();
      // Stores Tolvane Mini alone first. It has never been updated, yet it is still the answer
      // while no setup with an update date exists.
      await repository.storeHoldsetups(layoutReply().slice(1));
      expect((await repository.findLatestUpdatedHoldsetup())?.dateUpdated).toBeNull();
      await repository.storeHoldsetups(layoutReply());
      const inserted = await repository.findLatestInsertedHoldsetup();
      const updated = await repository.findLatestUpdatedHoldsetup();
      expect(inserted?.id).toBe(mini.setupId);
      // Tolvane Classic has an update date and Tolvane Mini has none. If empty dates sorted first,
      // Tolvane Mini would win here too.
      expect(updated?.id).toBe(classic.setupId);
      expect(updated?.dateUpdated).toBeGreaterThan(0);
      // This lookup reads the setup's own row and leaves the nested lists unread, so null means
      // not loaded rather than no hold sets.
      expect(updated?.holdsets).toBeNull();
    });
  });

  describe("problem-pull cursors", () => {
    it("reads a pair's row, moves its cursors and resets only the problem cursors", async () => {
      const { repository } = await makeRepository();
      await repository.storeHoldsetups(layoutReply());
      // The angle comes first and the setup second. Both are plain numbers, so the type checker
      // does not notice when they are swapped.
      const row = await repository.loadHoldsetupToConfiguration(3, mini.setupId);
      expect(row).toMatchObject({ holdsetup: mini.setupId, configuration: 3, lastProblemId: null });

      const moved = await repository.saveHoldsetupToConfiguration({
        id: row.id,
        holdsetup: row.holdsetup,
        configuration: row.configuration,
        problemsLastInserted: 11,
        problemsLastUpdated: 12,
        problemsLastDeleted: 13,
        lastProblemId: 14,
        circuitsLastInserted: 21,
        circuitsLastUpdated: 22,
        circuitsLastDeleted: 23,
        lastCircuitId: 24,
      });
      expect(moved).toBe(true);
      // Absent cursors keep what they hold.
      await repository.saveHoldsetupToConfiguration({
        id: row.id,
        holdsetup: 2,
        configuration: 3,
        lastProblemId: 15,
      });
      expect(await repository.loadHoldsetupToConfiguration(3, mini.setupId)).toMatchObject({
        problemsLastInserted: 11,
        lastProblemId: 15,
      });

      // The row keeps its id and its four circuit cursors; only the four problem cursors are
      // cleared, so problems can be pulled from the start without repeating the circuits.
      expect(await repository.resetProblemSyncCursors(3, mini.setupId)).toBe(true);
      expect(await repository.loadHoldsetupToConfiguration(3, mini.setupId)).toMatchObject({
        id: row.id,
        problemsLastInserted: null,
        problemsLastUpdated: null,
        problemsLastDeleted: null,
        lastProblemId: null,
        circuitsLastInserted: 21,
        circuitsLastUpdated: 22,
        circuitsLastDeleted: 23,
        lastCircuitId: 24,
      });
    });

    // A pair must have a link, so reading or resetting angle 3 under Tolvane Classic throws.
    // Saving is addressed by row id and reports an unknown id, such as 999, with false, so its
    // callers must look at the answer.
    it("fails for a pair without a row and answers false for an id without one", async () => {
      const { repository } = await makeRepository();
      await repository.storeHoldsetups(layoutReply());
      await expect(repository.loadHoldsetupToConfiguration(3, classic.setupId)).rejects.toBeInstanceOf(
        NoRowError,
      );
      await expect(repository.resetProblemSyncCursors(3, classic.setupId)).rejects.toBeInstanceOf(NoRowError);
      expect(await repository.saveHoldsetupToConfiguration({ id: 999, holdsetup: 1, configuration: 1 })).toBe(
        false,
      );
      // Row 1 exists, so the error comes from the absent setup and angle and not from the id.
      await expect(
        repository.saveHoldsetupToConfiguration({ id: 1, lastProblemId: 3 }),
      ).rejects.toBeInstanceOf(InvalidDataError);
    });
  });

  describe("loadCurrentHoldsetup", () => {
    it("loads the chosen setup with its ruleset, angle, foot rules and hold sets with holds", async () => {
      const { repository, choose } = await makeRepository();
      await repository.storeHoldsetups(layoutReply());
      await choose({ boardSetupId: classic.setupId, boardConfigurationId: 2 });

      const setup = await repository.loadCurrentHoldsetup();

      expect(setup?.id).toBe(classic.setupId);
      expect(setup?.ruleset).toMatchObject({ id: 1, maxMoves: 14 });
      expect(setup?.ruleset?.startLocations.length).toBeGreaterThan(0);
      // The setup has two angles, but the loaded copy carries just the chosen one, which is also
      // kept as the current configuration.
      expect(setup?.boardConfigurations?.map((c) => c.description)).toEqual(["40°"]);
      expect(repository.currentConfiguration).toMatchObject({ id: 2, lowGrade: "5", highGrade: "8C" });
      // The comparison covers the order too: foot rules come sorted by description.
      expect(setup?.footRules?.map((rule) => rule.description)).toEqual([
        "Any marked holds",
        "Any marked holds + Screw-ons",
        "Footless",
        "Footless + Kickboard",
        "No kickboard",
        "Screw ons only",
      ]);
      expect(setup?.holdsets?.map((set) => set.id)).toEqual([1, 2, 3]);
      const allHolds = setup?.holdsets?.flatMap((set) => set.holds ?? []) ?? [];
      // The three sets together have 208 holds. Each must have its location, because the position
      // on the picture and the matrix entry are stored there and not on the hold.
      expect(allHolds).toHaveLength(208);
      expect(allHolds.every((hold) => hold.location !== null)).toBe(true);
      const a1 = allHolds.find((hold) => hold.location?.description === "A1");
      expect(a1?.location).toMatchObject({ x: 90, y: 1710, matrixEntry: 1 });
      expect(repository.currentHoldsetup).toBe(setup);
      // Null here means that no narrowing took place, since the settings name no hold sets. An
      // empty list would mean that it did and found nothing missing.
      expect(repository.missingHoldsets).toBeNull();
    });

    it.each([
      ["no setup is chosen", { boardSetupId: null, boardConfigurationId: 1 }],
      ["the angle is not linked to the setup", { boardSetupId: classic.setupId, boardConfigurationId: 3 }],
      ["the setup is not stored", { boardSetupId: 9, boardConfigurationId: 1 }],
    ])("gives none and keeps the fields when %s", async (_, choice) => {
      const { repository, choose } = await makeRepository();
      await repository.storeHoldsetups(layoutReply());
      // Fills all three fields first, so that keeping them can be told from never setting them.
      // With only set 4 on the board, set 5 is the missing one.
      await choose({ boardSetupId: mini.setupId, boardConfigurationId: 3, boardHoldsets: "4" });
      const before = await repository.loadCurrentHoldsetup();
      const missing = repository.missingHoldsets;
      await choose(choice);
      expect(await repository.loadCurrentHoldsetup()).toBeNull();
      // Compared by identity, so an equal setup loaded afresh would fail too. The settings row is
      // the exception below: it already shows the new choice although no setup was found for it.
      expect(repository.currentHoldsetup).toBe(before);
      expect(repository.currentConfiguration?.id).toBe(3);
      expect(repository.missingHoldsets).toBe(missing);
      expect(repository.settings?.boardSetupId).toBe(choice.boardSetupId);
    });

    // The number of chosen ids is compared with the number of sets first. "4|5|4" has three
    // pieces, repeats included, as many as Tolvane Classic has sets, so the setup is left whole
    // and missing is null. "1|2|3|4" has four, so the sets are narrowed, all three stay, and
    // missing is an empty list.
    it.each([
      ["no hold sets chosen", null, [1, 2, 3], null],
      ["an empty choice", "", [1, 2, 3], null],
      ["sets 1 and 3", "1|3", [1, 3], [2]],
      ["sets 3 and 1, in the setup's order", "3|1", [1, 3], [2]],
      ["as many sets as the setup has, of another setup", "4|5|4", [1, 2, 3], null],
      ["every set and one more", "1|2|3|4", [1, 2, 3], []],
    ])("narrows the hold sets to the board for %s", async (_, boardHoldsets, kept, missing) => {
      const { repository, choose } = await makeRepository();
      await repository.storeHoldsetups(layoutReply());
      await choose({ boardSetupId: classic.setupId, boardConfigurationId: 1, boardHoldsets });
      const setup = await repository.loadCurrentHoldsetup();
      expect(setup?.holdsets?.map((set) => set.id)).toEqual(kept);
      // Narrowing takes away whole sets; the ones that stay keep their holds.
      expect(setup?.holdsets?.every((set) => (set.holds?.length ?? 0) > 0)).toBe(true);
      expect(repository.missingHoldsets?.map((set) => set.id) ?? null).toEqual(missing);
    });

    // Each chosen id must be a number and name a stored set, though not necessarily one of this
    // setup: id 4 is accepted in the cases above, while 42 is stored nowhere. Nothing was loaded
    // before, so the current setup stays null after the failure.
    it.each([
      ["a piece that is not a number", "1|x", IdListFormatError],
      ["an id that is not stored", "1|42", NoRowError],
    ])("fails on board hold sets with %s", async (_, boardHoldsets, error) => {
      const { repository, choose } = await makeRepository();
      await repository.storeHoldsetups(layoutReply());
      await choose({ boardSetupId: classic.setupId, boardConfigurationId: 1, boardHoldsets });
      await expect(repository.loadCurrentHoldsetup()).rejects.toBeInstanceOf(error);
      expect(repository.currentHoldsetup).toBeNull();
    });
  });

  it("reads the board's hold sets in the settings' order without holds", async () => {
    const { repository, choose } = await makeRepository();
    await repository.storeHoldsetups(layoutReply());
    await choose({ boardHoldsets: "3|1" });
    const sets = await repository.loadBoardHoldsets();
    // Here the order follows the settings, so "3|1" gives set 3 first. Loading the current setup
    // with the same text gives 1 and then 3, the order of the setup.
    expect(sets).toEqual([
      new HoldsetModel({ id: 3, description: "Screw-on feet", color: "#343434" }),
      new HoldsetModel({ id: 1, description: "Hold Set A", color: "#E53935" }),
    ]);
    expect(sets?.every((set) => set.holds === null)).toBe(true);
  });

  it("leaves out a hold whose only location is on another hold layout", async () => {
    const { repository, database, choose } = await makeRepository();
    await repository.storeHoldsetups(layoutReply());
    // The hold belongs to set 1 of Tolvane Classic, but its one location is on hold layout 77.
    // Membership of the set alone would let it through, so leaving it out depends on the layout of
    // the location.
    await database.insert(holds, new holds.Companion({ apiId: 9001, number: "900", holdset: 1 }));
    await database.insert(
      locations,
      new locations.Companion({
        apiId: 9002,
        description: "Q1",
        rotation: 0,
        direction: 0,
        x: 1,
        y: 1,
        matrixEntry: 500,
        holdlayout: 77,
        hold: 9001,
      }),
    );
    await choose({ boardSetupId: classic.setupId, boardConfigurationId: 1 });
    const setup = await repository.loadCurrentHoldsetup();
    if (!setup) throw new Error("no setup");
    const setA = setup.holdsets?.find((set) => set.id === 1);
    expect(setA?.holds?.some((hold) => hold.id === 9001)).toBe(false);
    // The hold is stored under number 900, yet the lookup finds only holds that have a location on
    // the layout of the given setup.
    expect(await repository.findHoldByNumber(setup, "900")).toBeNull();
    const found = await repository.findHoldByNumber(setup, "1");
    expect(found?.location?.description).toBe("A1");
    // Both setups have a hold numbered 1, so a number identifies a hold only together with its
    // setup.
    const miniSetup = await repository.loadHoldsetupForConfiguration(mini.setupId, 3);
    expect(miniSetup && (await repository.findHoldByNumber(miniSetup, "1"))?.location?.description).toBe(
      "A1",
    );
    // This would also pass without a setup, but the check before it fails in that case, so null
    // here means that the hold was not found.
    expect(miniSetup && (await repository.findHoldByNumber(miniSetup, "500"))).toBeNull();
  });

  it("reads configurations by description and a single configuration by id", async () => {
    const { repository } = await makeRepository();
    await repository.storeHoldsetups(
      layoutReply((json) => {
        // Reverses the angles in the reply, so the order 25° before 40° can only come from sorting
        // on the description when they are read.
        json[0]?.boardConfigurations.reverse();
      }),
    );
    expect((await repository.loadSetupConfigurations(classic.setupId)).map((c) => c.description)).toEqual([
      "25°",
      "40°",
    ]);
    expect(await repository.loadBoardConfiguration(4)).toMatchObject({
      id: 4,
      lowGrade: "5",
      highGrade: "8B+",
    });
    // The two reads differ only in how they treat an unknown id: load throws and find answers
    // null. For a stored id they give equal models.
    await expect(repository.loadBoardConfiguration(42)).rejects.toBeInstanceOf(NoRowError);
    expect(await repository.findBoardConfiguration(42)).toBeNull();
    expect(await repository.findBoardConfiguration(4)).toEqual(await repository.loadBoardConfiguration(4));
  });

  it("reads a setup at an angle and a problem's setup without holds, ruleset or foot rules", async () => {
    const { repository } = await makeRepository();
    await repository.storeHoldsetups(layoutReply());
    const setup = await repository.loadHoldsetupForConfiguration(mini.setupId, 4);
    expect(setup?.boardConfigurations?.map((c) => c.id)).toEqual([4]);
    expect(setup?.holdsets?.map((set) => set.id)).toEqual([4, 5]);
    // Null lists show what this lighter read leaves out. Code that needs holds, the ruleset or
    // foot rules has to load the current setup instead.
    expect(setup?.holdsets?.every((set) => set.holds === null)).toBe(true);
    expect(setup?.ruleset).toBeNull();
    expect(setup?.footRules).toBeNull();
    // Angle 1 belongs to Tolvane Classic, so the pair has no link and there is no setup to give,
    // though both ids are stored.
    expect(await repository.loadHoldsetupForConfiguration(mini.setupId, 1)).toBeNull();
    // Reading a setup this way leaves the current selection alone, so it can be used for a setup
    // other than the chosen one.
    expect(repository.currentHoldsetup).toBeNull();

    // The setup and the angle both come from the problem, and no choice was made in the settings,
    // so this read does not depend on them.
    const problemSetup = await repository.loadProblemHoldsetup(
      problem({ setup: 1, holdsets: "1", configuration: 2 }),
    );
    expect(problemSetup?.id).toBe(classic.setupId);
    expect(problemSetup?.boardConfigurations?.map((c) => c.id)).toEqual([2]);
  });

  it("reads every stored setup with its angles, foot rules and hold sets", async () => {
    const { repository } = await makeRepository();
    expect(await repository.loadAllHoldsetups()).toEqual([]);
    await repository.storeHoldsetups(layoutReply());
    const all = await repository.loadAllHoldsetups();
    // Setups come in id order, which the checks on the second entry rely on.
    expect(all.map((setup) => setup.id)).toEqual([classic.setupId, mini.setupId]);
    expect(all[1]?.boardConfigurations?.map((c) => c.description)).toEqual(["25°", "40°"]);
    expect(all[1]?.footRules).toHaveLength(4);
    expect(all[1]?.holdsets?.map((set) => set.id)).toEqual([4, 5]);
    expect(all[1]?.ruleset).toBeNull();
  });

  // A problem lists its sets with commas, and the result keeps the setup's order, so "3,1" gives 1
  // and then 3. Text without any set gives null, whereas a set the setup lacks gives a setup with
  // an empty list, so callers have to tell the two apart.
  describe("narrowHoldsetupToProblem", () => {
    it.each([
      ["no hold sets", "", null],
      ["set 2", "2", [2]],
      ["sets 3 and 1", "3,1", [1, 3]],
      ["a set the setup lacks", "9", []],
    ])("narrows the current setup to a problem on %s", async (_, holdsetsText, expected) => {
      const { repository, choose } = await makeRepository();
      await repository.storeHoldsetups(layoutReply());
      await choose({ boardSetupId: classic.setupId, boardConfigurationId: 1 });
      await repository.loadCurrentHoldsetup();
      const narrowed = repository.narrowHoldsetupToProblem(problem({ setup: 1, holdsets: holdsetsText }));
      expect(narrowed === null ? null : narrowed.holdsets?.map((set) => set.id)).toEqual(expected);
      // The narrowed setup is a copy: the current one still has its three sets and can be narrowed
      // again for the next problem.
      expect(repository.currentHoldsetup?.holdsets).toHaveLength(3);
    });

    it("fails before the current setup is loaded", async () => {
      const { repository } = await makeRepository();
      // Narrowing is synchronous and throws directly instead of rejecting, so the call is wrapped
      // in a function for the matcher to run.
      expect(() => repository.narrowHoldsetupToProblem(problem({ setup: 1, holdsets: "1" }))).toThrow();
    });
  });
});
