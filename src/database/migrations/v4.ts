import type { StoreSession } from "../store";
import { problems } from "../tables/draft-tables";
import { idxLocApiId } from "../tables/hold-tables";
import {
  BoardProblemsCompanion,
  boardProblems,
  ProblemToConfigurationsCompanion,
  problemToConfigurations,
} from "../tables/problem-tables";
import { recreateAllViews, type UpgradeBlock } from "./upgrade-block";

/**
 * The catalogue split into a problem table and a per-angle table. The legacy table is copied and
 * left in place; its `upgraded` and `downgraded` flags are not carried over.
 */
export const toVersion4: UpgradeBlock = {
  to: 4,
  async run(editor) {
    await editor.create(boardProblems);
    await editor.create(problemToConfigurations);
    await copyLegacyProblems(editor.session);
    await editor.create(idxLocApiId);
    await recreateAllViews(editor);
  },
};

export async function copyLegacyProblems(session: StoreSession): Promise<void> {
  const legacy = await session.select(problems);
  await session.batch((batch) => {
    for (const row of legacy) {
      batch.insertOnConflictUpdate(
        boardProblems,
        new BoardProblemsCompanion({
          apiId: row.apiId,
          setup: row.setup,
          name: row.name,
          climbMethod: row.climbMethod,
          setbyId: row.setbyId,
          setter: row.setter,
          moves: row.moves,
          coordinates: row.coordinates,
          betaVideos: row.betaVideos,
          dateInserted: row.dateInserted,
          holdsets: row.holdsets,
        }),
      );
    }
  });
  // `id` stays absent, so every row is inserted under a new id; `is_primary` and `primary_angle` keep
  // their default and NULL.
  await session.batch((batch) => {
    for (const row of legacy) {
      batch.insertOnConflictUpdate(
        problemToConfigurations,
        new ProblemToConfigurationsCompanion({
          problem: row.apiId,
          configuration: row.configuration,
          grade: row.grade,
          userGrade: row.userGrade,
          rating: row.rating,
          repeats: row.repeats,
          comment: row.comment,
          dateUpdated: row.dateUpdated,
          benchMarkCreated: row.benchMarkCreated,
          isBenchmark: row.isBenchmark,
          isCompetitionProblem: row.isMaster,
          isFavourite: row.isFavourite,
        }),
      );
    }
  });
}
