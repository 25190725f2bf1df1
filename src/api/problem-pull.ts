import { JsonFormatError } from "../data/models/json-reader";
import { makeEmptyProblem, type ProblemModel, problemListFromSyncJson } from "../data/models/problem-model";
import { MissingSelectionError } from "../data/repositories/base-repository";
import { HoldsetupToConfigurationsCompanion } from "../database/tables/holdsetup-tables";
import type { ApiService } from "./api-service";
import { pathTimestamp } from "./path-timestamp";
import type { SyncSettings } from "./repository-contracts";

export const draftsTimestampKey = "problemDraftsLastInserted";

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

/** Reads all of a page before anything of it is stored. */
function readProblemPage(body: unknown): ProblemPage {
  const model = "ProblemPage";
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new JsonFormatError(model, "", "must be an object");
  }
  const page = body as Record<string, unknown>;
  const texts = (["updates", "deletes"] as const).map((key) => {
    const text = page[key];
    if (typeof text !== "string") throw new JsonFormatError(model, key, "must be a text");
    return problemListFromSyncJson(decodedList(model, key, text));
  });
  const [updates = [], deletes = []] = texts;
  if (deletes.some((problem) => problem.dateDeleted === null)) {
    throw new JsonFormatError(model, "deletes", 'holds an entry without "dateDeleted"');
  }
  return { updates, deletes };
}

/**
 * Pulls the problems of the current setup and angle page by page. A first pull walks the catalogue by
 * problem id; later pulls send the three cursors. Each page is stored before its cursors move, and the
 * pull stops when a page brings nothing or does not move them.
 */
export function syncProblems(api: ApiService): Promise<boolean> {
  return api.callEndpoint({ empty: false }, async () => {
    const { settingsRepository, boardSetupRepository, problemRepository } = api.repositories;
    const settings = await settingsRepository.loadSettings();
    const setup = selected(settings.boardSetupId, "board_setup_id");
    const configuration = selected(settings.boardConfigurationId, "board_configuration_id");
    const cursors = await boardSetupRepository.loadHoldsetupToConfiguration(configuration, setup);
    const firstPull =
      (await problemRepository.findAnyProblemForCurrentSetup()) === null && cursors.lastProblemId === null;
    const row = { id: cursors.id, holdsetup: cursors.holdsetup, configuration: cursors.configuration };
    let newest = makeEmptyProblem();
    let previousRequest: string | null = null;
    for (;;) {
      const key = firstPull && newest.apiId !== -1 ? newest.apiId : 0;
      const stamps = firstPull ? [] : await problemCursorStamps(api, settings);
      const request = [key, ...stamps].join("/");
      if (request === previousRequest) return true;
      previousRequest = request;

      const body = await api.getJson(["problems", "get", setup, key, ...stamps], "3.0");
      if (body === null) return true;
      const { updates, deletes } = api.readDocument(() => readProblemPage(body));
      if (updates.length === 0 && deletes.length === 0) return true;

      if (updates.length > 0) {
        await problemRepository.upsertProblems(updates, !firstPull);
        newest = await problemRepository.findLatestInsertedProblem(setup);
        const newestConfiguration = await problemRepository.findLatestUpdatedConfiguration(setup);
        await boardSetupRepository.saveHoldsetupToConfiguration(
          new HoldsetupToConfigurationsCompanion({
            ...row,
            problemsLastInserted: newest.dateInserted,
            problemsLastUpdated: newestConfiguration.dateUpdated ?? newest.dateInserted,
            lastProblemId: newest.apiId,
          }),
        );
      }
      if (deletes.length > 0) {
        const byDate = [...deletes].sort((a, b) => (a.dateDeleted ?? 0) - (b.dateDeleted ?? 0));
        await problemRepository.deleteProblems(byDate);
        await boardSetupRepository.saveHoldsetupToConfiguration(
          new HoldsetupToConfigurationsCompanion({
            ...row,
            problemsLastDeleted: byDate.at(-1)?.dateDeleted ?? null,
          }),
        );
      }
    }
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
      const body = await api.getJson(["drafts", "get", setup, 0, ...(stamp === null ? [] : [stamp])], "2.0");
      const page = body === null ? [] : api.readDocument(() => problemListFromSyncJson(body));
      if (page.length === 0) return true;
      await draftRepository.insertNewDrafts(page);
      const latest = await draftRepository.findLatestDraft(setup);
      stamp = latest?.dateInserted == null ? "" : pathTimestamp(latest.dateInserted);
      await api.secureStore.writeSecureValue(draftsTimestampKey, stamp);
    }
  });
}
