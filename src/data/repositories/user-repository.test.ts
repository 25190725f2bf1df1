/*
 * Tests the user repository on a real database in two groups. The first follows the `users` row
 * through sign-in, update and sign-out, checking the stored rows and the in-memory user
 * separately, because some methods change only one of them. The second stores a small set of
 * problems, selects a setup and angle, and checks how setters are grouped, counted, filtered and
 * paged. Each test builds its own repositories, so caches and counters start empty.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../../database/app-database";
import { schemaTables } from "../../database/schema";
import { count, eq } from "../../database/store";
import { FiltersCompanion, filters } from "../../database/tables/filter-tables";
import {
  BoardProblemsCompanion,
  boardProblems,
  ProblemToConfigurationsCompanion,
  problemToConfigurations,
} from "../../database/tables/problem-tables";
import { BoardsCompanion, boards, UsersCompanion, users } from "../../database/tables/user-tables";
import { FilterBehaviour, FilterCategory, FilterOption } from "../filters/filter-model";
import { appUserKey, ProviderType } from "../models/app-user";
import { BoardSetupRepository } from "./board-setup-repository";
import { classic, layoutReply, mini } from "./holdsetup-layouts.fixture";
import { databasePerTest } from "./repository-database.fixture";
import { SettingsRepository } from "./settings-repository";
import { type UserFields, UserRepository } from "./user-repository";

const openDatabase = databasePerTest();

async function makeRepository() {
  const database = await openDatabase();
  const settings = new SettingsRepository(database);
  const boardSetup = new BoardSetupRepository(database, settings);
  let tokenRemovals = 0;
  // Stands in for the token removal and only counts its calls. An async function runs up to its
  // first await when called, so the count has already risen when a sign-out returns, although the
  // repository does not wait for the removal.
  const repository = new UserRepository(database, settings, boardSetup, async () => {
    tokenRemovals += 1;
  });
  // `tokenRemovals` is handed out as a function because a plain number would be copied here and
  // stay 0.
  return { repository, settings, boardSetup, database, tokenRemovals: () => tokenRemovals };
}

const ada: UserFields = {
  apiId: "user-ada",
  username: "ada",
  firstname: "Ada",
  lastname: "Lovelace",
  settername: "Ada L",
  bio: null,
  role: "user",
  picture: null,
  isCommercial: false,
  provider: ProviderType.google.value,
  authState: 1,
  country: null,
  bid: "bid-1",
};

async function rowCount(database: AppDatabase, table: (typeof schemaTables)[number]): Promise<number> {
  // Leaving out the table's own columns makes the count the sole result, so the same query works
  // for every table of the schema.
  const row = await database.queryOne({ from: table, fromColumns: false, columns: { n: count() } });
  return row.value("n") ?? 0;
}

describe("UserRepository: the signed-in user", () => {
  it("updates the row of a second sign-in with the same account in place, keeping its country", async () => {
    const { repository, database } = await makeRepository();
    expect(await repository.loadUserRow()).toBeNull();
    await repository.saveUser(ada);
    // The country is set through an update because a repeated sign-in does not write that column.
    // That is how Norway outlasts the Spain sent below, while the first name and bio are
    // overwritten.
    await repository.updateUser(ada.apiId, { country: "Norway" });

    const changed = await repository.saveUser({ ...ada, firstname: "Augusta", country: "Spain", bio: "Hi" });

    // For a known account the result is the number of rows updated; for a new one it would be the
    // new row id.
    expect(changed).toBe(1);
    expect(await database.select(users)).toHaveLength(1);
    expect(repository.cachedUser).toMatchObject({ firstname: "Augusta", bio: "Hi", country: "Norway" });
  });

  it("reads the row for every request once, and again only after the table changed", async () => {
    const { repository, database } = await makeRepository();
    await repository.saveUser(ada);
    // The spy is set after `saveUser`, which itself calls `selectOptional` to look up the account
    // and to refresh the cached user. Set earlier, it would count those reads too.
    const reads = vi.spyOn(database, "selectOptional");
    await repository.loadUserRow();
    expect((await repository.loadUserRow())?.bio).toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);
    // Written straight to the database, past the repository, so only the table's change notice can
    // drop the kept read. The next load then queries a second time.
    await database.update(users, new UsersCompanion({ bio: "Setter" }), eq(users.c.apiId, ada.apiId));
    expect((await repository.loadUserRow())?.bio).toBe("Setter");
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it("inserts a second row for another account and reads whichever comes first", async () => {
    const { repository, database } = await makeRepository();
    await repository.saveUser(ada);
    await repository.saveUser({ ...ada, apiId: "user-grace", firstname: "Grace" });
    expect(await database.select(users)).toHaveLength(2);
    // The read takes one row without an ordering, so either account is a valid answer.
    expect(["user-ada", "user-grace"]).toContain((await repository.loadUserRow())?.apiId);
  });

  it("gives the user as an AppUser without touching the cached row", async () => {
    const { repository, database } = await makeRepository();
    expect(await repository.loadCurrentUser()).toBeNull();
    // Inserted directly because `saveUser` would fill the cached user, and the last check needs it
    // to be still null.
    await database.insert(users, new users.Row(ada));
    const user = await repository.loadCurrentUser();
    expect(user).toMatchObject({ apiId: "user-ada", settername: "Ada L", provider: ProviderType.google });
    expect(user?.problemCount).toBe(0);
    expect(repository.cachedUser).toBeNull();
  });

  it("writes the present values of an update and tells whether a row changed", async () => {
    const { repository } = await makeRepository();
    await repository.saveUser(ada);
    expect(
      await repository.updateUser(ada.apiId, new UsersCompanion({ settername: "AL", bio: "Setter" })),
    ).toBe(true);
    expect(repository.cachedUser).toMatchObject({ settername: "AL", bio: "Setter", firstname: "Ada" });
    // No row has this id, so the update touches 0 rows and the result is false rather than an
    // error.
    expect(await repository.updateUser("nobody", { settername: "X" })).toBe(false);
  });

  it("signs out: tokens go, the users rows go, every other table stays", async () => {
    const { repository, database, tokenRemovals } = await makeRepository();
    await repository.saveUser(ada);
    await database.insert(boards, new BoardsCompanion({ boardName: "Gym" }));
    await repository.clearSignedInUser();
    expect(tokenRemovals()).toBe(1);
    expect(repository.cachedUser).toBeNull();
    expect(await repository.loadUserRow()).toBeNull();
    expect(await database.select(boards)).toHaveLength(1);
  });

  it("clears every table when the user signs out and clears the data", async () => {
    const { repository, settings, boardSetup, database, tokenRemovals } = await makeRepository();
    // Fills the layout tables, so the wipe has linked parent and child rows to remove and not just
    // a user.
    await boardSetup.storeHoldsetups(layoutReply());
    await settings.loadSettings();
    await repository.saveUser(ada);
    await database.insert(filters, new FiltersCompanion({ entityType: 0, type: "grade", value: "6A" }));

    await repository.signOutAndClearData();

    expect(tokenRemovals()).toBe(1);
    expect(repository.cachedUser).toBeNull();
    for (const table of schemaTables) expect(await rowCount(database, table)).toBe(0);
    // The wipe switches foreign keys off for its duration; this checks that they were switched
    // back on.
    expect((await database.customSelect("PRAGMA foreign_keys"))[0]).toEqual({ foreign_keys: 1 });
    // The settings cache is the caller's to reload.
    expect(settings.cachedSettings).not.toBeNull();
    // `reloadSettings` is needed here: `loadSettings` would answer with the stale cached row, and
    // with an empty cache it would insert a new row of defaults.
    await settings.reloadSettings();
    expect(settings.cachedSettings).toBeNull();
  });

  it("leaves every table as it was when the wipe fails half-way, foreign keys on again", async () => {
    const { repository, boardSetup, database } = await makeRepository();
    await boardSetup.storeHoldsetups(layoutReply());
    await repository.saveUser(ada);
    const before = await Promise.all(schemaTables.map((table) => rowCount(database, table)));
    // Makes the wipe fail on its way through the tables. The trigger fires per deleted row, so it
    // depends on the layout data having put rows into `locations`. Being temporary, it belongs to
    // this connection and not to the stored schema.
    await database.customStatement(
      "CREATE TEMP TRIGGER refuse_wipe BEFORE DELETE ON locations BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );

    await expect(repository.signOutAndClearData()).rejects.toThrow("refused");

    expect(await Promise.all(schemaTables.map((table) => rowCount(database, table)))).toEqual(before);
    expect((await database.customSelect("PRAGMA foreign_keys"))[0]).toEqual({ foreign_keys: 1 });
    // The cached user is cleared before the wipe starts, so it stays null even though the rollback
    // brings the `users` row back.
    expect(repository.cachedUser).toBeNull();
  });
});

describe("UserRepository: setters", () => {
  async function withProblems() {
    const made = await makeRepository();
    const { database, settings, boardSetup } = made;
    await boardSetup.storeHoldsetups(layoutReply());
    let apiId = 0;
    // Problem ids follow the position in this array, starting at 1, so Alan's problem is number 6.
    // The last entry belongs to the other setup and must stay out of every count for the current
    // one.
    const problems: [setup: number, setbyId: string, setter: string, configurations: number[]][] = [
      [classic.setupId, "s-ada", "Ada Lovelace", [1, 2]],
      [classic.setupId, "s-ada", "Ada Lovelace", [1]],
      [classic.setupId, "s-grace", "Grace Hopper", [1]],
      [classic.setupId, "s-grace", "Grace Hopper", [2]],
      [classic.setupId, "s-grace", "Grace Hopper", [2]],
      [classic.setupId, "s-alan", "Alan Turing", [1]],
      [mini.setupId, "s-edsger", "Edsger Dijkstra", [3]],
    ];
    await database.batch((batch) => {
      for (const [setup, setbyId, setter, angles] of problems) {
        apiId += 1;
        batch.insert(
          boardProblems,
          new BoardProblemsCompanion({
            apiId,
            setup,
            name: `Problem ${apiId}`,
            climbMethod: "Any marked holds",
            setbyId,
            setter,
            moves: "s~A1~",
            coordinates: "",
            dateInserted: 1_700_000_000_000_000,
            holdsets: "1",
          }),
        );
        // One row per angle: the first problem gets two, which would count it twice if rows rather
        // than distinct problems were counted.
        for (const configuration of angles) {
          batch.insert(
            problemToConfigurations,
            new ProblemToConfigurationsCompanion({ problem: apiId, configuration, grade: "6A" }),
          );
        }
      }
    });
    // The load comes first because it creates the settings row on an empty table; an update by id
    // without that row would change nothing.
    const { id } = await settings.loadSettings();
    await settings.updateSettings({ boardSetupId: classic.setupId, boardConfigurationId: 1 }, id);
    return made;
  }

  it("pages the current setup's setters by their count, most first, and counts them", async () => {
    const { repository } = await withProblems();
    const page = await repository.fetchSetterPage([], 0, "");
    // Each problem counts once, as the list shows it, whatever its angles: Ada's problem set at
    // two angles is one, Grace's problems set at the other angle only are listed too.
    expect(page.map((user) => [user.apiId, user.problemCount])).toEqual([
      ["s-grace", 3],
      ["s-ada", 2],
      ["s-alan", 1],
    ]);
    expect(page[2]).toMatchObject({ apiId: "s-alan", settername: "Alan Turing" });
    // The total covers all matching setters, not just the page. Edsger is missing from it because
    // his only problem is on the other setup.
    expect(repository.setterTotal).toBe(3);
    expect(page[0]).toMatchObject({ firstname: "", bio: "", provider: ProviderType.core });
    expect(await repository.fetchSetterPage([], 100, "")).toEqual([]);
  });

  // "race" matches inside "Grace Hopper" only, and "ADA" finds "Ada Lovelace" whatever the case.
  // The empty text adds no name condition, so all three setters of the current setup remain.
  it.each([
    ["an empty name filter", "", 3],
    ["a part of a name", "race", 1],
    ["letters of another case", "ADA", 1],
    ["a name nobody has", "Knuth", 0],
  ])("filters the setters by %s", async (_, nameFilter, expected) => {
    const { repository } = await withProblems();
    expect(await repository.fetchSetterPage([], 0, nameFilter)).toHaveLength(expected);
    expect(repository.setterTotal).toBe(expected);
  });

  it("keeps to the filter categories: the setters of favourite problems only", async () => {
    const { repository, database } = await withProblems();
    // Only problem 6 is marked, so the filter leaves a single setter, and the total shrinks with
    // the page because both use the same condition.
    await database.update(
      problemToConfigurations,
      new problemToConfigurations.Companion({ isFavourite: true }),
      eq(problemToConfigurations.c.problem, 6),
    );
    const favourites = new FilterCategory(
      [new FilterOption(true, "Favourites")],
      null,
      "filter",
      FilterBehaviour.mutiple,
    );
    expect((await repository.fetchSetterPage([favourites], 0, "")).map((user) => user.apiId)).toEqual([
      "s-alan",
    ]);
    expect(repository.setterTotal).toBe(1);
  });

  it("finds a setter among those the filter selects", async () => {
    const { repository } = await withProblems();
    expect((await repository.findSetterInFilter("s-alan", []))?.problemCount).toBe(1);
    // Edsger does have a problem, but on the other setup, so he is not among the setters selected
    // even with no filter.
    expect(await repository.findSetterInFilter("s-edsger", [])).toBeNull();
  });

  it("counts a setter's problems in the current setup once each, and fails for one without problems there", async () => {
    const { repository } = await withProblems();
    expect(appUserKey(await repository.loadSetterSummary("s-ada"))[4]).toBe("Ada Lovelace");
    // Ada has two problems in three angle rows; the summary must say 2.
    expect((await repository.loadSetterSummary("s-ada")).problemCount).toBe(2);
    await expect(repository.loadSetterSummary("s-edsger")).rejects.toThrow();
  });

  it("finds a setter of any setup through the setters view", async () => {
    const { repository } = await withProblems();
    // The view is queried by setter id alone, with no setup condition, so Edsger is found here
    // although the current setup has none of his problems.
    expect(await repository.findSetter("s-edsger")).toMatchObject({
      apiId: "s-edsger",
      settername: "Edsger Dijkstra",
      problemCount: 1,
    });
    expect(await repository.findSetter("s-nobody")).toBeNull();
  });
});
