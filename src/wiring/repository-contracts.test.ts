/*
 * Checks at compile time that the repository classes still fit the interfaces declared by the
 * server client, the shell, the board, the logbook and the problem list. The imports of both sides
 * are type-only, so no repository is loaded or made. `expectTypeOf` does nothing when the tests
 * merely run, so a mismatch shows up only under type checking. `toMatchTypeOf` asks that the class
 * be assignable to the contract: extra members are fine, while a missing or incompatible one is an
 * error.
 */
import { describe, expectTypeOf, it } from "vitest";
import type * as Api from "../api/repository-contracts";
import type * as Shell from "../app/services/service-contracts";
import type { CurrentHoldsetupSource } from "../board/board-dependencies";
import type { TriesLogbookStore, TriesProblemStore } from "../board/tries/tries-dependencies";
import type { BoardSetupRepository } from "../data/repositories/board-setup-repository";
import type { ContactRepository } from "../data/repositories/contact-repository";
import type { DraftRepository } from "../data/repositories/draft-repository";
import type { LogbookRepository } from "../data/repositories/logbook-repository";
import type { MyListRepository } from "../data/repositories/my-list-repository";
import type { ProblemRepository } from "../data/repositories/problem-repository";
import type { SavedFilterRepository } from "../data/repositories/saved-filter-repository";
import type { SettingsRepository } from "../data/repositories/settings-repository";
import type { ShareItemRepository } from "../data/repositories/share-item-repository";
import type { UserFields, UserRepository } from "../data/repositories/user-repository";
import type { EntryLogbookStore, EntryProblemStore } from "../logbook/entry/entry-dependencies";
import type {
  DraftListStore,
  ProblemListStore,
  SavedFilterStore,
} from "../problems/list/problem-list-dependencies";

// The narrow contracts other code declares of the repositories the wiring hands it; a mismatch fails
// the type check.

describe("the repositories satisfy the contracts of their callers", () => {
  // One class serves four separate callers here, so a changed method signature can break one line
  // and leave the others passing; the failing line tells whose contract no longer fits.
  it("problems", () => {
    expectTypeOf<ProblemRepository>().toMatchTypeOf<Api.ProblemRepository>();
    expectTypeOf<ProblemRepository>().toMatchTypeOf<ProblemListStore>();
    expectTypeOf<ProblemRepository>().toMatchTypeOf<TriesProblemStore>();
    expectTypeOf<ProblemRepository>().toMatchTypeOf<EntryProblemStore>();
  });

  it("drafts and saved filters", () => {
    expectTypeOf<DraftRepository>().toMatchTypeOf<Api.DraftRepository>();
    expectTypeOf<DraftRepository>().toMatchTypeOf<DraftListStore>();
    // Saved filters are checked only against the problem list's contract, whereas drafts must also
    // fit the server client's.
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

  it("settings", () => {
    // The intersection demands both contracts at once, so the class must have the members of each.
    expectTypeOf<SettingsRepository>().toMatchTypeOf<Shell.LedSettingsStore & Shell.CachedSettingsSource>();
    expectTypeOf<SettingsRepository>().toMatchTypeOf<Shell.SettingsRepository>();
    expectTypeOf<SettingsRepository>().toMatchTypeOf<Api.SettingsRepository>();
  });

  // `Omit` takes `saveUser` out of the shell's contract and the intersection puts it back with a
  // `Promise<unknown>` result, which accepts a promise of any value. The other shell members are
  // still compared as declared, and `saveUser` must still accept a `UserFields` row.
  it("the signed-in user", () => {
    // The shell's contract has saveUser give nothing; this one gives the row id or the update count.
    expectTypeOf<UserRepository>().toMatchTypeOf<
      Omit<Shell.UserRepository, "saveUser"> & { saveUser(row: UserFields): Promise<unknown> }
    >();
    expectTypeOf<UserRepository>().toMatchTypeOf<Api.UserRepository>();
  });

  it("board setups and contacts", () => {
    // The board's own narrow view of the current hold setup, checked apart from the server
    // client's contract on the next line.
    expectTypeOf<BoardSetupRepository>().toMatchTypeOf<CurrentHoldsetupSource>();
    expectTypeOf<BoardSetupRepository>().toMatchTypeOf<Api.BoardSetupRepository>();
    expectTypeOf<ContactRepository>().toMatchTypeOf<Api.ContactRepository>();
  });
});
