import { JsonFormatError } from "../data/models/json-reader";
import { type ProblemModel, problemFromSyncJson } from "../data/models/problem-model";
import { MissingSelectionError } from "../data/repositories/base-repository";
import { draftsTimestampKey } from "../data/repositories/draft-repository";
import { HoldsetupToConfigurationsCompanion } from "../database/tables/holdsetup-tables";
import type { ApiService } from "./api-service";
import { pathTimestamp } from "./path-timestamp";
import type { SyncSettings } from "./repository-contracts";
import {
  cursorWithin,
  readRecords,
  recordLimits,
  UnstorableRecord,
  zoneSpreadMicros,
} from "./server-records";

function selected(value: number | null, column: string): number {
  if (value === null) throw new MissingSelectionError(`The settings row has no ${column}.`);
  return value;
}

/** The time stamps that follow the page key: inserted, updated and deleted, each only when set. */
async function problemCursorStamps(api: ApiService, settings: SyncSettings): Promise<string[]> {
  const cursors = await api.repositories.boardSetupRepository.loadHoldsetupToConfiguration(
    selected(settings.boardConfigurationId, "board_configuration_id"),
    selected(settings.boardSetupId, "board_setup_id"),
  );
  return [cursors.problemsLastInserted, cursors.problemsLastUpdated, cursors.problemsLastDeleted]
    .filter((stamp): stamp is number => stamp !== null)
    .map(pathTimestamp);
}

/** The cursor part of a "problems/get" path: "/" and the text of each set cursor. */
export async function problemCursorSuffix(api: ApiService, settings: SyncSettings): Promise<string> {
  return (await problemCursorStamps(api, settings)).map((stamp) => `/${stamp}`).join("");
}

function decodedList(model: string, key: string, text: string): unknown {
  if (text === "") return [];
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonFormatError(model, key, "is not the text of a JSON list");
  }
}

interface ProblemPage {
  readonly updates: ProblemModel[];
  readonly deletes: ProblemModel[];
}

/** A problem of "updates" goes into the catalogue's tables, which need its setter id and every grade. */
function catalogueProblem(problem: ProblemModel): ProblemModel {
  if (problem.setbyId === null)
    throw new UnstorableRecord("ProblemModel", "setbyId", "must be a text, not null");
  for (const [index, entry] of problem.configurations.entries()) {
    if (entry.grade === null) {
      throw new UnstorableRecord(
        "ProblemModel",
        `configurations[${index}].grade`,
        "must be a text, not null",
      );
    }
  }
  return problem;
}

/** A draft is kept with its first angle and its setter's id. */
function storableDraft(problem: ProblemModel): ProblemModel {
  if (problem.configurations.length === 0) {
    throw new UnstorableRecord("ProblemModel", "configurations", "must hold an angle, not none");
  }
  if (problem.setbyId === null)
    throw new UnstorableRecord("ProblemModel", "setbyId", "must be a text, not null");
  return problem;
}

function deletedProblem(problem: ProblemModel): ProblemModel {
  if (problem.dateDeleted === null) throw new UnstorableRecord("ProblemModel", "dateDeleted", "is missing");
  return problem;
}

/**
 * Reads all of a page before anything of it is stored. A problem the app cannot read or keep is left
 * out and reported, so one bad record never holds back the rest of the catalogue.
 */
function readProblemPage(api: ApiService, body: unknown, serverTime: number): ProblemPage {
  const model = "ProblemPage";
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new JsonFormatError(model, "", "must be an object");
  }
  const page = body as Record<string, unknown>;
  const limits = recordLimits(serverTime);
  const [updates = [], deletes = []] = (["updates", "deletes"] as const).map((key) => {
    const text = page[key];
    if (typeof text !== "string") throw new JsonFormatError(model, key, "must be a text");
    const check = key === "updates" ? catalogueProblem : deletedProblem;
    return readRecords(api, `problems/get ${key}`, "ProblemModel", decodedList(model, key, text), (item) =>
      check(problemFromSyncJson(item, limits)),
    );
  });
  return { updates, deletes };
}

/** Where a pull stands: the cursors it last stored and the newest rows it has seen. */
interface PullCursors {
  readonly inserted: number | null;
  readonly updated: number | null;
  readonly deleted: number | null;
  /** The newest problem with a per-angle row, and the latest per-angle update; read once, then kept. */
  readonly newest: { readonly apiId: number; readonly dateInserted: number | null } | null;
  readonly latestUpdate: number | null;
}

/** The cursors once `updates` are stored, as the stored rows would give them. */
function cursorsAfterUpdates(
  cursors: PullCursors,
  setup: number,
  updates: readonly ProblemModel[],
): PullCursors {
  let newest = cursors.newest ?? { apiId: -1, dateInserted: null };
  let latestUpdate = cursors.latestUpdate;
  for (const problem of updates) {
    if (problem.setup !== setup || problem.configurations.length === 0) continue;
    const inserted = problem.dateInserted ?? 0;
    const current = newest.dateInserted ?? Number.NEGATIVE_INFINITY;
    // On equal dates the higher id wins, so a first pull's next page key never goes back.
    if (inserted > current || (inserted === current && problem.apiId > newest.apiId)) {
      newest = { apiId: problem.apiId, dateInserted: problem.dateInserted };
    }
    for (const entry of problem.configurations) {
      if (entry.dateUpdated !== null && (latestUpdate === null || entry.dateUpdated > latestUpdate)) {
        latestUpdate = entry.dateUpdated;
      }
    }
  }
  return {
    ...cursors,
    newest,
    latestUpdate,
    inserted: newest.dateInserted,
    updated: latestUpdate ?? newest.dateInserted,
  };
}

/**
 * The page key and time stamps of the request that follows these cursors. The server takes its
 * stamps as local text, which changes with the phone's zone and clock: the first request of a pull
 * goes back `window` from the stored cursors, and storing what comes twice changes nothing.
 */
function pageRequestOf(cursors: PullCursors, firstPull: boolean, window = 0): readonly (number | string)[] {
  if (firstPull) {
    const newest = cursors.newest;
    return [newest !== null && newest.apiId !== -1 ? newest.apiId : 0];
  }
  const stamps = [cursors.inserted, cursors.updated, cursors.deleted]
    .filter((stamp): stamp is number => stamp !== null)
    .map((stamp) => pathTimestamp(stamp - window));
  return [0, ...stamps];
}

/**
 * Pulls the problems of the current setup and angle page by page. A first pull walks the catalogue by
 * problem id; later pulls send the three cursors. Each page is stored before its cursors move, and the
 * pull stops when a page brings nothing or does not move them. The cursors are read from the database
 * once and then kept in memory from the pages stored, so the next page is asked for while the current
 * one is being stored. A first pull into an empty catalogue builds the catalogue's indexes at its end:
 * those the list's first page reads before it answers, the others in the background. `onStored` hears
 * the number of problems stored so far, after each page; `onIndexBuilt` how many of those first
 * indexes are built, before the first and after each.
 */
export function syncProblems(
  api: ApiService,
  onStored?: (stored: number) => void,
  onIndexBuilt?: (built: number, total: number) => void,
): Promise<boolean> {
  return api.callEndpoint({ empty: false }, async () => {
    const { settingsRepository, boardSetupRepository, problemRepository } = api.repositories;
    const settings = await settingsRepository.loadSettings();
    const setup = selected(settings.boardSetupId, "board_setup_id");
    const configuration = selected(settings.boardConfigurationId, "board_configuration_id");
    const row = await boardSetupRepository.loadHoldsetupToConfiguration(configuration, setup);
    const firstPull =
      (await problemRepository.findAnyProblemForCurrentSetup()) === null && row.lastProblemId === null;
    const ids = { id: row.id, holdsetup: row.holdsetup, configuration: row.configuration };
    const fetchPage = (request: readonly (number | string)[]) => {
      const reply = api.getJsonWithTime(["problems", "get", setup, ...request], "3.0");
      // A reply asked for ahead may never be awaited when storing the current page fails.
      reply.catch(() => undefined);
      return reply;
    };

    /** Stores a page and then the cursors after it, so the cursors never pass what is stored. */
    const storePage = async (
      updates: ProblemModel[],
      deletes: ProblemModel[],
      next: PullCursors,
      serverTime: number,
    ): Promise<void> => {
      if (updates.length > 0) {
        await problemRepository.upsertProblems(updates, !firstPull);
        await boardSetupRepository.saveHoldsetupToConfiguration(
          new HoldsetupToConfigurationsCompanion({
            ...ids,
            problemsLastInserted: cursorWithin(next.inserted, serverTime),
            problemsLastUpdated: cursorWithin(next.updated, serverTime),
            lastProblemId: next.newest?.apiId ?? null,
          }),
        );
      }
      if (deletes.length > 0) {
        await problemRepository.deleteProblems(deletes);
        await boardSetupRepository.saveHoldsetupToConfiguration(
          new HoldsetupToConfigurationsCompanion({
            ...ids,
            problemsLastDeleted: cursorWithin(next.deleted, serverTime),
          }),
        );
      }
    };

    const pull = async (): Promise<boolean> => {
      // Cursors stored before the dates were checked may lie in the future; they count as now.
      const now = api.nowMicros();
      let cursors: PullCursors = {
        inserted: cursorWithin(row.problemsLastInserted, now),
        updated: cursorWithin(row.problemsLastUpdated, now),
        deleted: cursorWithin(row.problemsLastDeleted, now),
        newest: null,
        latestUpdate: null,
      };
      let stored = 0;
      let previousRequest: string | null = null;
      let ahead: {
        readonly request: string;
        readonly reply: Promise<{ body: unknown; serverTime: number }>;
      } | null = null;
      let window = zoneSpreadMicros;
      // The page being stored while the next one is read: the engine writes in its worker while this
      // thread parses, so the two overlap. A page is written only once the one before it is stored.
      let storing: Promise<void> = Promise.resolve();
      const stop = async () => {
        await storing;
        return true;
      };
      try {
        for (;;) {
          const segments = pageRequestOf(cursors, firstPull, window);
          window = 0;
          const request = segments.join("/");
          if (request === previousRequest) return stop();
          previousRequest = request;

          const { body, serverTime } = await (ahead?.request === request ? ahead.reply : fetchPage(segments));
          ahead = null;
          if (body === null) return stop();
          const { updates, deletes } = api.readDocument(() => readProblemPage(api, body, serverTime));
          if (updates.length === 0 && deletes.length === 0) return stop();

          if (updates.length > 0 && cursors.newest === null) {
            await storing;
            const newest = await problemRepository.findLatestInsertedProblem(setup);
            const latest = await problemRepository.findLatestUpdatedConfiguration(setup);
            cursors = {
              ...cursors,
              newest: { apiId: newest.apiId, dateInserted: cursorWithin(newest.dateInserted, serverTime) },
              latestUpdate: cursorWithin(latest.dateUpdated, serverTime),
            };
          }
          const byDate = [...deletes].sort((a, b) => (a.dateDeleted ?? 0) - (b.dateDeleted ?? 0));
          let next = updates.length > 0 ? cursorsAfterUpdates(cursors, setup, updates) : cursors;
          if (deletes.length > 0) next = { ...next, deleted: byDate.at(-1)?.dateDeleted ?? null };
          const nextSegments = pageRequestOf(next, firstPull);
          const nextRequest = nextSegments.join("/");
          if (nextRequest !== request) ahead = { request: nextRequest, reply: fetchPage(nextSegments) };

          await storing;
          storing = storePage(updates, byDate, next, serverTime).then(() => {
            stored += updates.length;
            if (updates.length > 0) onStored?.(stored);
          });
          // A failure is awaited at the next page or at the end; until then nothing else hears of it.
          storing.catch(() => undefined);
          cursors = next;
        }
      } catch (error) {
        // The page still being stored ends first, and its failure, the earlier one, is the one told.
        await storing;
        throw error;
      }
    };
    return firstPull ? problemRepository.loadWithIndexesDeferred(pull, onIndexBuilt) : pull();
  });
}

/** Pulls the user's drafts of the current setup, keyed by the newest draft's time stamp in the secure store. */
export function syncDrafts(api: ApiService): Promise<boolean> {
  return api.callEndpoint({ empty: false }, async () => {
    const { settingsRepository, draftRepository } = api.repositories;
    const setup = selected((await settingsRepository.loadSettings()).boardSetupId, "board_setup_id");
    // Nothing stored sends no stamp; a stored empty text sends an empty last segment.
    let stamp = await api.secureStore.readSecureValue(draftsTimestampKey);
    let previousStamp: string | null | undefined;
    for (;;) {
      if (stamp === previousStamp) return true;
      previousStamp = stamp;
      const { body, serverTime } = await api.getJsonWithTime(
        ["drafts", "get", setup, 0, ...(stamp === null ? [] : [stamp])],
        "2.0",
      );
      const limits = recordLimits(serverTime);
      const page =
        body === null
          ? []
          : api.readDocument(() =>
              readRecords(api, "drafts/get", "ProblemModel", body, (item) =>
                storableDraft(problemFromSyncJson(item, limits)),
              ),
            );
      if (page.length === 0) return true;
      await draftRepository.insertNewDrafts(page);
      const latest = await draftRepository.findLatestDraft(setup);
      stamp = latest?.dateInserted == null ? "" : pathTimestamp(latest.dateInserted);
      await api.secureStore.writeSecureValue(draftsTimestampKey, stamp);
    }
  });
}
