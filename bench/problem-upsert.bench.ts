/*
 * Times how fast the repository stores one page of problems compared with plain INSERT statements,
 * each in its own encrypted file. A round empties both files, times the page as new rows, empties
 * them again, fills in the older catalogue and times the page once more. In that second part the
 * repository already holds the page and receives a changed copy, while the bare file lacks it, so
 * the baseline stays a pure insert. The fastest time of each of the four measurements is kept.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ProblemConfigurationModel, type ProblemModel } from "../src/data/models/problem-model";
import { BoardSetupRepository } from "../src/data/repositories/board-setup-repository";
import { generateProblems } from "../src/data/repositories/generated-catalogue.fixture";
import { layoutReply } from "../src/data/repositories/holdsetup-layouts.fixture";
import { ProblemRepository } from "../src/data/repositories/problem-repository";
import { SettingsRepository } from "../src/data/repositories/settings-repository";
import { setUpCipherConnection } from "../src/database/cipher-connection";
import { openAppDatabaseFile } from "../src/database/node";
import type { SqlStatements, SqlValue } from "../src/platform/sql";
import { createNodeSqlDriver } from "../src/platform/sql/node";
import type { BenchResult } from "./run";

// A sync page of 1,000 problems, each at two angles, stored through the repository (conversion,
// integrity checks, the lookup of stored rows, one batch) against the same rows as bare inserts in
// one transaction. Once into an empty catalogue (the first download) and once over a catalogue that
// already holds them (a later pull, which updates the stored rows in place). A later pull brings the
// problems whose angles changed on the server: every angle has new repeats and a new update time,
// one in ten a new rating and one in fifty a new grade, and one problem in a hundred is renamed.

const pageSize = 1_000;
const catalogueSize = 20_000;
const rounds = 7;
const passphrase = "benchUpsert42";

/**
 * Eleven columns, in the order of the board array in bareInserts; moving one means moving the
 * other.
 */
const boardInsert =
  'INSERT INTO "board_problems" ("api_id", "setup", "name", "climb_method", "setby_id", "setter", "moves", "coordinates", "beta_videos", "date_inserted", "holdsets") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const configurationInsert =
  'INSERT INTO "problem_to_configurations" ("problem", "configuration", "grade", "user_grade", "rating", "repeats", "comment", "date_updated", "bench_mark_created", "is_benchmark", "is_competition_problem", "is_primary", "primary_angle") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

const flag = (value: boolean) => (value ? 1 : 0);

/**
 * Writes each problem followed by its configurations, with no lookup and no conflict clause, so it
 * expects tables that do not hold the page yet. The caller supplies the transaction, which makes
 * the whole page one commit.
 */
async function bareInserts(tx: SqlStatements, page: readonly ProblemModel[]): Promise<void> {
  for (const p of page) {
    const board: SqlValue[] = [
      p.apiId,
      p.setup,
      p.name,
      p.climbMethod ?? "",
      p.setbyId,
      p.setter,
      p.moves,
      p.coordinates ?? "",
      p.betaVideos ?? 0,
      p.dateInserted,
      p.holdsets,
    ];
    await tx.run(boardInsert, board);
    for (const c of p.configurations) {
      await tx.run(configurationInsert, [
        p.apiId,
        c.configuration,
        c.grade,
        c.userGrade,
        c.userRating,
        c.repeats,
        c.comment,
        c.dateUpdated,
        c.benchMarkCreated,
        flag(c.isBenchmark),
        flag(c.isCompetitionProblem),
        flag(c.isPrimary),
        c.primaryAngle,
      ]);
    }
  }
}

export default async function problemUpsert(): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), "problem-upsert-"));
  try {
    const appPath = join(dir, "app.db");
    const barePath = join(dir, "bare.db");
    const database = await openAppDatabaseFile(appPath, passphrase);
    const settingsRepository = new SettingsRepository(database);
    const boardSetupRepository = new BoardSetupRepository(database, settingsRepository);
    await boardSetupRepository.storeHoldsetups(layoutReply());
    const repository = new ProblemRepository(database, settingsRepository, boardSetupRepository);
    // The same schema in a second file for the bare inserts, so neither run sees the other's rows.
    await (await openAppDatabaseFile(barePath, passphrase)).close();
    const driver = createNodeSqlDriver();
    const bare = await driver.open({
      path: barePath,
      setUp: (raw) => setUpCipherConnection(raw, passphrase),
    });

    const catalogue = generateProblems(catalogueSize);
    const page = catalogue.slice(catalogueSize - pageSize);
    const older = catalogue.slice(0, catalogueSize - pageSize);
    // Generated again rather than sliced from catalogue, because the loop below writes to the
    // problems; shared objects would carry the changes into page as well.
    const changed = generateProblems(catalogueSize).slice(catalogueSize - pageSize);
    // Of the 1,000 problems, i % 100 picks 10 for a new name, i % 10 picks 100 for a new rating
    // and i % 50 picks 20 for the grade. The rating wraps, so 3 becomes 0. A name is cut at 100
    // characters: one of 98 keeps only the first two characters of the suffix.
    changed.forEach((problem, i) => {
      if (i % 100 === 0) problem.name = `${problem.name} (new)`.slice(0, 100);
      problem.configurations = problem.configurations.map(
        (angle) =>
          new ProblemConfigurationModel({
            ...angle,
            repeats: angle.repeats + 1,
            dateUpdated: (angle.dateUpdated ?? problem.dateInserted ?? 0) + 60_000_000,
            userRating: i % 10 === 0 ? (angle.userRating + 1) % 4 : angle.userRating,
            userGrade: i % 50 === 0 ? angle.grade : angle.userGrade,
          }),
      );
    });
    // One row per problem plus one per angle: two angles make 3 rows, so the page has 3,000.
    const rowCount = page.reduce((sum, problem) => sum + 1 + problem.configurations.length, 0);

    // Empties both files, taking the configurations before the problems they refer to.
    const clear = async () => {
      await database.customStatement('DELETE FROM "problem_to_configurations"');
      await database.customStatement('DELETE FROM "board_problems"');
      await bare.run('DELETE FROM "problem_to_configurations"');
      await bare.run('DELETE FROM "board_problems"');
    };
    const timed = async (work: () => Promise<void>) => {
      const started = performance.now();
      await work();
      return performance.now() - started;
    };
    // Serves as the baseline for both cases and inserts the unchanged page each time.
    const bareRun = () => bare.transaction((tx) => bareInserts(tx, page));

    let firstValue = Number.POSITIVE_INFINITY;
    let firstBaseline = Number.POSITIVE_INFINITY;
    let laterValue = Number.POSITIVE_INFINITY;
    let laterBaseline = Number.POSITIVE_INFINITY;
    // Makes 8 passes for 7 kept ones. Infinity as the start value lets the first kept time replace
    // it.
    for (let round = 0; round <= rounds; round++) {
      await clear();
      const first = await timed(() => repository.upsertProblems(page, false));
      const firstBare = await timed(bareRun);

      await clear();
      await repository.upsertProblems(older, false);
      await repository.upsertProblems(page, false);
      // Only the 19,000 older problems go in here, as bareRun adds the last 1,000 itself; the app
      // file already holds all 20,000, so both end at the same size.
      await bare.transaction((tx) => bareInserts(tx, older));
      const later = await timed(() => repository.upsertProblems(changed, true));
      const laterBare = await timed(bareRun);
      // Round 0 warms both paths up.
      if (round === 0) continue;
      // The minimum rather than a median: other load on the machine lengthens a run, so the
      // shortest is closest to the work itself.
      firstValue = Math.min(firstValue, first);
      firstBaseline = Math.min(firstBaseline, firstBare);
      laterValue = Math.min(laterValue, later);
      laterBaseline = Math.min(laterBaseline, laterBare);
    }
    await driver.close();
    await database.close();
    // Turns milliseconds into a rate: 3,000 rows in 150 ms give 20,000 rows a second.
    const perSecond = (ms: number) => Math.round((rowCount / ms) * 1000).toLocaleString("en");
    return [
      {
        name: `first download of ${pageSize} problems (${rowCount} rows, ${perSecond(firstValue)} rows/s), upsert vs bare inserts`,
        value: firstValue,
        baseline: firstBaseline,
        unit: "ms",
        goal: "ratio at most 1.5",
      },
      {
        name: `later pull of ${pageSize} changed problems over ${catalogueSize.toLocaleString("en")} stored (${perSecond(laterValue)} rows/s), upsert with lookups vs bare inserts`,
        value: laterValue,
        baseline: laterBaseline,
        unit: "ms",
        goal: "ratio at most 1.5",
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
