/*
 * Builds a large catalogue in a temporary encrypted file, then times each filter scenario as a
 * repository call and as two handwritten statements on a second connection to that file. The
 * seeding closes its own connection before the measuring ones open. A scenario describes one
 * filter twice, as filter categories and as SQL with its bound values, and the two must stay in
 * step. A first pair of runs, left out of the figures, throws when totals or row counts differ.
 * The timed rounds then alternate between both ways, and their medians become the result.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  createHoldFilter,
  createSearchFilter,
  FilterBehaviour,
  FilterCategory,
  FilterOption,
} from "../src/data/filters/filter-model";
import { BoardSetupRepository } from "../src/data/repositories/board-setup-repository";
import {
  allGrades,
  generatedConfigurationIds,
  generatedSetupId,
  generateProblems,
  gradesBetween,
} from "../src/data/repositories/generated-catalogue.fixture";
import { layoutReply } from "../src/data/repositories/holdsetup-layouts.fixture";
import { ProblemRepository } from "../src/data/repositories/problem-repository";
import { SettingsRepository } from "../src/data/repositories/settings-repository";
import { setUpCipherConnection } from "../src/database/cipher-connection";
import { openAppDatabaseFile } from "../src/database/node";
import { LogbooksCompanion, logbooks } from "../src/database/tables/logbook-tables";
import type { SqlValue } from "../src/platform/sql";
import { createNodeSqlDriver } from "../src/platform/sql/node";
import type { BenchResult } from "./run";

// The first page of 100 problems and its total on a catalogue of 100,000 problems at two angles,
// through the repository (selection refresh, query builder, row mapping) against the same two
// statements written by hand on the bare driver.

const problemCount = 100_000;
const logbookCount = 3_000;
const rounds = 25;
const passphrase = "benchQuery42";
/**
 * The second generated configuration is the angle the queries ask for; its id is also saved in the
 * settings so that the repository uses the same one.
 */
const [, angle] = generatedConfigurationIds as [number, number];

/**
 * Its one placeholder stands before those of the WHERE clause, so the angle must be bound first.
 * The angle test sits in ON rather than WHERE, which keeps a problem without a row for that angle,
 * with its ptc columns null.
 */
const configurationJoin =
  ' LEFT OUTER JOIN "problem_to_configurations" ptc ON ptc."problem" = bp."api_id" AND (ptc."configuration" = ? OR ptc."configuration" IS NULL)';
const pageJoins = `${configurationJoin} LEFT OUTER JOIN "logbook_view" lv ON lv."problem_id" = ptc."problem" AND ptc."configuration" = lv."configuration"`;
const pageColumns = "SELECT bp.*, ptc.*, lv.api_id, lv.tries, lv.date_climbed, lv.attempts";

/**
 * One filter in both forms. The values in params must follow the order of the question marks in
 * where, and contain nothing for the join, LIMIT or OFFSET, which are bound at the call.
 */
interface Scenario {
  readonly name: string;
  /**
   * A function, so each repository call gets newly built categories and none are reused from an
   * earlier round.
   */
  readonly categories: () => FilterCategory[];
  readonly where: string;
  readonly params: readonly SqlValue[];
  /** The count leaves out the outer joins its condition does not read. */
  readonly countReadsConfiguration: boolean;
  readonly goal: string;
}

const sort = () =>
  new FilterCategory([new FilterOption(true, "Most recent")], null, "sort", FilterBehaviour.musthaveone);
const range = gradesBetween("6B", "7A");

const scenarios: Scenario[] = [
  {
    name: "(a) no filter",
    categories: () => [sort()],
    where: 'bp."setup" = ?',
    params: [generatedSetupId],
    countReadsConfiguration: false,
    goal: "under 10 ms, ratio at most 1.2",
  },
  {
    name: "(b) grades 6B to 7A and benchmarks",
    // The grade category lists all grades with only the range selected; the SQL matches this by
    // binding the range twice, once for user_grade and once for grade.
    categories: () => [
      sort(),
      new FilterCategory(
        allGrades.map((grade) => new FilterOption(range.includes(grade), grade)),
        null,
        "grade",
        FilterBehaviour.mutiple,
      ),
      new FilterCategory(
        [new FilterOption(true, "Benchmarks"), new FilterOption(false, "Favourites")],
        null,
        "filter",
        FilterBehaviour.mutiple,
      ),
    ],
    where: `bp."setup" = ? AND (ptc."user_grade" IN (${range.map(() => "?").join(", ")}) OR ptc."grade" IN (${range
      .map(() => "?")
      .join(", ")})) AND ptc."is_benchmark" = ?`,
    params: [generatedSetupId, ...range, ...range, 1],
    countReadsConfiguration: true,
    goal: "under 20 ms, ratio at most 1.2",
  },
  {
    name: "(c) holds E9 and F12 and a name search",
    categories: () => {
      // The hold filter needs hold objects, so E9 and F12 are looked up in the layout of the
      // seeded setup; the SQL looks for the same names between tildes in moves.
      const holds = layoutReply()
        .flatMap((setup) => (setup.id === generatedSetupId ? (setup.holdsets ?? []) : []))
        .flatMap((set) => set.holds ?? [])
        .filter((hold) => ["E9", "F12"].includes(hold.location?.description ?? ""));
      return [sort(), createHoldFilter(holds), createSearchFilter("ar")];
    },
    where: `bp."setup" = ? AND instr(bp."moves", ?) > 0 AND instr(bp."moves", ?) > 0 AND bp."name" LIKE ?`,
    params: [generatedSetupId, "~E9~", "~F12~", "%ar%"],
    countReadsConfiguration: false,
    goal: "ratio at most 1.2",
  },
];

async function seed(path: string): Promise<void> {
  const database = await openAppDatabaseFile(path, passphrase);
  const settingsRepository = new SettingsRepository(database);
  const boardSetupRepository = new BoardSetupRepository(database, settingsRepository);
  await boardSetupRepository.storeHoldsetups(layoutReply());
  const repository = new ProblemRepository(database, settingsRepository, boardSetupRepository);
  const problems = generateProblems(problemCount);
  for (let start = 0; start < problems.length; start += 5_000) {
    await repository.upsertProblems(problems.slice(start, start + 5_000), false);
  }
  await database.batch((batch) => {
    // The step of 37 spreads the entries over different problems: i = 0 gives problem 1, i = 1
    // gives 38 and i = 2,999 gives 1 + 110,963 % 100,000 = 10,964. As 37 shares no factor with
    // 100,000, no problem gets two entries.
    for (let i = 0; i < logbookCount; i++) {
      batch.insert(
        logbooks,
        new LogbooksCompanion({
          inSync: true,
          active: true,
          apiId: i + 1,
          tries: ["Flashed", "2nd try", "3rd try", "Project"][i % 4] ?? "Flashed",
          attempts: 0,
          userRating: 2,
          dateClimbed: 1_700_000_000_000_000 + i * 86_400_000_000,
          problemId: 1 + ((i * 37) % problemCount),
          configuration: generatedConfigurationIds[i % 2] ?? angle,
          setup: generatedSetupId,
        }),
      );
    }
  });
  await database.close();
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. With 25 rounds the middle is index 12; an
  // even count would take the upper of the two middle values, and an empty array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export default async function problemQuery(): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), "problem-query-"));
  const path = join(dir, "catalogue.db");
  try {
    await seed(path);
    const database = await openAppDatabaseFile(path, passphrase);
    const settingsRepository = new SettingsRepository(database);
    const settings = await settingsRepository.loadSettings();
    // Setup and angle are not arguments of fetchProblemPage, so they are saved here to match those
    // bound in the bare statements.
    await settingsRepository.updateSettings(
      { boardSetupId: generatedSetupId, boardConfigurationId: angle },
      settings.id,
    );
    const boardSetupRepository = new BoardSetupRepository(database, settingsRepository);
    const repository = new ProblemRepository(database, settingsRepository, boardSetupRepository);

    const driver = createNodeSqlDriver();
    const bare = await driver.open({ path, setUp: (raw) => setUpCipherConnection(raw, passphrase) });

    const results: BenchResult[] = [];
    for (const scenario of scenarios) {
      // Values go in as angle, scenario values, limit, offset. For (c) that is 1 + 4 + 2 = 7,
      // while its count, without the join, takes 4 + 1 = 5.
      const pageSql = `${pageColumns} FROM "board_problems" bp${pageJoins} WHERE ${scenario.where} ORDER BY bp."api_id" DESC LIMIT ? OFFSET ?`;
      const countJoin = scenario.countReadsConfiguration ? configurationJoin : "";
      const countSql = `SELECT COUNT(*) AS total FROM "board_problems" bp${countJoin} WHERE ${scenario.where} LIMIT ?`;
      const countParams = scenario.countReadsConfiguration
        ? [angle, ...scenario.params, 1]
        : [...scenario.params, 1];
      const throughRepository = async () => {
        const started = performance.now();
        const page = await repository.fetchProblemPage(scenario.categories(), 0);
        const elapsed = performance.now() - started;
        // The next page is read behind this one; it must end before the bare driver is timed, as both
        // share the one thread. The native driver answers at once, so that read ends with the turn.
        await new Promise((resolve) => setImmediate(resolve));
        return { elapsed, total: page.total, rows: page.problems.length };
      };
      const throughDriver = async () => {
        const started = performance.now();
        const total = await bare.get(countSql, countParams);
        const rows = await bare.all(pageSql, [angle, ...scenario.params, 100, 0]);
        return { elapsed: performance.now() - started, total: Number(total?.total ?? 0), rows: rows.length };
      };
      // Compares only the numbers, not the contents of the rows. It also runs both paths once
      // before the first timed round.
      const check = [await throughRepository(), await throughDriver()];
      if (check[0]?.total !== check[1]?.total || check[0]?.rows !== check[1]?.rows) {
        throw new Error(
          `${scenario.name}: the repository and the bare query disagree: ${JSON.stringify(check)}`,
        );
      }
      const mine: number[] = [];
      const plain: number[] = [];
      // Alternating the two in each round lets a slow spell of the machine touch both sides alike.
      for (let round = 0; round < rounds; round++) {
        mine.push((await throughRepository()).elapsed);
        plain.push((await throughDriver()).elapsed);
      }
      results.push({
        name: `${scenario.name}: page of 100 and total (${check[0]?.total} problems), repository vs bare driver`,
        value: median(mine),
        baseline: median(plain),
        unit: "ms",
        goal: scenario.goal,
      });
    }
    await driver.close();
    await database.close();
    return results;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
