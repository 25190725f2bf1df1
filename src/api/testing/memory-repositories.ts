// Small in-memory stand-ins for the repositories the server client writes through, for tests. They keep
// what the sync relies on (one row per key, cursors, pending queues) and nothing more; like the real
// problem repository, an upsert without `lookupExisting` inserts every configuration row blindly.

import type { ContactModel } from "../../data/models/contact-model";
import type { CountryModel } from "../../data/models/country-model";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import type { MyListModel, ShareItemModel } from "../../data/models/list-models";
import type { LogbookEntryModel } from "../../data/models/logbook-model";
import {
  emptyProblemConfiguration,
  makeEmptyProblem,
  type ProblemConfigurationModel,
  type ProblemModel,
} from "../../data/models/problem-model";
import type { UnansweredUpload } from "../../data/repositories/my-list-repository";
import type { HoldsetupToConfigurationsCompanion } from "../../database/tables/holdsetup-tables";
import type { MyListsCompanion } from "../../database/tables/list-tables";
import type { AppSettingsCompanion } from "../../database/tables/settings-tables";
import type {
  ApiRepositories,
  BoardSetupRepository,
  ContactRepository,
  DraftRepository,
  LogbookRepository,
  MyListRepository,
  MyListRow,
  ProblemRepository,
  ProblemSyncCursors,
  SettingsRepository,
  ShareItemRepository,
  ShareItemRow,
  SyncSettings,
  UserRepository,
  UserRowForApi,
} from "../repository-contracts";
import type { SecureValueStore } from "../tokens";

/**
 * Lifts readonly from the top-level fields only, so rows can be changed in place here while the
 * contracts still hand them out as read-only.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The fields updateSettings copies. The row's id is left out, so an update cannot change it, and
 * other values in a companion are ignored.
 */
const settingsCursorFields = [
  "holdsetupsLastInserted",
  "holdsetupsLastUpdated",
  "logbookLastInserted",
  "listsLastInserted",
  "contactsLastInserted",
  "contactsLastUpdated",
  "shareItemsLastInserted",
  "boardSetupId",
  "boardConfigurationId",
] as const;

/** Latest by a key, nulls last; the first of equals wins, as a database would give one of them. */
function latestBy<T>(items: readonly T[], key: (item: T) => number | null): T | null {
  let best: T | null = null;
  for (const item of items) {
    const value = key(item);
    // The first item is taken even if its key is null, so null comes back only for an empty list.
    if (best === null) {
      best = item;
      continue;
    }
    const bestValue = key(best);
    // Keys null, 5, 5, 3 give the first 5: it replaces the null, the second 5 is not greater, and
    // 3 is smaller.
    if (value !== null && (bestValue === null || value > bestValue)) best = item;
  }
  return best;
}

/**
 * Holds a single settings row that does not exist until the first load creates it, with no setup
 * chosen and no cursor set.
 */
export class MemorySettingsRepository implements SettingsRepository {
  row: Mutable<SyncSettings> | null = null;
  countries: CountryModel[] = [];

  async loadSettings(): Promise<SyncSettings> {
    this.row ??= {
      id: 1,
      boardSetupId: null,
      boardConfigurationId: null,
      holdsetupsLastInserted: null,
      holdsetupsLastUpdated: null,
      logbookLastInserted: null,
      listsLastInserted: null,
      contactsLastInserted: null,
      contactsLastUpdated: null,
      shareItemsLastInserted: null,
    };
    // A copy, so a caller keeps the values as they were at the load and cannot change the row
    // except through updateSettings or choose.
    return { ...this.row };
  }

  async updateSettings(changes: AppSettingsCompanion, id: number): Promise<void> {
    // An update before the first load, or for another id, is dropped without an error.
    if (this.row === null || this.row.id !== id) return;
    for (const field of settingsCursorFields) {
      const value = changes[field];
      // Undefined means the field was not given and keeps its value; null is a value and clears
      // the field.
      if (value !== undefined) this.row[field] = value;
    }
  }

  async storeCountries(countries: CountryModel[]): Promise<void> {
    this.countries = [...countries];
  }

  /** Test set-up: the chosen board setup and angle. */
  async choose(setupId: number | null, configurationId: number | null): Promise<void> {
    // Creates the row if need be, so the choice is not lost when nothing has loaded the settings
    // before.
    await this.loadSettings();
    if (this.row) Object.assign(this.row, { boardSetupId: setupId, boardConfigurationId: configurationId });
  }
}

/**
 * Starts without a user unless a row is passed in; tests may replace the public row at any time,
 * and the next load returns it.
 */
export class MemoryUserRepository implements UserRepository {
  constructor(public row: UserRowForApi | null = null) {}

  async loadUserRow(): Promise<UserRowForApi | null> {
    return this.row;
  }
}

/**
 * Keeps the hold setups by id, and one link row for each pair of setup and configuration. The
 * problem cursors live on the link, so each pair is synced from its own position.
 */
export class MemoryBoardSetupRepository implements BoardSetupRepository {
  readonly holdsetups = new Map<number, HoldsetupModel>();
  readonly links: Mutable<ProblemSyncCursors>[] = [];

  async storeHoldsetups(holdsetups: HoldsetupModel[]): Promise<void> {
    for (const setup of holdsetups) {
      this.holdsetups.set(setup.id, setup);
      // A setup that comes without configurations is stored all the same, only without links.
      for (const configuration of setup.boardConfigurations ?? []) {
        const known = this.links.some(
          (link) => link.holdsetup === setup.id && link.configuration === configuration.id,
        );
        // A known pair keeps its row; adding it again would give a second link with empty cursors
        // beside the one that holds the progress.
        if (known) continue;
        this.links.push({
          id: this.links.length + 1,
          holdsetup: setup.id,
          configuration: configuration.id,
          problemsLastInserted: null,
          problemsLastUpdated: null,
          problemsLastDeleted: null,
          lastProblemId: null,
        });
      }
    }
  }

  async findLatestInsertedHoldsetup(): Promise<HoldsetupModel | null> {
    return latestBy([...this.holdsetups.values()], (setup) => setup.dateInserted);
  }

  async findLatestUpdatedHoldsetup(): Promise<HoldsetupModel | null> {
    return latestBy([...this.holdsetups.values()], (setup) => setup.dateUpdated);
  }

  /**
   * The configuration comes first and the setup second. Both are numbers, so the compiler does not
   * notice a swap. The pair must have been stored by storeHoldsetups, otherwise this throws.
   */
  async loadHoldsetupToConfiguration(configurationId: number, setupId: number): Promise<ProblemSyncCursors> {
    const link = this.links.find((row) => row.configuration === configurationId && row.holdsetup === setupId);
    if (link === undefined)
      throw new Error(`No holdsetup_to_configurations row for ${setupId}/${configurationId}.`);
    // The cursors are handed out as a copy; progress is kept only once it is passed to
    // saveHoldsetupToConfiguration.
    return { ...link };
  }

  async saveHoldsetupToConfiguration(values: HoldsetupToConfigurationsCompanion): Promise<boolean> {
    const link = this.links.find((row) => row.id === values.id);
    // Besides a known id, the values must name both setup and configuration; otherwise nothing is
    // written and the caller gets false.
    if (link === undefined || values.holdsetup === undefined || values.configuration === undefined)
      return false;
    for (const field of [
      "holdsetup",
      "configuration",
      "problemsLastInserted",
      "problemsLastUpdated",
      "problemsLastDeleted",
      "lastProblemId",
    ] as const) {
      const value = values[field];
      // As with the settings, undefined leaves a cursor alone and null resets it.
      if (value !== undefined) (link as Record<string, number | null>)[field] = value;
    }
    return true;
  }
}

/**
 * Ties one configuration to its problem by the problem's apiId; a problem with three
 * configurations has three rows.
 */
interface ConfigurationRow {
  readonly id: number;
  readonly problem: number;
  readonly configuration: ProblemConfigurationModel;
}

/**
 * Keeps problems by apiId and their configurations as separate rows. The setup is known only from
 * the problem, so a search by setup goes from the row to its problem. Since rows are not forced to
 * be unique, a pull that wrongly skips the lookup shows up as duplicates.
 */
export class MemoryProblemRepository implements ProblemRepository {
  readonly problems = new Map<number, ProblemModel>();
  configurationRows: ConfigurationRow[] = [];
  /**
   * Counts calls, not problems, and includes a call that beforeUpsert breaks off.
   */
  upserts = 0;
  /** Test hook: runs before each upsert and may throw to break a pull in the middle. */
  beforeUpsert: ((call: number) => void) | null = null;
  /**
   * Grows with each inserted row and is never turned back, so a deleted row's id is not used
   * again.
   */
  #nextRowId = 1;

  constructor(private readonly settings: MemorySettingsRepository) {}

  async findAnyProblemForCurrentSetup(): Promise<object | null> {
    const { boardSetupId, boardConfigurationId } = await this.settings.loadSettings();
    // A row counts only if its configuration is the chosen one and its problem belongs to the
    // chosen setup; a match on one of them is not enough.
    const row = this.configurationRows.find(
      (candidate) =>
        candidate.configuration.configuration === boardConfigurationId &&
        this.problems.get(candidate.problem)?.setup === boardSetupId,
    );
    return row === undefined ? null : { apiId: row.problem };
  }

  async upsertProblems(problems: ProblemModel[], lookupExisting = true): Promise<void> {
    this.upserts += 1;
    // Runs before anything of this call is written: if the hook throws on call 2, the problems of
    // call 1 stay and those of call 2 are missing altogether.
    this.beforeUpsert?.(this.upserts);
    for (const problem of problems) {
      this.problems.set(problem.apiId, problem);
      for (const configuration of problem.configurations) {
        // Without the lookup each configuration is appended. The same problem stored twice that
        // way has two rows, and rowsOf returns 2; with the lookup it returns 1.
        const index = lookupExisting
          ? this.configurationRows.findIndex(
              (row) =>
                row.problem === problem.apiId &&
                row.configuration.configuration === configuration.configuration,
            )
          : -1;
        if (index >= 0) {
          const existing = this.configurationRows[index] as ConfigurationRow;
          // The row keeps its id and its problem, and only the configuration is replaced. Rows for
          // configurations the new version no longer lists are left as they are.
          this.configurationRows[index] = { ...existing, configuration };
        } else {
          this.configurationRows.push({ id: this.#nextRowId++, problem: problem.apiId, configuration });
        }
      }
    }
  }

  /**
   * Removes the problems together with all their configuration rows, duplicates included. Ids that
   * are not stored are ignored.
   */
  async deleteProblems(problems: ProblemModel[]): Promise<void> {
    const gone = new Set(problems.map((problem) => problem.apiId));
    for (const id of gone) this.problems.delete(id);
    this.configurationRows = this.configurationRows.filter((row) => !gone.has(row.problem));
  }

  #setupRows(setupId: number): ConfigurationRow[] {
    // A row whose problem is not stored has no setup to compare and is left out.
    return this.configurationRows.filter((row) => this.problems.get(row.problem)?.setup === setupId);
  }

  /**
   * Searches through the configuration rows, so a problem without configurations is not found. For
   * an empty setup the result is an empty problem, not null.
   */
  async findLatestInsertedProblem(setupId: number): Promise<ProblemModel> {
    const row = latestBy(
      this.#setupRows(setupId),
      (candidate) => this.problems.get(candidate.problem)?.dateInserted ?? null,
    );
    return row === null ? makeEmptyProblem() : (this.problems.get(row.problem) ?? makeEmptyProblem());
  }

  /**
   * Compares the configurations' own update dates, not those of the problems, across all
   * configurations of the setup. With no rows the shared empty configuration is returned.
   */
  async findLatestUpdatedConfiguration(setupId: number): Promise<ProblemConfigurationModel> {
    const row = latestBy(this.#setupRows(setupId), (candidate) => candidate.configuration.dateUpdated);
    return row?.configuration ?? emptyProblemConfiguration;
  }

  /** Counts the loads run, as the database keeps no indexes here. */
  deferredLoads = 0;

  loadWithIndexesDeferred<T>(load: () => Promise<T>): Promise<T> {
    // Counted before the load starts, so a load that fails is counted too.
    this.deferredLoads++;
    return load();
  }

  /** The configuration rows of one problem and configuration; more than one is a duplicate. */
  rowsOf(problemId: number, configurationId: number): number {
    return this.configurationRows.filter(
      (row) => row.problem === problemId && row.configuration.configuration === configurationId,
    ).length;
  }
}

/**
 * Holds drafts in the order they arrived and never overwrites one that is already there.
 */
export class MemoryDraftRepository implements DraftRepository {
  readonly drafts: ProblemModel[] = [];

  async insertNewDrafts(drafts: ProblemModel[]): Promise<void> {
    for (const draft of drafts) {
      // Checked against the list as it grows, so a draft that appears twice in one batch is also
      // stored once, in its first version.
      if (!this.drafts.some((stored) => stored.apiId === draft.apiId)) this.drafts.push(draft);
    }
  }

  /**
   * Only drafts of the given setup are compared; null means it has none.
   */
  async findLatestDraft(setupId: number): Promise<ProblemModel | null> {
    return latestBy(
      this.drafts.filter((draft) => draft.setup === setupId),
      (draft) => draft.dateInserted,
    );
  }
}

/**
 * Keeps logbook entries as the objects it was given, without copying them, so later changes to an
 * entry are seen by whoever passed it in.
 */
export class MemoryLogbookRepository implements LogbookRepository {
  readonly entries: LogbookEntryModel[] = [];

  async findAnyLogbookEntry(): Promise<object | null> {
    return this.entries[0] ?? null;
  }

  async upsertLogbookEntries(entries: LogbookEntryModel[], firstLoad = false): Promise<void> {
    for (const entry of entries) {
      // What is stored through here counts as coming from the server, so it is marked as sent and
      // not removed, whatever the entry said before.
      entry.inSync = true;
      entry.active = true;
      // A first load skips the search and appends everything, which gives one row per entry only
      // if the store is empty and the entries do not repeat.
      const index = firstLoad ? -1 : this.entries.findIndex((stored) => stored.apiId === entry.apiId);
      if (index >= 0) this.entries[index] = entry;
      else this.entries.push(entry);
    }
  }

  async findLatestLogbookEntry(): Promise<LogbookEntryModel> {
    const latest = latestBy(this.entries, (entry) => entry.dateInserted);
    // An empty logbook is an error here, so callers ask findAnyLogbookEntry first.
    if (latest === null) throw new Error("The logbook is empty.");
    return latest;
  }
}

type ListRow = Mutable<MyListRow>;

/**
 * Keeps lists and their problems, with two flags giving each list's place in the sync. Not in sync
 * and active means waiting for upload; not in sync and inactive, with an apiId, means waiting for
 * removal on the server; in sync means there is nothing to send.
 */
export class MemoryMyListRepository implements MyListRepository {
  readonly rows: ListRow[] = [];
  memberships: { listId: number; problemId: number }[] = [];

  /** Test set-up: a list made on the phone, waiting for upload. */
  createList(name: string, setupId: number, configurationId: number, problemIds: number[] = []): ListRow {
    // Without an apiId and not in sync, the new row is at once returned by loadListsPendingUpload.
    const row: ListRow = {
      id: this.rows.length + 1,
      apiId: null,
      setupId,
      configurationId,
      name,
      description: null,
      dateInserted: null,
      inSync: false,
      active: true,
    };
    this.rows.push(row);
    for (const problemId of problemIds) this.memberships.push({ listId: row.id, problemId });
    return row;
  }

  async loadListsPendingUpload(): Promise<MyListRow[]> {
    // The rows are copied, so marking one as sent takes a call to updateList.
    return this.rows.filter((row) => !row.inSync && row.active).map((row) => ({ ...row }));
  }

  async loadListsPendingRemoval(): Promise<MyListRow[]> {
    return this.rows
      .filter((row) => !row.inSync && !row.active && row.apiId !== null)
      .map((row) => ({ ...row }));
  }

  async loadListProblemIds(listId: number): Promise<number[]> {
    return this.memberships.filter((member) => member.listId === listId).map((member) => member.problemId);
  }

  /**
   * Changes just the four fields below and ignores other values in the companion. The result tells
   * whether the list was found.
   */
  async updateList(values: MyListsCompanion, listId: number): Promise<boolean> {
    const row = this.rows.find((candidate) => candidate.id === listId);
    if (row === undefined) return false;
    if (values.inSync !== undefined) row.inSync = values.inSync;
    if (values.active !== undefined) row.active = values.active;
    if (values.apiId !== undefined) row.apiId = values.apiId;
    if (values.name !== undefined) row.name = values.name;
    return true;
  }

  async purgeList(listId: number): Promise<number> {
    const before = this.rows.length;
    const index = this.rows.findIndex((row) => row.id === listId);
    if (index >= 0) this.rows.splice(index, 1);
    // The memberships go with the list, so none are left pointing at a missing row. The return
    // value is the number of lists removed, 1 or 0.
    this.memberships = this.memberships.filter((member) => member.listId !== listId);
    return before - this.rows.length;
  }

  async holdForRemoval(list: MyListModel): Promise<void> {
    const row = this.createList(list.name, list.holdsetup, list.configuration);
    // createList makes a row waiting for upload; setting the apiId and clearing active turns it
    // into one waiting for removal. The list's problems are not stored, since the removal queue
    // returns only the row.
    Object.assign(row, { apiId: list.apiId, inSync: false, active: false });
  }

  /** Finds no copies of unanswered uploads: that takes the real store. */
  async upsertLists(lists: MyListModel[]): Promise<UnansweredUpload[]> {
    for (const list of lists) {
      // Lists are matched by the server's id, so one made on the phone and not yet uploaded is not
      // touched, even if the names agree.
      let row = this.rows.find((candidate) => candidate.apiId === list.apiId);
      if (row === undefined) {
        row = this.createList(list.name, list.holdsetup, list.configuration);
        row.apiId = list.apiId;
        row.dateInserted = list.dateInserted;
      } else if (!row.inSync) {
        // Changes not sent yet, or a removal waiting: the push settles those.
        continue;
      }
      // Needed for new rows as well: createList leaves them waiting for upload, and the next push
      // would send the server's own list back.
      row.inSync = true;
      const id = row.id;
      // The memberships are replaced as a whole, so a problem taken off the list on the server
      // disappears here too. With stored problems 1, 2 and incoming 2, 3 the list ends up with 2,
      // 3.
      this.memberships = this.memberships.filter((member) => member.listId !== id);
      for (const problemId of list.items) this.memberships.push({ listId: id, problemId });
    }
    return [];
  }
}

/**
 * Keeps shared items until their removal has been settled; the active flag separates those still
 * on offer from those waiting for it.
 */
export class MemoryShareItemRepository implements ShareItemRepository {
  readonly items: (ShareItemModel & { id: number })[] = [];

  async storeShareItems(items: ShareItemModel[]): Promise<void> {
    for (const item of items) {
      item.id = this.items.length + 1;
      // The flags and the id are set on the object passed in, which is itself stored, so the
      // caller's item changes as well.
      item.inSync = true;
      item.active = true;
      this.items.push(item);
    }
  }

  async loadShareItemsPendingRemoval(): Promise<ShareItemRow[]> {
    // A freshly stored item is active and does not appear here; it does once its active flag is
    // cleared.
    return this.items.filter((item) => !item.active).map((item) => ({ id: item.id, apiId: item.apiId }));
  }

  async removeShareItem(id: number): Promise<number> {
    const index = this.items.findIndex((item) => item.id === id);
    // An unknown id is no error: the result is the number of items removed, here 0.
    if (index < 0) return 0;
    this.items.splice(index, 1);
    return 1;
  }
}

/**
 * Keeps one contact per apiId; storing a contact again replaces the earlier version.
 */
export class MemoryContactRepository implements ContactRepository {
  readonly contacts = new Map<string, ContactModel>();

  async storeContacts(contacts: ContactModel[]): Promise<void> {
    for (const contact of contacts) this.contacts.set(contact.apiId, contact);
  }

  /**
   * Shared by both searches below, which differ only in the date they compare. It throws when no
   * contact is stored, so at least one must be there before either is called.
   */
  #latest(key: (contact: ContactModel) => number | null): ContactModel {
    const latest = latestBy([...this.contacts.values()], key);
    if (latest === null) throw new Error("No contact is stored.");
    return latest;
  }

  async findLatestInsertedContact(): Promise<ContactModel> {
    return this.#latest((contact) => contact.dateInserted);
  }

  async findLatestUpdatedContact(): Promise<ContactModel> {
    return this.#latest((contact) => contact.dateUpdated);
  }
}

/**
 * Narrows each repository to its memory class, so tests can reach members the contracts lack, such
 * as choose, createList or beforeUpsert.
 */
export interface MemoryRepositories extends ApiRepositories {
  readonly draftRepository: MemoryDraftRepository;
  readonly contactRepository: MemoryContactRepository;
  readonly boardSetupRepository: MemoryBoardSetupRepository;
  readonly logbookRepository: MemoryLogbookRepository;
  readonly myListRepository: MemoryMyListRepository;
  readonly problemRepository: MemoryProblemRepository;
  readonly settingsRepository: MemorySettingsRepository;
  readonly shareItemRepository: MemoryShareItemRepository;
  readonly userRepository: MemoryUserRepository;
}

export function createMemoryRepositories(): MemoryRepositories {
  // Created first because the problem repository must share this very instance: a setup chosen
  // through settingsRepository.choose then decides what findAnyProblemForCurrentSetup looks for.
  // With two instances the choice would not reach it.
  const settingsRepository = new MemorySettingsRepository();
  return {
    draftRepository: new MemoryDraftRepository(),
    contactRepository: new MemoryContactRepository(),
    boardSetupRepository: new MemoryBoardSetupRepository(),
    logbookRepository: new MemoryLogbookRepository(),
    myListRepository: new MemoryMyListRepository(),
    problemRepository: new MemoryProblemRepository(settingsRepository),
    settingsRepository,
    shareItemRepository: new MemoryShareItemRepository(),
    userRepository: new MemoryUserRepository(),
  };
}

/** A secure store in memory with the shape of the app's `SecureStore`. */
export class MemorySecureValues implements SecureValueStore {
  readonly values = new Map<string, string>();

  async readSecureValue(key: string): Promise<string | null> {
    // The map gives undefined for an unknown key, while the contract promises null.
    return this.values.get(key) ?? null;
  }

  async writeSecureValue(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  /**
   * Deleting a key that is not stored does nothing, so callers need not check first.
   */
  async deleteSecureValue(key: string): Promise<void> {
    this.values.delete(key);
  }
}
