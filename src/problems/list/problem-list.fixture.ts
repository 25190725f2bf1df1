// Test helper: a problem list bloc on the real encrypted engine with the small test catalogue, a
// signed-in user, and a server client that records what it was asked.

import { afterEach } from "vitest";
import type { ApiResponse } from "../../api/api-response";
import type { AnyFilterCategory } from "../../data/filters/filter-model";
import { ProviderType } from "../../data/models/app-user";
import type { ProblemModel } from "../../data/models/problem-model";
import {
  openTestCatalogue,
  sampleProblems,
  type TestCatalogue,
  testProblem,
} from "../../data/repositories/catalogue.fixture";
import { ProblemRepository } from "../../data/repositories/problem-repository";
import { SavedFilterRepository } from "../../data/repositories/saved-filter-repository";
import { UserRepository } from "../../data/repositories/user-repository";
import { tempDirectoryPerTest } from "../../database/testing/temp-files";
import { ProblemBloc, type ProblemBlocOptions } from "./problem-list.bloc";
import type { DraftListStore, ProblemBlocServices, ProblemListApi } from "./problem-list-dependencies";

export const signedInUser = {
  apiId: "user-ada",
  username: "ada",
  firstname: "Ada",
  lastname: "Lovelace",
  settername: "Ada L",
  bio: null,
  role: "user",
  picture: null,
  isCommercial: false,
  provider: ProviderType.core.value,
  authState: 1,
  country: null,
  bid: "bid-1",
};

/** The server client's problem calls, answered as each test says. */
export class RecordingApi implements ProblemListApi {
  /**
   * Holds the calls in the order they were made, each as the method name and, for a removal, the
   * id: removing problem 1001 leaves "removeProblem 1001".
   */
  readonly calls: string[] = [];
  /**
   * One reply serves both `removeProblem` and `removeDraft`. It is a function, so a test can
   * replace it to return a response, reject, or stay pending until the test lets it go on.
   */
  removeReply: () => Promise<ApiResponse | null> = async () => null;
  pullProblems: () => Promise<boolean> = async () => true;
  pullDrafts: () => Promise<boolean> = async () => true;

  removeProblem(problemId: number): Promise<ApiResponse | null> {
    // Recorded before the reply is asked for, so a call whose reply fails or has not settled is in
    // the log all the same.
    this.calls.push(`removeProblem ${problemId}`);
    return this.removeReply();
  }

  removeDraft(draftId: number): Promise<ApiResponse | null> {
    this.calls.push(`removeDraft ${draftId}`);
    return this.removeReply();
  }

  syncDrafts(): Promise<boolean> {
    this.calls.push("syncDrafts");
    return this.pullDrafts();
  }

  syncProblems(): Promise<boolean> {
    this.calls.push("syncProblems");
    return this.pullProblems();
  }
}

/** Drafts held in memory: the draft table's repository is not part of these tests. */
export class MemoryDrafts implements DraftListStore {
  drafts: ProblemModel[] = [];
  /**
   * Brought up to date by `fetchDraftPage` alone; after a delete or a clear it keeps the old
   * number until the next page is fetched.
   */
  totalCount = 0;

  async fetchDraftPage(_categories: readonly AnyFilterCategory[], offset: number): Promise<ProblemModel[]> {
    this.totalCount = this.drafts.length;
    // The filter categories are ignored. With 250 drafts, offset 200 gives the last 50 and offset
    // 300 an empty page, while `totalCount` is 250 for both.
    return this.drafts.slice(offset, offset + 100);
  }

  async clearCurrentConfigurationDrafts(): Promise<void> {
    this.drafts = [];
  }

  async deleteDraft(id: number): Promise<number> {
    const before = this.drafts.length;
    // Builds a new array, so a list taken from `drafts` earlier keeps its length.
    this.drafts = this.drafts.filter((draft) => draft.id !== id);
    // The number of drafts removed: 3 before and 2 after gives 1, and an unknown id gives 0.
    return before - this.drafts.length;
  }

  async findDraft(id: number): Promise<object | null> {
    return this.drafts.find((draft) => draft.id === id) ?? null;
  }

  async setDraftFavourite(id: number, isFavourite: boolean): Promise<number> {
    const draft = this.drafts.find((candidate) => candidate.id === id);
    // Sets the flag on the stored object itself, which pages fetched earlier share, so they show
    // the change too.
    if (draft) draft.isFavourite = isFavourite;
    return draft ? 1 : 0;
  }
}

export interface ProblemListWorld {
  readonly catalogue: TestCatalogue;
  readonly api: RecordingApi;
  readonly drafts: MemoryDrafts;
  readonly problems: ProblemRepository;
  readonly savedFilters: SavedFilterRepository;
  readonly users: UserRepository;
  readonly services: ProblemBlocServices;
  /** A new bloc on the same database, as after a restart of the app. */
  bloc(options?: ProblemBlocOptions): ProblemBloc;
}

/** `count` problems of setup 1 at 40°, ids 1001 upwards, named "Line 1" and so on. */
export function manyProblems(count: number): ProblemModel[] {
  return Array.from({ length: count }, (_, i) => testProblem(1001 + i, { name: `Line ${i + 1}` }));
}

/** Opens a fresh world for each test that asks, and closes its database after the test. */
export function problemListWorldPerTest(): (options?: {
  problems?: ProblemModel[];
}) => Promise<ProblemListWorld> {
  const directory = tempDirectoryPerTest();
  const opened: TestCatalogue[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the catalogues, so the next test's hook does
    // not close them a second time.
    await Promise.all(opened.splice(0).map((catalogue) => catalogue.database.close()));
  });
  return async (options = {}) => {
    const catalogue = await openTestCatalogue(directory());
    // Noted before the rest of the set-up, so the database is closed even when a later step
    // throws.
    opened.push(catalogue);
    const { database, settingsRepository, boardSetupRepository } = catalogue;
    const problems = new ProblemRepository(database, settingsRepository, boardSetupRepository);
    const users = new UserRepository(database, settingsRepository, boardSetupRepository, async () => {});
    const savedFilters = new SavedFilterRepository(catalogue.database);
    await users.saveUser(signedInUser);
    // The samples stand in just when `problems` is left out; an empty array gives a catalogue with
    // no problems added here.
    await problems.upsertProblems(options.problems ?? sampleProblems(), false);
    const api = new RecordingApi();
    const drafts = new MemoryDrafts();
    const services: ProblemBlocServices = {
      boardSetupRepository,
      apiService: api,
      settingsRepository,
      savedFilterRepository: savedFilters,
      problemRepository: problems,
      draftRepository: drafts,
      userRepository: users,
    };
    return {
      catalogue,
      api,
      drafts,
      problems,
      savedFilters,
      users,
      services,
      // Blocs of one world share its services, so a second bloc sees the drafts and recorded calls
      // left by the first.
      bloc: (blocOptions) => new ProblemBloc(services, blocOptions),
    };
  };
}
