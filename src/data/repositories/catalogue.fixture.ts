// A small board and catalogue on the real encrypted engine, for the repository tests.

import { join } from "node:path";
import type { AppDatabase } from "../../database/app-database";
import { openAppDatabaseFile } from "../../database/node";
import { LogbooksCompanion, logbooks } from "../../database/tables/logbook-tables";
import {
  BoardConfigurationModel,
  FootRuleModel,
  HoldLocationModel,
  HoldModel,
  HoldsetModel,
  HoldsetupModel,
  RulesetModel,
} from "../models/holdsetup-model";
import {
  type ProblemConfigurationInit,
  ProblemConfigurationModel,
  ProblemModel,
} from "../models/problem-model";
import { BoardSetupRepository } from "./board-setup-repository";
import { SettingsRepository } from "./settings-repository";

/**
 * Read only when openTestCatalogue opens the file itself; a database passed in as `given` comes
 * already open. A test that reopens the same catalogue.db needs this value again.
 */
export const testPassphrase = "Catalogue2024";

/** Setup 1 at 40° (10) and 25° (11); setup 2 at one angle (20). */
export const setupId = 1;
/**
 * These are configuration ids, not degrees. A setup and an angle only work as a stored pair: 10
 * and 11 belong to setup 1, 20 to setup 2.
 */
export const angle40 = 10;
export const angle25 = 11;
export const otherSetupId = 2;
export const otherAngle = 20;

export const wooden = new HoldsetModel({ id: 1, description: "Wooden", color: "#a0522d" });
/**
 * Ids 1 and 12 share a digit, so a filter that looked for "1" as a bare substring of a problem's
 * "12" would wrongly count it as Wooden.
 */
export const blue = new HoldsetModel({ id: 12, description: "Blue", color: "#0000ff" });
export const screwOnFeet = new HoldsetModel({ id: 13, description: "Screw-on feet", color: "#000000" });
export const miniSet = new HoldsetModel({ id: 21, description: "Mini set", color: null });
/**
 * The descriptions match the `climbMethod` texts of the test problems word for word, so changing
 * one means changing the other.
 */
export const anyFeet = new FootRuleModel(1, "Any feet");
export const screwOnOnly = new FootRuleModel(2, "Screw-on feet only");

/**
 * Must stand above `setHolds`, whose initializer calls hold() while the module loads. Location ids
 * follow the order of those calls: hold 101 gets 1, hold 201 gets 6.
 */
let nextLocation = 1;

/**
 * Every hold sits at the same x and y, so tests can tell holds apart by id, number or grid name
 * but not by position.
 */
function hold(id: number, gridName: string): HoldModel {
  const location = new HoldLocationModel({
    id: nextLocation++,
    description: gridName,
    x: 10,
    y: 20,
    matrixEntry: id,
  });
  return new HoldModel({ id, number: String(id), location });
}

/**
 * Keyed by hold set id and built once per module load. holdAt hands out these very objects, so a
 * test that changes one changes it for later callers too.
 */
const setHolds: Record<number, HoldModel[]> = {
  [wooden.id]: [hold(101, "A5"), hold(102, "B7"), hold(103, "C3")],
  [blue.id]: [hold(104, "K11")],
  [screwOnFeet.id]: [hold(105, "F1")],
  [miniSet.id]: [hold(201, "A1")],
};

/** The board's holds by grid name. */
export function holdAt(gridName: string): HoldModel {
  // Searches the sets of both setups, so "A1" finds the hold of the Mini set. Grid names have to
  // stay unique across all sets, because only the first match is returned.
  const found = Object.values(setHolds)
    .flat()
    .find((candidate) => candidate.location?.description === gridName);
  // A mistyped grid name fails here by name instead of surfacing later as an undefined hold.
  if (!found) throw new Error(`No hold at ${gridName}.`);
  return found;
}

/**
 * Builds new setup models on each call. Both setups have the same `dateInserted`, so this data
 * does not decide which of them counts as inserted last.
 */
function layouts(): HoldsetupModel[] {
  // Makes a new set with the holds added and leaves the exported constant as it is; a set without
  // an entry in `setHolds` gets an empty list.
  const withHolds = (set: HoldsetModel) => new HoldsetModel({ ...set, holds: setHolds[set.id] ?? [] });
  return [
    new HoldsetupModel({
      id: setupId,
      description: "Classic",
      backdrop: "boards/classic.png",
      dateInserted: 1_600_000_000_000_000,
      holdLayoutId: 1,
      allowClimbMethods: true,
      ruleset: new RulesetModel({ id: 1, startLocations: [1], endLocations: [2] }),
      boardConfigurations: [
        new BoardConfigurationModel({ id: angle40, description: "40°", lowGrade: "5", highGrade: "8A" }),
        new BoardConfigurationModel({ id: angle25, description: "25°", lowGrade: "4", highGrade: "7C" }),
      ],
      footRules: [anyFeet, screwOnOnly],
      holdsets: [wooden, blue, screwOnFeet].map(withHolds),
    }),
    new HoldsetupModel({
      id: otherSetupId,
      description: "Mini",
      dateInserted: 1_600_000_000_000_000,
      holdLayoutId: 2,
      allowClimbMethods: false,
      ruleset: new RulesetModel({ id: 2 }),
      boardConfigurations: [
        new BoardConfigurationModel({ id: otherAngle, description: "30°", lowGrade: "5", highGrade: "8A" }),
      ],
      footRules: [],
      holdsets: [miniSet].map(withHolds),
    }),
  ];
}

/**
 * Both repositories work on the one database and share the settings repository, so a choice
 * written by `choose` is what the next load of the current setup reads.
 */
export interface TestCatalogue {
  readonly database: AppDatabase;
  readonly settingsRepository: SettingsRepository;
  readonly boardSetupRepository: BoardSetupRepository;
  /** Names the board, angle and (optionally) the hold sets on the user's wall in the settings row. */
  choose(board: {
    /**
     * A field left out goes back to setup 1 or 40°, not to the previous choice. `choose({ setup: 2
     * })` alone therefore pairs setup 2 with angle 10, which is not stored, and
     * loadCurrentHoldsetup answers null; pass `configuration: 20` as well.
     */
    setup?: number;
    configuration?: number;
    /**
     * Stored as ids joined by "|": Wooden and Blue become "1|12". Left out or null stores null,
     * and an empty list stores an empty text; loadBoardHoldsets reads both as no choice.
     */
    holdsets?: readonly HoldsetModel[] | null;
  }): Promise<void>;
}

/**
 * A database file in `directory` (or the given database) with both setups stored and setup 1 at 40°
 * chosen.
 */
export async function openTestCatalogue(directory: string, given?: AppDatabase): Promise<TestCatalogue> {
  // With `given`, `directory` is not used. Nothing here closes the database, so that is left to
  // the caller.
  const database = given ?? (await openAppDatabaseFile(join(directory, "catalogue.db"), testPassphrase));
  const settingsRepository = new SettingsRepository(database);
  const boardSetupRepository = new BoardSetupRepository(database, settingsRepository);
  await boardSetupRepository.storeHoldsetups(layouts());
  const choose: TestCatalogue["choose"] = async (board) => {
    // Read for its id, which updateSettings takes to address the row.
    const row = await settingsRepository.loadSettings();
    await settingsRepository.updateSettings(
      {
        boardSetupId: board.setup ?? setupId,
        boardConfigurationId: board.configuration ?? angle40,
        boardHoldsets: board.holdsets ? board.holdsets.map((set) => set.id).join("|") : null,
      },
      row.id,
    );
  };
  // No hold sets are named, so the current setup starts with all three of its sets and
  // `missingHoldsets` null.
  await choose({});
  return { database, settingsRepository, boardSetupRepository, choose };
}

export type TestProblemInit = {
  name?: string;
  setup?: number;
  setbyId?: string;
  setter?: string;
  climbMethod?: string;
  moves?: string;
  /**
   * Ids joined by commas, such as "1,12", unlike the "|" of the settings. Nothing derives them
   * from `moves`, so a test has to keep the two in step itself.
   */
  holdsets?: string;
  betaVideos?: number;
  dateInserted?: number;
  /** One entry per angle; a problem at 40° with grade "6A" when left out. */
  configurations?: ProblemConfigurationInit[];
};

/**
 * Later than the setups' `dateInserted`. Default dates add the `apiId`, so problem 3 gets
 * 1_700_000_000_000_003 and a higher id means a later insertion.
 */
export const baseTime = 1_700_000_000_000_000;

/** A problem as a sync page brings it. */
export function testProblem(apiId: number, init: TestProblemInit = {}): ProblemModel {
  // The defaults replace only missing values: an empty `holdsets` or a zero `betaVideos` given by
  // the test is kept.
  const problem = new ProblemModel({
    apiId,
    name: init.name ?? `Problem ${apiId}`,
    setup: init.setup ?? setupId,
    setbyId: init.setbyId ?? "setter-1",
    setter: init.setter ?? "Ada",
    climbMethod: init.climbMethod ?? "Any feet",
    moves: init.moves ?? "s~A5~|e~B7~",
    holdsets: init.holdsets ?? "1",
    betaVideos: init.betaVideos ?? 0,
    dateInserted: init.dateInserted ?? baseTime + apiId,
    coordinates: "",
    id: -1,
  });
  // A given list replaces the default entry entirely, and an empty one leaves the problem without
  // angles. The default stays at 40° even for setup 2, so such a problem must name its own angle.
  problem.configurations = (init.configurations ?? [{ configuration: angle40, grade: "6A" }]).map(
    (entry) => new ProblemConfigurationModel(entry),
  );
  return problem;
}

/**
 * Five problems of setup 1 and one of setup 2, as the filter tests use them:
 * 1 "Crimp Line" benchmark on Wooden, 2 "Blue Moon" on Blue with screw-on feet and beta videos,
 * 3 "Mixed Bag" on Wooden and Blue, unclimbed competition problem, 4 "Feet First" on the screw-on
 * feet, 5 "Shallow" set for 25° only, 6 on the other setup.
 */
export function sampleProblems(): ProblemModel[] {
  // The problems are only built here, not stored. Those that leave out fields share the defaults:
  // 1, 3, 5 and 6 are all by "Ada", and 5 and 6 have `holdsets` "1".
  return [
    testProblem(1, {
      name: "Crimp Line",
      moves: "s~A5~|r~B7~|e~C3~",
      holdsets: "1",
      configurations: [
        {
          configuration: angle40,
          grade: "6A",
          userGrade: "6A+",
          repeats: 10,
          userRating: 3,
          isBenchmark: true,
        },
        { configuration: angle25, grade: "5+", repeats: 4 },
      ],
    }),
    testProblem(2, {
      name: "Blue Moon",
      setbyId: "setter-2",
      setter: "Bo",
      moves: "s~A5~|e~K11~",
      holdsets: "12",
      climbMethod: "Screw-on feet only",
      betaVideos: 2,
      configurations: [{ configuration: angle40, grade: "6B", repeats: 0, userRating: 1 }],
    }),
    testProblem(3, {
      name: "Mixed Bag",
      moves: "s~A5~|r~B7~|e~K11~",
      holdsets: "1,12",
      configurations: [
        { configuration: angle40, grade: "", repeats: 0, isCompetitionProblem: true, userRating: 2 },
      ],
    }),
    testProblem(4, {
      name: "Feet First",
      setbyId: "setter-3",
      setter: "Cy",
      moves: "s~F1~|e~B7~",
      holdsets: "13",
      climbMethod: "Screw-on feet only",
      configurations: [{ configuration: angle40, grade: "5+", repeats: 3 }],
    }),
    testProblem(5, {
      name: "Shallow",
      moves: "s~C3~|e~K11~",
      configurations: [{ configuration: angle25, grade: "7A" }],
    }),
    testProblem(6, {
      name: "Mini One",
      setup: otherSetupId,
      configurations: [{ configuration: otherAngle, grade: "6A" }],
    }),
  ];
}

/** A logbook row of the signed-in user, as the logbook pull stores it. */
export async function logEntry(
  database: AppDatabase,
  entry: {
    apiId: number;
    problemId: number;
    configuration?: number;
    tries?: string;
    attempts?: number;
    /**
     * Left out, it becomes `baseTime` plus 1_000_000 per `apiId`, so entry 2 is climbed at
     * `baseTime` + 2_000_000. An explicit null is stored as null, which is why the code tests for
     * undefined instead of using `??`.
     */
    dateClimbed?: number | null;
    dateInserted?: number;
    grade?: string | null;
    rating?: number;
    comment?: string | null;
  },
): Promise<void> {
  // The setup is always 1, whatever problem the entry names.
  await database.insert(
    logbooks,
    new LogbooksCompanion({
      inSync: true,
      active: true,
      apiId: entry.apiId,
      problemId: entry.problemId,
      configuration: entry.configuration ?? angle40,
      setup: setupId,
      tries: entry.tries ?? "Flashed",
      attempts: entry.attempts ?? 0,
      userRating: entry.rating ?? 0,
      grade: entry.grade ?? null,
      comment: entry.comment ?? null,
      dateClimbed: entry.dateClimbed === undefined ? baseTime + entry.apiId * 1_000_000 : entry.dateClimbed,
      dateInserted: entry.dateInserted ?? baseTime + entry.apiId,
    }),
  );
}
