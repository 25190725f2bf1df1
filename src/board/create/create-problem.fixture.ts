// Test helper: the repositories of problem creation on the real encrypted engine, with the stand-in
// server's hold setups stored and its Tolvane Classic chosen at 40°.

import { BoardSetupRepository } from "../../data/repositories/board-setup-repository";
import { DraftRepository } from "../../data/repositories/draft-repository";
import { layoutReply } from "../../data/repositories/holdsetup-layouts.fixture";
import { ProblemRepository } from "../../data/repositories/problem-repository";
import { databasePerTest } from "../../data/repositories/repository-database.fixture";
import { SettingsRepository } from "../../data/repositories/settings-repository";
import { UserRepository } from "../../data/repositories/user-repository";

/**
 * Passed as `boardSetupId`, so a submission looks for duplicate moves and names within this setup.
 */
export const classicSetup = 1;
/**
 * The id of a board configuration, passed as `boardConfigurationId`; it is not the angle in
 * degrees.
 */
export const angle40 = 2;

/**
 * A submission copies `apiId` into the upload's `setbyId` and `settername` into its `setter`, so
 * tests can compare against these two values.
 */
export const setterRow = {
  apiId: "user-demo",
  username: "demo",
  firstname: "Demo",
  lastname: "Climber",
  settername: "Demo Climber",
  bio: null,
  role: "user",
  picture: null,
  isCommercial: false,
  provider: 0,
  authState: 1,
  country: null,
  bid: null,
};

/**
 * The repositories share one database, so a row written through one can be read through another.
 */
export interface CreationStore {
  readonly settingsRepository: SettingsRepository;
  readonly boardSetupRepository: BoardSetupRepository;
  readonly problemRepository: ProblemRepository;
  readonly draftRepository: DraftRepository;
  readonly userRepository: UserRepository;
}

/** A fresh database per test with the setups, the choice of board and the signed-in setter stored. */
export function creationStorePerTest(): () => Promise<CreationStore> {
  // Runs when `creationStorePerTest` is called, not when the function it returns is; each call of
  // that function then awaits its database from this one opener.
  const openDatabase = databasePerTest();
  return async () => {
    const database = await openDatabase();
    const settingsRepository = new SettingsRepository(database);
    const boardSetupRepository = new BoardSetupRepository(database, settingsRepository);
    // The setups are stored before the settings point at one of them.
    await boardSetupRepository.storeHoldsetups(layoutReply());
    // Loaded for its id, which tells `updateSettings` which row to change.
    const row = await settingsRepository.loadSettings();
    await settingsRepository.updateSettings(
      { boardSetupId: classicSetup, boardConfigurationId: angle40 },
      row.id,
    );
    const userRepository = new UserRepository(
      database,
      settingsRepository,
      boardSetupRepository,
      async () => {},
    );
    // If `loadUserRow` gives null, a submission ends in `noBoardOrUserMessage`, so the user has to
    // be stored first.
    await userRepository.saveUser(setterRow);
    return {
      settingsRepository,
      boardSetupRepository,
      problemRepository: new ProblemRepository(database, settingsRepository, boardSetupRepository),
      draftRepository: new DraftRepository(database, settingsRepository, boardSetupRepository, {
        writeSecureValue: async () => {},
      }),
      userRepository,
    };
  };
}
