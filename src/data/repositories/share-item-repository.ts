import type { AppDatabase } from "../../database/app-database";
import { and, eq, RowMappingError } from "../../database/store";
import {
  type MyList,
  myLists,
  type ShareItem,
  ShareItemsCompanion,
  shareItems,
} from "../../database/tables/list-tables";
import type { ContactModel } from "../models/contact-model";
import { IncompleteModelError } from "../models/json-reader";
import { ShareItemModel } from "../models/list-models";
import { BaseRepository } from "./base-repository";
import type { BoardSetupRepository } from "./board-setup-repository";
import type { ContactRepository } from "./contact-repository";
import { type MyListRepository, newListCompanion } from "./my-list-repository";
import type { SettingsRepository } from "./settings-repository";

const share = shareItems.c;

/** The columns a pulled share item is inserted with; it must name its sender. */
export function shareItemCompanionFrom(model: ShareItemModel): ShareItemsCompanion {
  if (model.fromId === null) throw new IncompleteModelError("ShareItemModel", "fromId");
  return new ShareItemsCompanion({
    inSync: model.inSync,
    active: model.active,
    apiId: model.apiId,
    setupId: model.holdsetupId,
    configurationId: model.configurationId,
    name: model.name,
    description: model.description,
    dateInserted: model.dateInserted,
    fromId: model.fromId,
    items: model.items.join(","),
  });
}

function problemIdsOf(items: string | null): number[] {
  if (items === null || items === "") return [];
  return items.split(",").map((piece) => {
    if (!/^-?\d+$/.test(piece))
      throw new RowMappingError(`"${piece}" in share_items.items is not a problem id.`);
    return Number(piece);
  });
}

/** The share item of a stored row, with its sender when known; the row must carry a server id. */
export function shareItemFromRow(row: ShareItem, sender: ContactModel | null): ShareItemModel {
  if (row.apiId === null) throw new RowMappingError("A share_items row without api_id cannot be shown.");
  return new ShareItemModel({
    id: row.id,
    apiId: row.apiId,
    name: row.name,
    description: row.description,
    holdsetupId: row.setupId,
    fromId: row.fromId,
    configurationId: row.configurationId,
    dateInserted: row.dateInserted,
    items: problemIdsOf(row.items),
    sender,
    inSync: row.inSync,
    active: row.active,
  });
}

/**
 * The lists other climbers shared with the user. Accepting or declining one removes it at once when
 * the server never knew it, else hides it until the push has told the server.
 */
export class ShareItemRepository extends BaseRepository {
  constructor(
    readonly myListRepository: MyListRepository,
    readonly contactRepository: ContactRepository,
    database: AppDatabase,
    settingsRepository: SettingsRepository,
    boardSetupRepository: BoardSetupRepository | null,
  ) {
    super(database, settingsRepository, boardSetupRepository);
  }

  /**
   * Stores a pulled page in one transaction, each new item in sync and active. An item already stored
   * under its server id is kept as it is, so a pull twice stores it once and a declined item stays
   * queued for its removal.
   */
  async storeShareItems(items: readonly ShareItemModel[]): Promise<void> {
    await this.database.transaction(async (tx) => {
      for (const item of items) {
        item.inSync = true;
        item.active = true;
        const values = shareItemCompanionFrom(item);
        const stored = await tx.select(shareItems, { where: eq(share.apiId, item.apiId), limit: 1 });
        if (stored.length === 0) await tx.insert(shareItems, values);
      }
    });
  }

  /** The active share items of the current setup and angle, each with its sender when a contact. */
  async loadShareItems(): Promise<ShareItemModel[]> {
    await this.loadCurrentSelection();
    const rows = await this.database.select(shareItems, {
      where: and(
        eq(share.active, true),
        eq(share.configurationId, this.configurationId),
        eq(share.setupId, this.setupId),
      ),
    });
    const senders = await Promise.all(rows.map((row) => this.contactRepository.findContact(row.fromId)));
    return rows.map((row, i) => shareItemFromRow(row, senders[i] ?? null));
  }

  /** Deletes an item the server never knew, else hides it for the push; the number of rows touched. */
  async deleteShareItem(item: ShareItemModel): Promise<number> {
    const [row] = await this.database.select(shareItems, { where: eq(share.id, item.id), limit: 1 });
    return row === undefined || row.apiId === null
      ? this.removeShareItem(item.id)
      : this.markShareItemInactive(item.id);
  }

  /** Deletes the row; the push calls it once the server has confirmed the removal. */
  removeShareItem(id: number): Promise<number> {
    return this.database.delete(shareItems, eq(share.id, id));
  }

  markShareItemInactive(id: number): Promise<number> {
    return this.database.update(shareItems, new ShareItemsCompanion({ active: false }), eq(share.id, id));
  }

  /** The items accepted or declined here whose removal the server has not confirmed yet. */
  loadShareItemsPendingRemoval(): Promise<ShareItem[]> {
    return this.database.select(shareItems, { where: eq(share.active, false) });
  }

  /** Makes the shared list one of the user's lists, waiting for its upload. */
  async createListFromShareItem(item: ShareItemModel): Promise<void> {
    const created = await this.createListFor(item.configurationId, item.name, item.holdsetupId);
    for (const problemId of item.items) await this.myListRepository.addProblemToList(created.id, problemId);
  }

  createListFor(configurationId: number, name: string, setupId: number): Promise<MyList> {
    return this.database.insertReturning(myLists, newListCompanion(name, setupId, configurationId));
  }
}
