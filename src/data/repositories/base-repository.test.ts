/*
 * Checks how a repository picks up the current selection from the settings and turns it into the
 * condition of a problem query. The cases share one chain on a fresh database: the settings
 * repository, the board setup repository built on it, and an IdleRepository that adds nothing to
 * the base class. Both demo layouts are stored before a test chooses anything, and choices go
 * through the settings repository, because the selection is read from its cached row. The last
 * case runs the built condition against real rows.
 */
import { describe, expect, it } from "vitest";
import { asc } from "../../database/store";
import {
  BoardProblemsCompanion,
  boardProblems,
  ProblemToConfigurationsCompanion,
  problemToConfigurations,
} from "../../database/tables/problem-tables";
import { appSettings } from "../../database/tables/settings-tables";
import { BaseRepository, IdleRepository, MissingSelectionError } from "./base-repository";
import { BoardSetupRepository } from "./board-setup-repository";
import { classic, layoutReply, mini } from "./holdsetup-layouts.fixture";
import { databasePerTest } from "./repository-database.fixture";
import { SettingsRepository } from "./settings-repository";

const openDatabase = databasePerTest();

async function makeRepositories() {
  const database = await openDatabase();
  const settings = new SettingsRepository(database);
  const boardSetup = new BoardSetupRepository(database, settings);
  await boardSetup.storeHoldsetups(layoutReply());
  const choose = async (choice: {
    boardSetupId?: number | null;
    boardConfigurationId?: number | null;
    boardHoldsets?: string | null;
  }) => {
    // The update is addressed by row id, so the row is read first. Going through the settings
    // repository also keeps its cache in step, which a direct table write does not.
    const { id } = await settings.loadSettings();
    await settings.updateSettings(choice, id);
  };
  return {
    database,
    settings,
    boardSetup,
    repository: new IdleRepository(database, settings, boardSetup),
    choose,
  };
}

/**
 * A problem's hold sets are comma-separated, as in "1,2", while the board's hold sets in the
 * settings are separated by bars, as in "1|3". The insert date grows with apiId, so no two
 * problems share one.
 */
function boardProblem(apiId: number, setup: number, holdsets: string) {
  return new BoardProblemsCompanion({
    apiId,
    setup,
    name: `Problem ${apiId}`,
    climbMethod: "Any marked holds",
    setbyId: "setter-1",
    setter: "Ada",
    moves: "s~A1~|e~A18~",
    coordinates: "",
    dateInserted: 1_700_000_000_000_000 + apiId,
    holdsets,
  });
}

describe("BaseRepository", () => {
  it("starts with no selection", async () => {
    const { repository } = await makeRepositories();
    expect(repository).toMatchObject({
      setupId: 0,
      configurationId: 0,
      logbookJoin: false,
      currentHoldsetup: null,
    });
  });

  it("loads the settings row first, then follows the cached row at once", async () => {
    const { repository, database, choose } = await makeRepositories();
    await choose({ boardSetupId: classic.setupId, boardConfigurationId: 1 });
    await repository.loadCurrentSelection();
    expect(repository).toMatchObject({ setupId: 1, configurationId: 1 });
    expect(repository.currentHoldsetup?.boardConfigurations?.map((c) => c.id)).toEqual([1]);

    // A write that bypasses the settings repository is not seen: the row is not read again.
    await database.update(appSettings, new appSettings.Companion({ boardConfigurationId: 2 }));
    // The setup id is 1 by now and the cache is filled, so neither condition for reloading holds
    // and the angle stays 1 although the table says 2.
    await repository.loadCurrentSelection();
    expect(repository.configurationId).toBe(1);

    await choose({ boardSetupId: mini.setupId, boardConfigurationId: 4 });
    await repository.loadCurrentSelection();
    expect(repository).toMatchObject({ setupId: 2, configurationId: 4 });
    expect(repository.currentHoldsetup?.id).toBe(mini.setupId);
  });

  it("keeps the ids of a setup that is not stored, with no current hold setup", async () => {
    const { repository, choose } = await makeRepositories();
    await choose({ boardSetupId: 9, boardConfigurationId: 1 });
    await repository.loadCurrentSelection();
    expect(repository).toMatchObject({ setupId: 9, configurationId: 1, currentHoldsetup: null });
  });

  // The setup is stored in the repository before the angle is checked. A missing angle therefore
  // leaves setupId at 1 and configurationId at 0, while a missing setup leaves both at 0.
  it.each([
    ["no setup", { boardSetupId: null, boardConfigurationId: 1 }, 0],
    ["no configuration", { boardSetupId: 1, boardConfigurationId: null }, 1],
  ])("fails when the settings name %s", async (_, choice, setupId) => {
    const { repository, choose } = await makeRepositories();
    await choose(choice);
    await expect(repository.buildProblemWhere([])).rejects.toBeInstanceOf(MissingSelectionError);
    expect(repository).toMatchObject({ setupId, configurationId: 0, currentHoldsetup: null });
  });

  it("fails to load a selection without a board setup repository", async () => {
    const { database, settings, choose } = await makeRepositories();
    await choose({ boardSetupId: 1, boardConfigurationId: 1 });
    // BaseRepository is abstract, so an empty subclass stands on it. Setup and angle are both
    // chosen here, which leaves the absent board setup repository as the sole cause of the error.
    const withoutBoardSetup = new (class extends BaseRepository {})(database, settings, null);
    await expect(withoutBoardSetup.loadCurrentSelection()).rejects.toBeInstanceOf(MissingSelectionError);
  });

  it("selects the current setup's problems on the user's hold sets, one row per angle", async () => {
    const { repository, database, choose } = await makeRepositories();
    await database.batch((batch) => {
      batch.insert(boardProblems, boardProblem(1, classic.setupId, "1"));
      batch.insert(boardProblems, boardProblem(2, classic.setupId, "1,2"));
      batch.insert(boardProblems, boardProblem(3, mini.setupId, "4"));
      for (const [problem, configuration] of [
        [1, 1],
        [1, 2],
        [2, 1],
        [3, 3],
      ] as const) {
        batch.insert(
          problemToConfigurations,
          new ProblemToConfigurationsCompanion({ problem, configuration, grade: "6A" }),
        );
      }
    });
    // Set 2 is not on the board, so problem 2 cannot be climbed on it.
    await choose({ boardSetupId: classic.setupId, boardConfigurationId: 1, boardHoldsets: "1|3" });

    // Building the condition also loads the selection, and with it the missing hold sets that the
    // condition needs. With sets 1 and 3 on the board, set 2 is missing, which drops problem 2;
    // problem 3 belongs to the other setup.
    const where = await repository.buildProblemWhere([]);
    const rows = await database.query({
      from: boardProblems,
      joins: [repository.joinCurrentConfiguration()],
      where,
      orderBy: [asc(problemToConfigurations.c.configuration)],
    });

    expect(repository.logbookJoin).toBe(false);
    // Problem 1 appears twice although angle 1 is chosen, because this join matches on the problem
    // alone and yields a row for angle 1 and one for angle 2.
    expect(
      rows.map((row) => [row.read(boardProblems).apiId, row.read(problemToConfigurations).configuration]),
    ).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });
});
