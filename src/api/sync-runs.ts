import { contactListFromJson } from "../data/models/contact-model";
import { type HoldsetupModel, holdsetupListFromJson } from "../data/models/holdsetup-model";
import {
  type MyListModel,
  myListFromRow,
  myListListFromJson,
  shareItemListFromJson,
} from "../data/models/list-models";
import { type LogbookEntryModel, logbookEntryFromJson } from "../data/models/logbook-model";
import { MyListsCompanion } from "../database/tables/list-tables";
import { AppSettingsCompanion } from "../database/tables/settings-tables";
import { ApiStatus } from "./api-enums";
import { ApiException, MaintenanceException, NoConnectionException } from "./api-exceptions";
import type { ApiResponse } from "./api-response";
import type { ApiService } from "./api-service";
import { pathTimestamp, type ServerStamp, serverStamp } from "./path-timestamp";
import type { MyListRow } from "./repository-contracts";
import { cursorWithin, readRecords, recordLimits, zoneSpreadMicros } from "./server-records";

const stampOrNone = (micros: number | null): string[] => (micros === null ? [] : [pathTimestamp(micros)]);

/** The full pull: countries on the first run, then hold setups, logbook, lists, contacts and shared lists. */
export async function syncAll(api: ApiService, firstTime: boolean): Promise<void> {
  if (firstTime) await api.syncCountries();
  await api.syncHoldsetups();
  await api.syncLogbook();
  await api.syncLists();
  await api.syncContacts();
  await api.syncSharedLists();
}

/** One request; a non-empty answer is stored and moves both hold-setup cursors. */
export function syncHoldsetups(api: ApiService): Promise<HoldsetupModel[] | null> {
  return api.callEndpoint({ empty: null }, async () => {
    const { settingsRepository, boardSetupRepository } = api.repositories;
    const settings = await settingsRepository.loadSettings();
    const body = await api.getJson([
      "holdsetup",
      "get",
      ...stampOrNone(settings.holdsetupsLastInserted),
      ...stampOrNone(settings.holdsetupsLastUpdated),
    ]);
    if (body === null) return null;
    const holdsetups = api.readDocument(() => holdsetupListFromJson(body));
    if (holdsetups.length === 0) return null;
    await boardSetupRepository.storeHoldsetups(holdsetups);
    const latestInserted = await boardSetupRepository.findLatestInsertedHoldsetup();
    const latestUpdated = await boardSetupRepository.findLatestUpdatedHoldsetup();
    await settingsRepository.updateSettings(
      new AppSettingsCompanion({
        holdsetupsLastInserted: latestInserted?.dateInserted ?? null,
        holdsetupsLastUpdated: latestUpdated?.dateUpdated ?? null,
      }),
      settings.id,
    );
    return holdsetups;
  });
}

/**
 * The path stamp of the newest record of a page, as the server wrote it, bad records included, so
 * the pull moves past what it left out. Dates beyond `latest` are no place to go on from.
 */
function newestServerStamp(list: unknown, latest: number): string | null {
  if (!Array.isArray(list)) return null;
  let newest: ServerStamp | null = null;
  for (const item of list) {
    const text =
      typeof item === "object" && item !== null ? (item as Record<string, unknown>).dateInserted : null;
    const stamp = typeof text === "string" ? serverStamp(text) : null;
    if (stamp !== null && stamp.order <= latest && (newest === null || stamp.order > newest.order))
      newest = stamp;
  }
  return newest?.text ?? null;
}

/**
 * Pages by insertion time until a page is empty or does not move on; the cursor is written once, at
 * the end. Within a pull each page goes on from the newest stamp of the one before, as the server
 * wrote it. The stored cursor is an instant read in the zone the phone had then, so a pull starts a
 * zone's width before it: what comes twice is stored once, by its id.
 */
export function syncLogbook(api: ApiService): Promise<boolean> {
  return api.callEndpoint({ empty: false }, async () => {
    const { settingsRepository, logbookRepository } = api.repositories;
    const settings = await settingsRepository.loadSettings();
    // A cursor stored before the dates were checked may lie in the future; it counts as now.
    const stored = cursorWithin(settings.logbookLastInserted, api.nowMicros());
    let since = stored === null ? null : pathTimestamp(stored - zoneSpreadMicros);
    const firstLoad = (await logbookRepository.findAnyLogbookEntry()) === null;
    let newest: LogbookEntryModel | null = null;
    let lastReply = 0;
    for (;;) {
      const { body, serverTime } = await api.getJsonWithTime([
        "logbook",
        "get",
        ...(since === null ? [] : [since]),
      ]);
      lastReply = serverTime;
      if (body === null) break;
      const limits = recordLimits(serverTime);
      const page = api.readDocument(() =>
        readRecords(api, "logbook/get", "LogbookEntryModel", body, (item) =>
          logbookEntryFromJson(item, limits),
        ),
      );
      if (page.length > 0) {
        await logbookRepository.upsertLogbookEntries(page, firstLoad);
        newest = await logbookRepository.findLatestLogbookEntry();
      }
      const next = newestServerStamp(body, limits.latestDateTime ?? Number.POSITIVE_INFINITY);
      if (next === null || next === since) break;
      since = next;
    }
    const cursor = cursorWithin(newest?.dateInserted ?? null, lastReply);
    if (cursor !== null) {
      await settingsRepository.updateSettings(
        new AppSettingsCompanion({ logbookLastInserted: cursor }),
        settings.id,
      );
    }
    return true;
  });
}

/** Pages a pull by the last item of each page, as the server ordered it; the cursor is written once, at the end. */
async function pullPagedByLast<T extends { dateInserted: number | null }>(
  api: ApiService,
  head: readonly [string, string],
  since: number | null,
  read: (body: unknown) => T[],
  store: (page: T[]) => Promise<void>,
  writeCursor: (micros: number) => Promise<void>,
): Promise<boolean> {
  let sinceText = since === null ? null : pathTimestamp(since);
  let last: T | null = null;
  for (;;) {
    const body = await api.getJson([...head, ...(sinceText === null ? [] : [sinceText])]);
    const page = body === null ? [] : api.readDocument(() => read(body));
    if (page.length === 0) break;
    await store(page);
    last = page.at(-1) ?? null;
    const next = last?.dateInserted == null ? null : pathTimestamp(last.dateInserted);
    if (next === null || next === sinceText) break;
    sinceText = next;
  }
  if (last?.dateInserted != null) await writeCursor(last.dateInserted);
  return true;
}

export function syncLists(api: ApiService): Promise<boolean> {
  return api.callEndpoint({ empty: false }, async () => {
    const { settingsRepository, myListRepository } = api.repositories;
    const settings = await settingsRepository.loadSettings();
    return pullPagedByLast(
      api,
      ["lists", "get"],
      settings.listsLastInserted,
      myListListFromJson,
      async (page) =>
        api.listUploads.found(await myListRepository.upsertLists(page, api.listUploads.pending)),
      (micros) =>
        settingsRepository.updateSettings(
          new AppSettingsCompanion({ listsLastInserted: micros }),
          settings.id,
        ),
    );
  });
}

export function syncSharedLists(api: ApiService): Promise<boolean> {
  return api.callEndpoint({ empty: false }, async () => {
    const { settingsRepository, shareItemRepository } = api.repositories;
    const settings = await settingsRepository.loadSettings();
    return pullPagedByLast(
      api,
      ["share", "get"],
      settings.shareItemsLastInserted,
      shareItemListFromJson,
      (page) => shareItemRepository.storeShareItems(page),
      (micros) =>
        settingsRepository.updateSettings(
          new AppSettingsCompanion({ shareItemsLastInserted: micros }),
          settings.id,
        ),
    );
  });
}

/** One request; the two cursors go as the stored microseconds themselves. True when a reply came. */
export function syncContacts(api: ApiService): Promise<boolean> {
  return api.callEndpoint({ empty: false }, async () => {
    const { settingsRepository, contactRepository } = api.repositories;
    const settings = await settingsRepository.loadSettings();
    const cursors = [settings.contactsLastInserted, settings.contactsLastUpdated]
      .filter((micros): micros is number => micros !== null)
      .map(String);
    const body = await api.getJson(["following", "list", ...cursors]);
    if (body === null) return false;
    const contacts = api.readDocument(() => contactListFromJson(body));
    if (contacts.length > 0) {
      await contactRepository.storeContacts(contacts);
      const latestInserted = await contactRepository.findLatestInsertedContact();
      const latestUpdated = await contactRepository.findLatestUpdatedContact();
      await settingsRepository.updateSettings(
        new AppSettingsCompanion({
          contactsLastInserted: latestInserted.dateInserted,
          contactsLastUpdated: latestUpdated.dateUpdated,
        }),
        settings.id,
      );
    }
    return true;
  });
}

// A push meets these when the network or the server lets it down; the rest waits for the next run.
function endsPushQuietly(error: unknown): boolean {
  return (
    error instanceof NoConnectionException ||
    error instanceof MaintenanceException ||
    error instanceof ApiException
  );
}

/**
 * A removal is done once the server confirmed it or turned it down: it refuses one only for an item
 * it no longer holds, so sending it again would be refused every run for ever.
 */
function removalAnswered(reply: ApiResponse): boolean {
  return reply.isOk || reply.status === ApiStatus.error;
}

/**
 * Uploads the lists changed on the phone and sends the removals; each stays pending until the server
 * says ok. An upload without an answer may have reached the server, so before a new list is sent the
 * lists are pulled: a copy found there gives the list its server id and it is not sent as new again.
 */
export async function pushLists(api: ApiService): Promise<void> {
  const { myListRepository } = api.repositories;
  let uploads = await myListRepository.loadListsPendingUpload();
  const removals = await myListRepository.loadListsPendingRemoval();
  if ((uploads.length === 0 && removals.length === 0) || !(await api.isConnected())) return;
  try {
    if (uploads.some((row) => row.apiId === null)) {
      if (!(await syncLists(api))) return;
      uploads = await myListRepository.loadListsPendingUpload();
    }
    for (const row of uploads) {
      const list = myListFromRow(row);
      list.items = await myListRepository.loadListProblemIds(row.id);
      const upload =
        row.apiId === null
          ? api.listUploads.sending({
              listId: row.id,
              setupId: row.setupId,
              configurationId: row.configurationId,
              name: row.name,
              description: row.description,
              items: list.items,
            })
          : null;
      const reply = await api.addList(list);
      if (reply === null) return;
      if (upload !== null) api.listUploads.answered(upload);
      if (reply.isOk) await settleUpload(api, row, list, reply.apiId ?? row.apiId);
    }
    for (const row of await myListRepository.loadListsPendingRemoval()) {
      if (row.apiId === null) continue;
      const reply = await api.removeList(row.apiId);
      if (reply === null) return;
      if (removalAnswered(reply)) await myListRepository.purgeList(row.id);
    }
  } catch (error) {
    if (!endsPushQuietly(error)) throw error;
  }
}

/**
 * Gives an uploaded list its server id. A rename or a problem added while the upload was under way has
 * not reached the server: such a list stays queued for the next push. A list deleted here meanwhile
 * is kept, hidden, until its removal is sent, so that the server's copy does not come back.
 */
async function settleUpload(
  api: ApiService,
  row: MyListRow,
  sent: MyListModel,
  apiId: number | null,
): Promise<void> {
  const { myListRepository } = api.repositories;
  const unchanged = await listUnchangedSince(api, row, sent.items);
  const stored = await myListRepository.updateList(
    new MyListsCompanion({ inSync: unchanged, apiId }),
    row.id,
  );
  if (!stored && apiId !== null && row.apiId === null) {
    sent.apiId = apiId;
    await myListRepository.holdForRemoval(sent);
  }
}

/** True when the stored list still has the name, description and problems that were uploaded. */
async function listUnchangedSince(
  api: ApiService,
  uploaded: { id: number; name: string; description: string | null },
  items: readonly number[],
): Promise<boolean> {
  const { myListRepository } = api.repositories;
  const now = (await myListRepository.loadListsPendingUpload()).find((row) => row.id === uploaded.id);
  if (!now || now.name !== uploaded.name || now.description !== uploaded.description) return false;
  const problems = await myListRepository.loadListProblemIds(uploaded.id);
  return problems.length === items.length && problems.every((id, index) => id === items[index]);
}

/** Tells the server of the shared lists the user accepted or declined, then drops them locally. */
export async function pushShareRemovals(api: ApiService): Promise<void> {
  const { shareItemRepository } = api.repositories;
  const items = await shareItemRepository.loadShareItemsPendingRemoval();
  if (items.length === 0 || !(await api.isConnected())) return;
  try {
    for (const item of items) {
      if (item.apiId !== null) {
        const reply = await api.removeShare(item.apiId);
        // No reply (the sign-in could not be renewed) leaves the item queued for the next run.
        if (reply === null || !removalAnswered(reply)) continue;
      }
      await shareItemRepository.removeShareItem(item.id);
    }
  } catch (error) {
    if (!endsPushQuietly(error)) throw error;
  }
}

/**
 * The poller's run: the two pushes and the hold-setup pull, for a signed-in user with a board setup.
 * The sync-running flag is taken before the first wait and held to the end, so runs never overlap.
 */
export async function backgroundSync(api: ApiService): Promise<void> {
  if (api.syncRunning) return;
  api.syncRunning = true;
  try {
    const user = await api.repositories.userRepository.loadUserRow();
    const settings = await api.repositories.settingsRepository.loadSettings();
    if (user === null || user.apiId === "" || settings.boardSetupId === null || settings.boardSetupId === 0)
      return;
    await api.pushLists();
    await api.pushShareRemovals();
    await api.syncHoldsetups();
  } catch {
    // The next tick tries again.
  } finally {
    api.syncRunning = false;
  }
}
