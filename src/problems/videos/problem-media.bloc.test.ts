/*
 * Checks how ProblemMediaBloc joins board data to a problem, first with fixed answers and then
 * over a real repository on a test database. The second group swaps one table for a damaged one,
 * to tell a configuration that is absent from one that cannot be read. The media API answers with
 * an empty list throughout, so the outcomes depend on the board data alone.
 */
import { describe, expect, it } from "vitest";
import { runBlocTest } from "../../core/bloc-test";
import { isProgramError } from "../../core/exceptions";
import { BoardConfigurationModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import { ProblemConfigurationModel, ProblemModel } from "../../data/models/problem-model";
import { BoardSetupRepository } from "../../data/repositories/board-setup-repository";
import { layoutReply } from "../../data/repositories/holdsetup-layouts.fixture";
import { databasePerTest } from "../../data/repositories/repository-database.fixture";
import { SettingsRepository } from "../../data/repositories/settings-repository";
import { RowMappingError } from "../../database/store";
import { ProblemMediaBloc } from "./problem-media.bloc";
import { LoadProblemMediaEvent } from "./problem-media.events";
import { ProblemMediaLoaded } from "./problem-media.state";
import { videoCaption } from "./video-caption";

const openDatabase = databasePerTest();

/** A stored catalogue of setups whose configurations table lost its NOT NULL rules, as a damaged file has. */
async function damagedConfigurations() {
  const database = await openDatabase();
  const setups = new BoardSetupRepository(database, new SettingsRepository(database));
  // Must come before the swap below, while the table still has its original form.
  await setups.storeHoldsetups(layoutReply());
  const db = database;
  // Turned off first, so that references between tables are not enforced while this one is
  // replaced.
  await db.customStatement("PRAGMA foreign_keys = OFF");
  await db.customStatement('ALTER TABLE "configurations" RENAME TO "configurations_kept"');
  // It takes the old name, so the repository reads this table without knowing of the swap.
  await db.customStatement(
    'CREATE TABLE "configurations" ("api_id" INTEGER, "description" TEXT, "low_grade" TEXT, "high_grade" TEXT, "hold_layout" INTEGER, PRIMARY KEY ("api_id"))',
  );
  await db.customStatement(
    'INSERT INTO "configurations" ("api_id", "description", "low_grade", "high_grade") VALUES (4, \'40°\', \'5\', \'8B+\')',
  );
  // Leaving the description out stores NULL, which the original rules would refuse; reading this
  // row is what raises the RowMappingError.
  await db.customStatement(
    'INSERT INTO "configurations" ("api_id", "low_grade", "high_grade") VALUES (43, \'5\', \'8A\')',
  );
  return setups;
}

function problemAt(configuration: number): ProblemModel {
  const problem = new ProblemModel({ apiId: 1, holdsets: "", setup: 1, moves: "", name: "A", setter: "B" });
  problem.currentConfiguration = new ProblemConfigurationModel({ configuration, grade: "6A" });
  return problem;
}

describe("ProblemMediaBloc", () => {
  it("hands the board data over in a copy of the problem and leaves the caller's alone", async () => {
    const angle = new BoardConfigurationModel({ id: 4, description: "40°", lowGrade: "5", highGrade: "8A" });
    const setup = new HoldsetupModel({
      id: 1,
      description: "Wood",
      dateInserted: 0,
      holdLayoutId: 1,
      allowClimbMethods: true,
    });
    const bloc = new ProblemMediaBloc(
      { fetchMedia: async () => [] },
      { loadBoardConfiguration: async () => angle, loadProblemHoldsetup: async () => setup },
    );
    const shown = problemAt(4);
    bloc.add(new LoadProblemMediaEvent(shown));
    // The handler is asynchronous; without this wait the state read below could still be the
    // initial one.
    await bloc.settled();
    // toBe asks for the very objects the loaders returned, not for equal ones.
    expect(bloc.state.problem?.boardConfiguration).toBe(angle);
    expect(bloc.state.problem?.holdsetup).toBe(setup);
    expect(videoCaption(bloc.state.problem as ProblemModel)).toContain("40°, Wood setup");
    // The caller's problem must still have neither value, which shows that the bloc filled in a
    // copy.
    expect([shown.boardConfiguration, shown.holdsetup]).toEqual([null, null]);
  });
});

describe("ProblemMediaBloc over the stored board data", () => {
  it("leaves the angle out for a configuration that is not stored, and fails on a damaged one as a fault of the app", async () => {
    const setups = await damagedConfigurations();
    // A factory, so each run starts from a new bloc in its initial state.
    const bloc = () =>
      new ProblemMediaBloc(
        { fetchMedia: async () => [] },
        {
          loadBoardConfiguration: (id) => setups.findBoardConfiguration(id),
          loadProblemHoldsetup: async () => null,
        },
      );

    // The replaced table holds only rows 4 and 43, so 99 is looked up and not found.
    const missing = problemAt(99);
    await runBlocTest({
      build: bloc,
      act: (media) => media.add(new LoadProblemMediaEvent(missing)),
      // The bloc emits two loaded states here, but they are equal and count as one. The copy also
      // equals the original problem, as no board data was added to it.
      expect: () => [new ProblemMediaLoaded([], missing)],
    });
    expect(missing.boardConfiguration).toBeNull();

    // The row without its description is no absent configuration: the error goes on to the app's
    // handling (crash reporting), and no failed-load state stands for it.
    const damaged = await setups.findBoardConfiguration(43).catch((error: unknown) => error);
    expect(damaged).toBeInstanceOf(RowMappingError);
    // This is what decides the path in the bloc: its catch turns only exceptions into failed or
    // offline states and throws everything else again.
    expect(isProgramError(damaged)).toBe(true);
    await runBlocTest({
      build: bloc,
      act: (media) => media.add(new LoadProblemMediaEvent(problemAt(43))),
      // The lookup fails before the first emit, so not even the empty loaded state appears.
      expect: () => [],
      errors: () => [expect.any(RowMappingError)],
    });
  });
});
