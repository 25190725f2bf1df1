// What the lists bloc and the list screens call of the repositories and the server client, and nothing
// more. The real classes satisfy these contracts structurally.

import type { ApiResponse } from "../../api/api-response";
import type { ContactModel } from "../../data/models/contact-model";
import type { MyListModel, ShareItemModel } from "../../data/models/list-models";
import type { ProblemModel } from "../../data/models/problem-model";
import type { CountedItem } from "../../data/repositories/my-list-repository";
import type { MyListsCompanion } from "../../database/tables/list-tables";

export interface MyListApi {
  /** Pulls the user's lists; throws `NoConnectionException` without network. */
  syncLists(): Promise<boolean>;
  /** Pulls the lists shared with the user; false when the pull could not be made. */
  syncSharedLists(): Promise<boolean>;
  /** Posts "share/item"; none when the call could not be made. */
  shareList(item: ShareItemModel): Promise<ApiResponse | null>;
  isConnected(): Promise<boolean>;
}

export interface MyListStore {
  /** At most 30 active lists of the current setup and angle from the offset, each with its problem count. */
  fetchListPage(offset: number): Promise<CountedItem<MyListModel>[]>;
  /** The list's problems at the current angle, in their order; empty for an unknown list. */
  loadListProblems(listId: number): Promise<ProblemModel[]>;
  isProblemInList(listId: number, problemId: number): Promise<boolean>;
  /** Adds the problem at order 0 and marks the list unsynced. */
  addProblemToList(listId: number, problemId: number): Promise<boolean>;
  setListProblemOrder(listId: number, problemId: number, order: number): Promise<boolean>;
  updateList(values: MyListsCompanion, listId: number): Promise<boolean>;
  /** Deletes a list never uploaded, else flags it for the removal push; the row count. */
  deleteList(listId: number): Promise<number>;
  /** Flags the list for the removal push and drops its memberships; the row count. */
  markListDeleted(listId: number): Promise<number>;
}

export interface ShareItemStore {
  /** The active share items of the current setup and angle, each with its sender when a contact. */
  loadShareItems(): Promise<ShareItemModel[]>;
  /** A new list of the user with the item's name, setup, angle and problems, not yet in sync. */
  createListFromShareItem(item: ShareItemModel): Promise<void>;
  /** Deletes an item the server never knew, else hides it for the removal push. */
  deleteShareItem(item: ShareItemModel): Promise<number>;
}

/** The settings columns a share is sent with. */
export interface ShareSettingsRow {
  readonly boardSetupId: number | null;
  readonly boardConfigurationId: number | null;
}

export interface ShareSettingsSource {
  loadSettings(): Promise<ShareSettingsRow>;
}

/** What the list screens write themselves, besides what their blocs do. */
export interface ListScreenStore {
  /** A new active list of the current setup and angle, waiting for its upload. */
  createList(name: string): Promise<unknown>;
  /** True when the membership went; the list is then unsynced. */
  removeProblemFromList(listId: number, problemId: number): Promise<boolean>;
}

export interface ApprovedContactSource {
  /** The approved contacts, by last name. */
  loadApprovedContacts(): Promise<ContactModel[]>;
}
