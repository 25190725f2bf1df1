/*
 * Checks the problem catalogue against a real database file: filtered pages, lookups, the writes
 * of a sync and the query plans behind the first page. Before each test a new catalogue is opened
 * in a directory of its own, filled with the sample problems and two logbook entries, and closed
 * again afterwards. Tests reach the data both through the repository and through direct table
 * reads, so a result is compared with what is really stored. The repository keeps the setup and
 * angle it last loaded, so tests that call a method which does not load them itself must call
 * loadCurrentSelection first.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "../../database/app-database";
import { catalogueIndexes, firstListIndexNames } from "../../database/catalogue-indexes";
import { encryptedConnection } from "../../database/cipher-connection";
import { appSchema } from "../../database/migrations";
import { eq, InvalidDataError } from "../../database/store";
import { holdsetupToConfigurations } from "../../database/tables/holdsetup-tables";
import { myListToProblems } from "../../database/tables/list-tables";
import { boardProblems, problemToConfigurations } from "../../database/tables/problem-tables";
import { tempDirectoryPerTest } from "../../database/testing/temp-files";
import { createMemorySecureKeyStore } from "../../platform/secure-store/memory";
import type { SqlDriver, SqlValue } from "../../platform/sql";
import { createNodeSqlDriver } from "../../platform/sql/node";
import { FilterBehaviour, FilterCategory, FilterOption } from "../filters/filter-model";
import { IncompleteModelError } from "../models/json-reader";
import { emptyProblemConfiguration, makeEmptyProblem } from "../models/problem-model";
import { MissingSelectionError } from "./base-repository";
import {
  angle25,
  angle40,
  baseTime,
  logEntry,
  openTestCatalogue,
  otherAngle,
  otherSetupId,
  sampleProblems,
  setupId,
  type TestCatalogue,
  testPassphrase,
  testProblem,
} from "./catalogue.fixture";
import { ProblemRepository } from "./problem-repository";

const directory = tempDirectoryPerTest();
let catalogue: TestCatalogue;
let problems: ProblemRepository;

/**
 * Each call gives a repository with its own loaded ids and its own page read ahead, over the same
 * database and settings. Tests use a second one where state left by earlier calls on `problems`
 * would hide the result.
 */
function newRepository(): ProblemRepository {
  return new ProblemRepository(
    catalogue.database,
    catalogue.settingsRepository,
    catalogue.boardSetupRepository,
  );
}

beforeEach(async () => {
  catalogue = await openTestCatalogue(directory());
  problems = newRepository();
  // Passing false inserts every entry without looking for a stored row, which is right only
  // because the database is new here. Repeating it for the same problems would leave two rows for
  // one problem and angle.
  await problems.upsertProblems(sampleProblems(), false);
  await logEntry(catalogue.database, { apiId: 901, problemId: 1, tries: "Flashed", attempts: 1 });
  await logEntry(catalogue.database, { apiId: 902, problemId: 2, tries: "Project" });
});

afterEach(async () => {
  await catalogue.database.close();
});

const mostRecent = () =>
  new FilterCategory([new FilterOption(true, "Most recent")], null, "sort", FilterBehaviour.musthaveone);
/**
 * A chosen tries option makes the page's condition set logbookJoin, so the entries are joined to
 * the page instead of being looked up afterwards for the problems found.
 */
const triesFilter = (tries: string) =>
  new FilterCategory([new FilterOption(true, tries)], null, "tries", FilterBehaviour.single);

/**
 * Reads the per-angle rows straight from the table, at every angle, past the repository's current
 * selection. No order is asked for, so tests that compare whole lists rely on the order in which
 * the database returns the rows.
 */
async function configurationRows(problem: number) {
  return catalogue.database.select(problemToConfigurations, {
    where: eq(problemToConfigurations.c.problem, problem),
  });
}

/**
 * A membership can name a problem that is not stored; the delete test uses this with problem 99.
 */
async function addToList(listId: number, problemId: number) {
  await catalogue.database.insert(
    myListToProblems,
    new myListToProblems.Companion({ mylistId: listId, problemId }),
  );
}

describe("pages", () => {
  it("lists the current setup with each problem's data at the current angle and the user's entry", async () => {
    // setProblemFavourite writes to the row of the angle last loaded and does not load it, so
    // without this line it would find no row to change.
    await problems.loadCurrentSelection();
    await problems.setProblemFavourite(2, true);
    const page = await problems.fetchProblemPage([mostRecent()], 0);
    expect(page.total).toBe(5);
    // The newest server id comes first, so the five rows are 5, 4, 3, 2 and 1: index 3 is problem
    // 2 and index 4 is problem 1.
    const [shallow, , , blueMoon, crimpLine] = page.problems;
    expect(shallow?.apiId).toBe(5);
    // Problem 5 has no row at this angle. The outer join still lists it, and mapPageRow gives it
    // an empty configuration carrying the current angle, so callers of a page need not handle a
    // null one.
    expect(shallow?.currentConfiguration).toMatchObject({
      configuration: angle40,
      grade: null,
      isFavourite: false,
    });
    expect(shallow?.isFavourite).toBe(false);
    expect(blueMoon?.isFavourite).toBe(true);
    expect(crimpLine?.currentConfiguration).toMatchObject({ grade: "6A", userGrade: "6A+", repeats: 10 });
    // The rating is 0 whatever was logged, because the entry is built from view columns that do
    // not include one.
    expect(crimpLine?.myEntry).toMatchObject({
      apiId: 901,
      numberOfTries: "Flashed",
      attempts: 1,
      rating: 0,
    });
    expect(blueMoon?.myEntry?.numberOfTries).toBe("Project");
    expect(shallow?.myEntry).toBeNull();
  });

  it("pages by 100 and gives total 0 and no problems from the end on", async () => {
    // The ids 100 to 244 join the 5 sample problems, 150 in all, so offset 100 leaves a page of
    // 50.
    await problems.upsertProblems(Array.from({ length: 145 }, (_, i) => testProblem(100 + i)));
    const second = await problems.fetchProblemPage([mostRecent()], 100);
    expect([second.total, second.problems.length]).toEqual([150, 50]);
    // The count alone would still say 150 here. A page without rows replaces it with 0, so a total
    // of 0 does not prove that the filters match nothing.
    expect(await problems.fetchProblemPage([mostRecent()], 150)).toEqual({ total: 0, problems: [] });
  });

  it("keeps only problems logged at this angle under the tries filter, each with its entry", async () => {
    // The same tries value at another angle: problem 3 would slip into the filtered page if the
    // join compared the problem only and not the angle too.
    await logEntry(catalogue.database, {
      apiId: 903,
      problemId: 3,
      tries: "Flashed",
      configuration: angle25,
    });
    const page = await problems.fetchProblemPage([triesFilter("Flashed"), mostRecent()], 0);
    expect(page.problems.map((problem) => [problem.apiId, problem.myEntry?.apiId])).toEqual([[1, 901]]);
    expect(page.total).toBe(1);
    // buildProblemWhere also sets logbookJoin, which countProblems reads to choose an inner or an
    // outer join. The condition and the count must therefore come from the same repository, with
    // no other page in between.
    const where = await problems.buildProblemWhere([triesFilter("Flashed")]);
    expect(await problems.countProblems(where)).toBe(1);
    // Unfiltered, the entry at the other angle is no entry here.
    const all = await problems.fetchProblemPage([mostRecent()], 0);
    expect(all.problems.find((problem) => problem.apiId === 3)?.myEntry).toBeNull();
    expect(all.problems.find((problem) => problem.apiId === 1)?.myEntry?.apiId).toBe(901);
  });

  it("follows a change of angle at the next page", async () => {
    // This first page loads the selection at the old angle, so the next one shows that the loaded
    // ids are replaced and not simply read for the first time.
    await problems.fetchProblemPage([mostRecent()], 0);
    await catalogue.choose({ configuration: angle25 });
    const page = await problems.fetchProblemPage([mostRecent()], 0);
    expect(page.problems.find((problem) => problem.apiId === 5)?.currentConfiguration?.grade).toBe("7A");
  });

  it("fails instead of listing when no board is chosen", async () => {
    const row = await catalogue.settingsRepository.loadSettings();
    await catalogue.settingsRepository.updateSettings({ boardSetupId: null }, row.id);
    // The selection is loaded before any condition is built, so the call rejects instead of
    // returning an empty page that would look like a list without matches.
    await expect(newRepository().fetchProblemPage([], 0)).rejects.toThrow(MissingSelectionError);
  });
});

describe("lookups", () => {
  it("tells whether the current angle has problems, by the ids last loaded", async () => {
    const fresh = newRepository();
    // hasProblemsForConfiguration asks with the ids in memory and loads nothing, so a repository
    // that has not loaded a selection answers false even though rows are stored.
    expect(await fresh.hasProblemsForConfiguration()).toBe(false);
    await fresh.loadCurrentSelection();
    expect(await fresh.hasProblemsForConfiguration()).toBe(true);
  });

  it("finds a problem of the current setup and angle, none for a setup without one", async () => {
    expect((await problems.findAnyProblemForCurrentSetup())?.setup).toBe(setupId);
    // Rows exist at this angle, but they belong to the other setup. Setup and angle must match on
    // the same problem for one to be found.
    await catalogue.choose({ setup: otherSetupId, configuration: angle25 });
    expect(await problems.findAnyProblemForCurrentSetup()).toBeNull();
    await catalogue.choose({ setup: otherSetupId, configuration: otherAngle });
    expect((await problems.findAnyProblemForCurrentSetup())?.apiId).toBe(6);
  });

  it("reads board rows by server id, none for 0 or an unknown id", async () => {
    expect((await problems.findBoardProblem(2))?.name).toBe("Blue Moon");
    // Zero counts as no id and returns before the database is asked; 99 is looked up and not
    // found.
    expect(await problems.findBoardProblem(0)).toBeNull();
    expect(await problems.findBoardProblem(99)).toBeNull();
  });

  it("finds a name in any letter case within the given setup only", async () => {
    const found = await problems.findProblemByName(setupId, "cRIMP line");
    // Only the board row is read for a name, so the angle's data stays null even though this
    // problem has some.
    expect([found?.apiId, found?.currentConfiguration]).toEqual([1, null]);
    expect(await problems.findProblemByName(otherSetupId, "Crimp Line")).toBeNull();
  });

  it("finds the same holds in any order and case, with the same climb method", async () => {
    // The given moves are lower-cased, put into canonical order and then compared with the
    // lower-cased stored text. The stored text is not reordered, so it has to be in canonical
    // order already.
    expect((await problems.findProblemWithSameMoves(setupId, "Any feet", "eC3|sa5|rB7"))?.apiId).toBe(1);
    expect(await problems.findProblemWithSameMoves(setupId, "Screw-on feet only", "eC3|sA5|rB7")).toBeNull();
    // A null climb method returns null at once, without a query.
    expect(await problems.findProblemWithSameMoves(setupId, null, "eC3|sA5|rB7")).toBeNull();
  });

  it("sets the favourite of the current angle's row only", async () => {
    await problems.loadCurrentSelection();
    expect(await problems.setProblemFavourite(1, true)).toBe(1);
    // Problem 5 has no row at the current angle, and the update does not create one, so the
    // favourite is not kept anywhere and the caller learns it from the 0.
    expect(await problems.setProblemFavourite(5, true)).toBe(0);
    const rows = await configurationRows(1);
    expect(rows.map((row) => [row.configuration, row.isFavourite, row.repeats])).toEqual([
      [angle40, true, 10],
      [angle25, false, 4],
    ]);
  });

  it("reads the user's entry on a problem, none for 0 or one never logged", async () => {
    expect(await problems.loadProblemLogbookInfo(1)).toMatchObject({ apiId: 901, numberOfTries: "Flashed" });
    expect(await problems.loadProblemLogbookInfo(4)).toBeNull();
    expect(await problems.loadProblemLogbookInfo(0)).toBeNull();
  });

  it("loads one problem with the user's entry, not narrowed by the filters of the last page", async () => {
    // The filter leaves logbookJoin true on the repository. A lookup that took its join from that
    // flag would join inner and lose problem 4, which was never logged; loadProblemWithMyEntry
    // therefore writes its own outer join.
    await problems.fetchProblemPage([triesFilter("Flashed")], 0);
    expect(problems.logbookJoin).toBe(true);
    const neverLogged = await problems.loadProblemWithMyEntry(4);
    expect([neverLogged?.apiId, neverLogged?.myEntry]).toEqual([4, null]);
    expect((await problems.loadProblemWithMyEntry(1))?.myEntry?.apiId).toBe(901);
    const otherAngleOnly = await problems.loadProblemWithMyEntry(5);
    expect(otherAngleOnly?.currentConfiguration).toMatchObject({ configuration: angle40, grade: null });
    expect(await problems.loadProblemWithMyEntry(0)).toBeNull();
    expect(await problems.loadProblemWithMyEntry(99)).toBeNull();
  });
});

describe("sync writes", () => {
  it("updates a stored per-angle row in place, keeping its id and favourite, and adds new angles", async () => {
    await problems.loadCurrentSelection();
    await problems.setProblemFavourite(2, true);
    // Problem 2 starts with a single row, so its id is enough to tell an update in place from a
    // delete followed by an insert.
    const [before] = await configurationRows(2);
    const changed = testProblem(2, {
      name: "Blue Moon Rising",
      configurations: [
        { configuration: angle40, grade: "6B+", repeats: 7 },
        { configuration: angle25, grade: "6A" },
      ],
    });
    // The second call meets both rows already stored and must change neither their number nor the
    // favourite. The angle given without repeats is stored with 0.
    await problems.upsertProblems([changed]);
    await problems.upsertProblems([changed]);
    const rows = await configurationRows(2);
    expect(
      rows.map((row) => [row.id === before?.id, row.configuration, row.grade, row.repeats, row.isFavourite]),
    ).toEqual([
      [true, angle40, "6B+", 7, true],
      [false, angle25, "6A", 0, false],
    ]);
    expect((await problems.findBoardProblem(2))?.name).toBe("Blue Moon Rising");
  });

  it("stores an entry given twice in one page once, and a problem without configurations alone", async () => {
    const twice = testProblem(20, { configurations: [{ configuration: angle40, grade: "6A" }] });
    await problems.upsertProblems([
      twice,
      testProblem(20, { configurations: [{ configuration: angle40, grade: "7A" }] }),
    ]);
    // The later entry wins: 7A replaces 6A, and one row remains for the angle.
    expect((await configurationRows(20)).map((row) => row.grade)).toEqual(["7A"]);
    await problems.upsertProblems([testProblem(21, { configurations: [] })]);
    expect(await problems.findBoardProblem(21)).not.toBeNull();
    expect(await configurationRows(21)).toEqual([]);
  });

  // Each row has a function that builds its problem inside the test. Missing fields fail with
  // IncompleteModelError, while the name of 101 characters, one over the limit, fails with the
  // store's InvalidDataError.
  it.each([
    ["without a setter id", () => Object.assign(testProblem(31), { setbyId: null }), IncompleteModelError],
    [
      "without an insertion date",
      () => Object.assign(testProblem(31), { dateInserted: null }),
      IncompleteModelError,
    ],
    [
      "with an entry without grade",
      () => testProblem(31, { configurations: [{ configuration: angle40 }] }),
      IncompleteModelError,
    ],
    ["with a name over 100 characters", () => testProblem(31, { name: "x".repeat(101) }), InvalidDataError],
  ])("stores nothing of a page with a problem %s", async (_, broken, error) => {
    // The valid problem 30 comes before the broken one, so its absence afterwards shows that the
    // whole page is given up, not just the part from the failure on.
    await expect(problems.upsertProblems([testProblem(30), broken()])).rejects.toThrow(error);
    expect(await problems.findBoardProblem(30)).toBeNull();
  });

  it("stores a problem from a server reply with the given favourite flag", async () => {
    const reply = {
      parameter: {
        problem: {
          id: 40,
          name: "From the reply",
          setbyId: "setter-1",
          holdsetup: setupId,
          climbMethod: "Any feet",
          setter: "Ada",
          moves: "s~A5~|e~B7~",
          coordinates: null,
          holdsets: "1",
          betaVideos: null,
          dateInserted: "2024-03-05T18:30:00",
          configurations: [
            { apiId: angle40, grade: "6C", isBenchmark: false, isPrimary: true, isCompetitionProblem: false },
          ],
        },
      },
    };
    const stored = await problems.storeProblemFromResponse(reply, true);
    // The favourite flag comes from the argument, as the reply has none, and the first
    // configuration of the reply becomes the current one.
    expect([stored.apiId, stored.isFavourite, stored.currentConfiguration?.grade]).toEqual([40, true, "6C"]);
    expect((await configurationRows(40)).map((row) => row.grade)).toEqual(["6C"]);
    // The same id is stored again with an empty list, so there is no first configuration to take
    // and the result holds null.
    reply.parameter.problem.configurations = [];
    expect((await problems.storeProblemFromResponse(reply, false)).currentConfiguration).toBeNull();
  });

  it("deletes one problem with its rows and memberships; an unknown id deletes nothing", async () => {
    await addToList(1, 1);
    await addToList(1, 99);
    // No board row goes, so the method returns before it touches the memberships, and the one
    // naming 99 stays. A later delete of problem 1 removes only the membership of 1.
    expect(await problems.deleteProblem(99)).toBe(false);
    expect(await catalogue.database.select(myListToProblems)).toHaveLength(2);
    expect(await problems.deleteProblem(1)).toBe(true);
    expect(await configurationRows(1)).toEqual([]);
    expect((await catalogue.database.select(myListToProblems)).map((row) => row.problemId)).toEqual([99]);
  });

  it("deletes pulled deletes in one transaction, list memberships kept", async () => {
    await addToList(1, 2);
    // Unlike deleteProblem, this leaves the list entry of problem 2 in place although the problem
    // itself is gone.
    await problems.deleteProblems([testProblem(1), testProblem(2)]);
    expect(await problems.findBoardProblem(1)).toBeNull();
    expect(await configurationRows(2)).toEqual([]);
    expect(await catalogue.database.select(myListToProblems)).toHaveLength(1);
  });

  it("clears the current setup at every angle and resets the current angle's cursors only", async () => {
    const cursors = {
      problemsLastInserted: baseTime,
      problemsLastUpdated: baseTime,
      problemsLastDeleted: baseTime,
    };
    // Every link gets the same cursor values first, so a reset that reached too far would show up
    // as an extra null.
    for (const row of await catalogue.database.select(holdsetupToConfigurations)) {
      await catalogue.boardSetupRepository.saveHoldsetupToConfiguration({
        ...row,
        ...cursors,
        lastProblemId: 5,
      });
    }
    // Nothing has loaded a selection in this test, so the method loads it itself. It removes the
    // per-angle rows before the problems, because it finds them through the board row that names
    // their setup.
    await problems.clearCurrentSetupProblems();
    expect(await problems.findAnyProblemForCurrentSetup()).toBeNull();
    expect(await configurationRows(1)).toEqual([]);
    // Problem 6 belongs to the other setup and must survive.
    expect(await problems.findBoardProblem(6)).not.toBeNull();
    const links = await catalogue.database.select(holdsetupToConfigurations);
    expect(
      links.map((row) => [row.holdsetup, row.configuration, row.lastProblemId, row.problemsLastDeleted]),
    ).toEqual([
      [setupId, angle40, null, null],
      [setupId, angle25, 5, baseTime],
      [otherSetupId, otherAngle, 5, baseTime],
    ]);
  });

  it("reads the newest problem and the latest updated row of a setup, empty ones for a setup without", async () => {
    // Each query has a different winner: 51 has the newest insertion date, baseTime + 100, while
    // 50 was inserted earlier but holds the latest update, baseTime + 9.
    await problems.upsertProblems([
      testProblem(50, {
        dateInserted: baseTime - 1,
        configurations: [{ configuration: angle25, grade: "6A", dateUpdated: baseTime + 9 }],
      }),
      testProblem(51, {
        dateInserted: baseTime + 100,
        configurations: [{ configuration: angle40, grade: "6A" }],
      }),
    ]);
    expect((await problems.findLatestInsertedProblem(setupId)).apiId).toBe(51);
    expect((await problems.findLatestUpdatedConfiguration(setupId)).dateUpdated).toBe(baseTime + 9);
    // The board rows stay, but both lookups need a per-angle row as well and so find nothing.
    await catalogue.database.delete(problemToConfigurations);
    expect((await problems.findLatestInsertedProblem(setupId)).equals(makeEmptyProblem())).toBe(true);
    // The empty configuration is one shared object and can be compared by identity; the empty
    // problem is made anew on each call and needs equals.
    expect(await problems.findLatestUpdatedConfiguration(setupId)).toBe(emptyProblemConfiguration);
  });
});

describe("the selection behind every problem query", () => {
  it("is read once and again only after a table it reads or the chosen angle changes", async () => {
    // The spy still runs the real method and only counts its calls.
    const reads = vi.spyOn(catalogue.boardSetupRepository, "loadCurrentHoldsetup");
    await problems.fetchProblemPage([mostRecent()], 0);
    // A different repository over the same board setup repository causes no second read, so the
    // loaded selection is shared and not kept per instance.
    await newRepository().fetchProblemPage([mostRecent()], 0);
    await problems.findAnyProblemForCurrentSetup();
    expect(reads).toHaveBeenCalledTimes(1);

    // The statement is raw SQL, so the table it changes is named beside it for those who listen
    // for table changes.
    await catalogue.database.customStatement("UPDATE holdsets SET description = description || '!'", [], {
      updates: ["holdsets"],
    });
    await problems.fetchProblemPage([mostRecent()], 0);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(problems.currentHoldsetup?.holdsets?.every((set) => set.description.endsWith("!"))).toBe(true);

    const settings = await catalogue.settingsRepository.loadSettings();
    await catalogue.settingsRepository.updateSettings({ boardConfigurationId: angle25 }, settings.id);
    await problems.fetchProblemPage([mostRecent()], 0);
    expect(reads).toHaveBeenCalledTimes(3);
    expect(problems.configurationId).toBe(angle25);
  });
});

describe("the pages of a long list", () => {
  it("come with the next one read behind them, dropped when a table changes", async () => {
    // With the 5 sample problems this makes 255, so the pages hold 100, 100 and 55. The ids are
    // new, so looking for stored rows can be skipped.
    await problems.upsertProblems(
      Array.from({ length: 250 }, (_, i) => testProblem(1000 + i)),
      false,
    );
    const query = vi.spyOn(catalogue.database, "query");
    // Only the queries for a page pass an offset. The count that goes before each page passes just
    // a limit and is left out here.
    const pageReads = () => query.mock.calls.filter(([plan]) => plan.offset !== undefined).length;
    const first = await problems.fetchProblemPage([mostRecent()], 0);
    expect(first.problems).toHaveLength(100);
    // The page behind the first is not awaited by fetchProblemPage, so its query has to be waited
    // for: one read for the page shown and one for the next.
    await vi.waitFor(() => expect(pageReads()).toBe(2));

    const second = await problems.fetchProblemPage([mostRecent()], 100);
    // Still 2, since the second page came from the read ahead. The third page is already under
    // way, but it counts its rows first, so its own query has not started yet.
    expect(pageReads()).toBe(2);
    // The ids run on without a gap or a repeat across the page border.
    expect(second.problems[0]?.apiId).toBe((first.problems.at(-1)?.apiId ?? 0) - 1);
    expect(second.total).toBe(first.total);

    // A change between the pages: the page read ahead is not used, and the list sees the change.
    await vi.waitFor(() => expect(pageReads()).toBe(3));
    // The delete reports a table change, which drops the third page already read with this problem
    // counted in it.
    await catalogue.database.delete(boardProblems, eq(boardProblems.c.apiId, 1049));
    const third = await problems.fetchProblemPage([mostRecent()], 200);
    // The fourth read is the third page taken again. It is shorter than 100, so no further page is
    // read behind it.
    expect(pageReads()).toBe(4);
    expect(third.total).toBe(first.total - 1);
    expect(third.problems.some((problem) => problem.apiId === 1049)).toBe(false);
  });
});

describe("the indexes a first pull builds before the list is shown", () => {
  it("are all the list's first page reads: its plans are the same without the other catalogue indexes", async () => {
    // Holds each SQL text once, in order of first use, with the parameters of that first use.
    const reads = new Map<string, readonly SqlValue[]>();
    const native = createNodeSqlDriver();
    const logged: SqlDriver = {
      close: () => native.close(),
      async open(options) {
        const opened = await native.open(options);
        // Everything but the two read methods passes to the real connection unchanged, so writes
        // are not recorded.
        return {
          ...opened,
          all: (sql, params = []) => {
            if (!reads.has(sql)) reads.set(sql, params);
            return opened.all(sql, params);
          },
          get: (sql, params = []) => {
            if (!reads.has(sql)) reads.set(sql, params);
            return opened.get(sql, params);
          },
        };
      },
    };
    const keys = createMemorySecureKeyStore({ "entity-key": testPassphrase });
    const database = new AppDatabase(
      encryptedConnection(Promise.resolve(logged), keys, join(directory(), "planned.db")),
      appSchema,
    );
    const planned = await openTestCatalogue(directory(), database);
    const repository = new ProblemRepository(
      planned.database,
      planned.settingsRepository,
      planned.boardSetupRepository,
    );
    await repository.upsertProblems(sampleProblems(), false);
    await logEntry(database, { apiId: 901, problemId: 1, tries: "Flashed", attempts: 1 });
    // Forgets the statements of opening and filling the database; what follows is what one first
    // page reads, including its selection.
    reads.clear();
    await repository.fetchProblemPage([mostRecent()], 0);
    // Copied before any plan is asked for, because the EXPLAIN statements go through the same
    // logged connection and would be added to the map.
    const pageReads = [...reads];
    // Can be run repeatedly over the same statements, giving one list of plan steps for each, so
    // the plans before and after the drop compare in the same order.
    const plans = () =>
      Promise.all(
        pageReads.map(async ([sql, params]) =>
          (await database.customSelect(`EXPLAIN QUERY PLAN ${sql}`, params)).map((row) => row.detail),
        ),
      );

    const withAll = await plans();
    // Makes sure that the plans use indexes at all. Without this, two sets of plans that only scan
    // tables would also be equal and the comparison below would prove nothing.
    expect(withAll.flat().join("\n")).toMatch(/idx_bp_su[\s\S]*idx_problem_ptc/);
    // If the first page relied on an index outside firstListIndexNames, dropping it would change a
    // plan. Such an index must then join that set, or the list would be shown before it is built.
    for (const index of catalogueIndexes) {
      if (!firstListIndexNames.has(index.name)) await database.customStatement(`DROP INDEX ${index.name}`);
    }
    expect(await plans()).toEqual(withAll);
    // The shared afterEach closes only the catalogue opened in beforeEach, so this second database
    // is closed here.
    await database.close();
  });
});
