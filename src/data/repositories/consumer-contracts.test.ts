/*
 * Checks at type level that each repository class can stand in for the interfaces its callers
 * declare. The imports from the project are all type-only, so no repository is built and no
 * database is opened. The assertions do nothing when the tests run; a mismatch shows up only when
 * a type checker reads this code. Each check goes one way: a repository may have more members than
 * a contract names, but must offer each named member with a compatible type.
 */
import { describe, expectTypeOf, it } from "vitest";
import type * as Api from "../../api/repository-contracts";
import type { TriesLogbookStore, TriesProblemStore } from "../../board/tries/tries-dependencies";
import type { EntryLogbookStore, EntryProblemStore } from "../../logbook/entry/entry-dependencies";
import type {
  DraftListStore,
  ProblemListStore,
  SavedFilterStore,
} from "../../problems/list/problem-list-dependencies";
import type { DraftRepository } from "./draft-repository";
import type { LogbookRepository } from "./logbook-repository";
import type { MyListRepository } from "./my-list-repository";
import type { ProblemRepository } from "./problem-repository";
import type { SavedFilterRepository } from "./saved-filter-repository";
import type { ShareItemRepository } from "./share-item-repository";

// The narrow contracts other code declares of these repositories; a mismatch fails the type check.

describe("the repositories satisfy the contracts of their callers", () => {
  it("problems", () => {
    expectTypeOf<ProblemRepository>().toMatchTypeOf<Api.ProblemRepository>();
    expectTypeOf<ProblemRepository>().toMatchTypeOf<ProblemListStore>();
    expectTypeOf<ProblemRepository>().toMatchTypeOf<TriesProblemStore>();
    expectTypeOf<ProblemRepository>().toMatchTypeOf<EntryProblemStore>();
  });

  // Renaming or retyping a public member of these two repositories can break a caller that never
  // imports the class, and these lines are where that surfaces.
  it("drafts and saved filters", () => {
    expectTypeOf<DraftRepository>().toMatchTypeOf<Api.DraftRepository>();
    expectTypeOf<DraftRepository>().toMatchTypeOf<DraftListStore>();
    expectTypeOf<SavedFilterRepository>().toMatchTypeOf<SavedFilterStore>();
  });

  it("logbook", () => {
    expectTypeOf<LogbookRepository>().toMatchTypeOf<Api.LogbookRepository>();
    expectTypeOf<LogbookRepository>().toMatchTypeOf<TriesLogbookStore>();
    expectTypeOf<LogbookRepository>().toMatchTypeOf<EntryLogbookStore>();
  });

  it("lists and shared lists", () => {
    expectTypeOf<MyListRepository>().toMatchTypeOf<Api.MyListRepository>();
    expectTypeOf<ShareItemRepository>().toMatchTypeOf<Api.ShareItemRepository>();
  });
});
