// What the server client calls of each repository, and nothing more. The real repositories satisfy
// these contracts structurally; each operation keeps the name and shape its repository gives it.

import type { ContactModel } from "../data/models/contact-model";
import type { CountryModel } from "../data/models/country-model";
import type { HoldsetupModel } from "../data/models/holdsetup-model";
import type { MyListModel, MyListRowFields, ShareItemModel } from "../data/models/list-models";
import type { LogbookEntryModel } from "../data/models/logbook-model";
import type { ProblemConfigurationModel, ProblemModel } from "../data/models/problem-model";
import type { UnansweredUpload } from "../data/repositories/my-list-repository";
import type { HoldsetupToConfigurationsCompanion } from "../database/tables/holdsetup-tables";
import type { MyListsCompanion } from "../database/tables/list-tables";
import type { AppSettingsCompanion } from "../database/tables/settings-tables";

/** The columns of the `Settings` row the pulls read. */
export interface SyncSettings {
  readonly id: number;
  readonly boardSetupId: number | null;
  readonly boardConfigurationId: number | null;
  readonly holdsetupsLastInserted: number | null;
  readonly holdsetupsLastUpdated: number | null;
  readonly logbookLastInserted: number | null;
  readonly listsLastInserted: number | null;
  readonly contactsLastInserted: number | null;
  readonly contactsLastUpdated: number | null;
  readonly shareItemsLastInserted: number | null;
}

export interface SettingsRepository {
  /** The cached row, else the first stored row, else a new default row; never none. */
  loadSettings(): Promise<SyncSettings>;
  /** Writes the present values to the row with that id, then reloads the cache. */
  updateSettings(changes: AppSettingsCompanion, id: number): Promise<void>;
  /** Stores the country list in one batch. */
  storeCountries(countries: CountryModel[]): Promise<void>;
}

/** The columns of the signed-in user's row the client reads. */
export interface UserRowForApi {
  readonly apiId: string;
  readonly bid: string | null;
}

export interface UserRepository {
  /** The first `users` row, or null when nobody is signed in. */
  loadUserRow(): Promise<UserRowForApi | null>;
}

/** The problem-pull cursors of one hold setup and configuration (a holdsetup_to_configurations row). */
export interface ProblemSyncCursors {
  readonly id: number;
  readonly holdsetup: number;
  readonly configuration: number;
  readonly problemsLastInserted: number | null;
  readonly problemsLastUpdated: number | null;
  readonly problemsLastDeleted: number | null;
  readonly lastProblemId: number | null;
}

export interface BoardSetupRepository {
  /** Imports the setups with everything they hold, in one transaction. */
  storeHoldsetups(holdsetups: HoldsetupModel[]): Promise<void>;
  /** The stored setup with the greatest date_inserted; none when there is none. */
  findLatestInsertedHoldsetup(): Promise<HoldsetupModel | null>;
  /** The stored setup with the greatest date_updated (nulls last); none when there is none. */
  findLatestUpdatedHoldsetup(): Promise<HoldsetupModel | null>;
  /** The row of the pair, configuration first; fails when the pair has no row. */
  loadHoldsetupToConfiguration(configurationId: number, setupId: number): Promise<ProblemSyncCursors>;
  /** Writes the present values to the row with the companion's id; true when a row changed. */
  saveHoldsetupToConfiguration(values: HoldsetupToConfigurationsCompanion): Promise<boolean>;
}

export interface ProblemRepository {
  /** A problem of the current setup stored for the current configuration; null when none is. */
  findAnyProblemForCurrentSetup(): Promise<object | null>;
  /** Stores each problem and its configuration rows; without `lookupExisting` every configuration row is inserted. */
  upsertProblems(problems: ProblemModel[], lookupExisting?: boolean): Promise<void>;
  /** Deletes the problems and their configuration rows in one transaction. */
  deleteProblems(problems: ProblemModel[]): Promise<void>;
  /** The stored problem of the setup with the latest date_inserted; the empty problem when none. */
  findLatestInsertedProblem(setupId: number): Promise<ProblemModel>;
  /** The configuration row of the setup with the latest date_updated; the empty configuration when none. */
  findLatestUpdatedConfiguration(setupId: number): Promise<ProblemConfigurationModel>;
  /**
   * Runs `load`; into an empty catalogue the catalogue's secondary indexes are left out while it runs
   * and built when it ends, however it ends: those of the list's first page before it answers (told
   * to `onIndexBuilt` as built of total, before the first and after each), the others after, in the background.
   */
  loadWithIndexesDeferred<T>(
    load: () => Promise<T>,
    onIndexBuilt?: (built: number, total: number) => void,
  ): Promise<T>;
}

export interface DraftRepository {
  /** Inserts the drafts whose server id is not stored yet, in one transaction. */
  insertNewDrafts(drafts: ProblemModel[]): Promise<void>;
  /** The setup's draft with the latest date_inserted, of any configuration; none when there is none. */
  findLatestDraft(setupId: number): Promise<ProblemModel | null>;
}

export interface LogbookRepository {
  /** One logbooks row, or none when the table is empty. */
  findAnyLogbookEntry(): Promise<object | null>;
  /** Stores the entries in one transaction; with `firstLoad` each becomes a new row, else by server id. */
  upsertLogbookEntries(entries: LogbookEntryModel[], firstLoad?: boolean): Promise<void>;
  /** The entry inserted last; fails on an empty table. */
  findLatestLogbookEntry(): Promise<LogbookEntryModel>;
}

/** The columns of a my_lists row the push reads. */
export interface MyListRow extends MyListRowFields {
  readonly active: boolean;
}

export interface MyListRepository {
  /** Rows with in_sync false and active true. */
  loadListsPendingUpload(): Promise<MyListRow[]>;
  /** Rows with in_sync false, active false and an api_id. */
  loadListsPendingRemoval(): Promise<MyListRow[]>;
  /** The problem ids of the list's memberships. */
  loadListProblemIds(listId: number): Promise<number[]>;
  /** Writes the present values to the row with that local id; true when it changed. */
  updateList(values: MyListsCompanion, listId: number): Promise<boolean>;
  /** Deletes the row and its memberships; the number of list rows deleted. */
  purgeList(listId: number): Promise<number>;
  /**
   * Stores a pulled page in one transaction, each list in sync and active; a list unknown by its
   * server id that is the copy of an unanswered upload becomes that list. Answers the uploads whose
   * copies it found.
   */
  upsertLists(lists: MyListModel[], unanswered?: readonly UnansweredUpload[]): Promise<UnansweredUpload[]>;
  /** Keeps a list the server holds, hidden, only to send its removal. */
  holdForRemoval(list: MyListModel): Promise<void>;
}

/** The columns of a share_items row the push reads. */
export interface ShareItemRow {
  readonly id: number;
  readonly apiId: number | null;
}

export interface ShareItemRepository {
  /** Inserts a pulled page in one transaction, each in sync and active. */
  storeShareItems(items: ShareItemModel[]): Promise<void>;
  /** Rows with active false. */
  loadShareItemsPendingRemoval(): Promise<ShareItemRow[]>;
  /** Deletes the row with that local id; the number of rows deleted. */
  removeShareItem(id: number): Promise<number>;
}

export interface ContactRepository {
  /** Writes the contacts as one batch, replacing those stored under the same id. */
  storeContacts(contacts: ContactModel[]): Promise<void>;
  /** The contact with the greatest date_inserted; fails on an empty table. */
  findLatestInsertedContact(): Promise<ContactModel>;
  /** The contact with the greatest date_updated (nulls last); fails on an empty table. */
  findLatestUpdatedContact(): Promise<ContactModel>;
}

/** The repositories the server client stores through. */
export interface ApiRepositories {
  readonly draftRepository: DraftRepository;
  readonly contactRepository: ContactRepository;
  readonly boardSetupRepository: BoardSetupRepository;
  readonly logbookRepository: LogbookRepository;
  readonly myListRepository: MyListRepository;
  readonly problemRepository: ProblemRepository;
  readonly settingsRepository: SettingsRepository;
  readonly shareItemRepository: ShareItemRepository;
  readonly userRepository: UserRepository;
}
