import {
  type ContactModel,
  contactListFromJson,
  contactQueryToJson,
  contactToJson,
} from "../data/models/contact-model";
import { type CountryModel, countryListFromJson } from "../data/models/country-model";
import { type DirectoryEntry, directoryListFromJson } from "../data/models/directory-entry";
import type { HoldsetupModel } from "../data/models/holdsetup-model";
import {
  type MyListModel,
  myListToJson,
  type ShareItemModel,
  shareItemToJson,
} from "../data/models/list-models";
import {
  LogbookEntryDraft,
  logbookDraftToJson,
  type RemarkModel,
  remarkListFromJson,
} from "../data/models/logbook-model";
import { type LoggableItem, type ProblemUpload, problemUploadToJson } from "../data/models/problem-model";
import {
  ProblemDetailsModel,
  type ProblemReport,
  problemDetailsFromJson,
  problemReportToJson,
} from "../data/models/problem-statistics-model";
import {
  type MyProfileModel,
  myProfileFromJson,
  type ProfileUpdate,
  profileUpdateToJson,
  type UserProfileModel,
  userProfileFromJson,
} from "../data/models/profile-model";
import {
  type MediaModel,
  mediaListFromJson,
  type RankingsModel,
  rankingsFromJson,
} from "../data/models/ranking-model";
import { ApiClient, type ApiClientOptions } from "./api-client";
import { ApiStatus } from "./api-enums";
import { ApiResponse } from "./api-response";
import { UnansweredListUploads } from "./list-uploads";
import { problemCursorSuffix, syncDrafts, syncProblems } from "./problem-pull";
import type { SyncSettings } from "./repository-contracts";
import {
  backgroundSync,
  pushLists,
  pushShareRemovals,
  syncAll,
  syncContacts,
  syncHoldsetups,
  syncLists,
  syncLogbook,
  syncSharedLists,
} from "./sync-runs";

/** The values of a "logbook/add" body, as the log-entry form and the tries tracker give them. */
export interface LogbookEntryFields {
  readonly apiId: number;
  readonly dateClimbed: number;
  readonly grade: string | null;
  readonly attempts: number;
  readonly numberOfTries: string;
  readonly rating: number;
  readonly boardId: number | null;
  readonly itemId: number;
  readonly setup: number;
  readonly configuration: number;
  readonly ledVersion: string | null;
  readonly comment?: string | null;
  readonly isSuggestedBenchmark?: boolean;
  readonly item?: LoggableItem;
}

function idBody(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`${id} is not an id.`);
  return String(id);
}

/**
 * The single REST client of the app: every request the app sends is one of its operations. Each call
 * throws `NoConnectionException` without network, and the typed exceptions of the error mapping.
 */
export class ApiService extends ApiClient {
  /** True while a background run is under way. */
  syncRunning = false;
  /** New lists sent without an answer, whose copies the lists pull looks for. */
  readonly listUploads = new UnansweredListUploads(() => this.currentTime());
  #problemPulls: Promise<unknown> = Promise.resolve();
  #turns = new Map<"logbook" | "lists" | "shares", Promise<unknown>>();

  // A pull stores a page it read some time before: a push that ran in between would have it undo what
  // the push just settled (a list or an ascent removed comes back, an upload is stored twice), so the
  // pulls and pushes of one kind of data take turns.
  #inTurn<T>(kind: "logbook" | "lists" | "shares", task: () => Promise<T>): Promise<T> {
    const run = (this.#turns.get(kind) ?? Promise.resolve()).then(task);
    this.#turns.set(
      kind,
      run.catch(() => undefined),
    );
    return run;
  }

  async #postResponse(path: string, body: string, apiVersion = ""): Promise<ApiResponse> {
    return this.responseOf(await this.postJson(path, body, apiVersion));
  }

  async #settingsIds(): Promise<[number | null, number | null]> {
    const settings: SyncSettings = await this.repositories.settingsRepository.loadSettings();
    return [settings.boardSetupId, settings.boardConfigurationId];
  }

  // Problems and drafts

  addProblem(upload: ProblemUpload): Promise<ApiResponse | null> {
    return this.callEndpoint({ empty: null }, () =>
      this.#postResponse("problems/add", JSON.stringify(problemUploadToJson(upload))),
    );
  }

  /** The same request as `addProblem`, with the existing problem's id in the upload. */
  updateProblem(upload: ProblemUpload): Promise<ApiResponse | null> {
    return this.addProblem(upload);
  }

  addDraft(upload: ProblemUpload): Promise<ApiResponse | null> {
    return this.callEndpoint({ empty: null }, () =>
      this.#postResponse("drafts/add", JSON.stringify(problemUploadToJson(upload))),
    );
  }

  removeProblem(problemId: number): Promise<ApiResponse | null> {
    return this.callEndpoint({ empty: null, wraps: true }, () =>
      this.#postResponse("problems/remove", idBody(problemId)),
    );
  }

  removeDraft(draftId: number): Promise<ApiResponse | null> {
    return this.callEndpoint({ empty: null, wraps: true }, () =>
      this.#postResponse("drafts/remove", idBody(draftId)),
    );
  }

  /** A model without lists when the server sends nothing. */
  fetchProblemDetails(problemId: number, configurationId: number): Promise<ProblemDetailsModel> {
    return this.callEndpoint({ empty: new ProblemDetailsModel() }, async () => {
      const body = await this.getJson(["problems", "details", problemId, configurationId], "2.0");
      return body === null
        ? new ProblemDetailsModel()
        : this.readDocument(() => problemDetailsFromJson(body));
    });
  }

  fetchMedia(problemId: number): Promise<MediaModel[]> {
    return this.callEndpoint({ empty: [] }, async () => {
      const body = await this.getJson(["media", "get", problemId]);
      return body === null ? [] : this.readDocument(() => mediaListFromJson(body));
    });
  }

  fetchRemarks(problemId: number): Promise<RemarkModel[]> {
    return this.callEndpoint({ empty: [] }, async () => {
      const body = await this.getJson(["logbook", "remarks", problemId]);
      return body === null ? [] : this.readDocument(() => remarkListFromJson(body));
    });
  }

  /** True when the server answered 200. */
  reportProblem(report: ProblemReport): Promise<boolean> {
    return this.callEndpoint({ empty: false }, async () => {
      const reply = await this.postJson("report/problem", JSON.stringify(problemReportToJson(report)));
      return reply.status === 200;
    });
  }

  // Logbook

  addLogbookEntry(fields: LogbookEntryFields): Promise<ApiResponse | null> {
    return this.callEndpoint({ empty: null }, () => {
      const draft = new LogbookEntryDraft<LoggableItem>(
        fields.item ?? { apiId: fields.itemId, name: "", setbyId: null },
      );
      draft.apiId = fields.apiId;
      draft.dateClimbed = fields.dateClimbed;
      draft.grade = fields.grade;
      draft.attempts = fields.attempts;
      draft.numberOfTries = fields.numberOfTries;
      draft.rating = fields.rating;
      draft.comment = fields.comment ?? null;
      draft.boardId = fields.boardId;
      draft.itemId = fields.itemId;
      draft.isSuggestedBenchmark = fields.isSuggestedBenchmark ?? false;
      draft.setup = fields.setup;
      draft.configuration = fields.configuration;
      draft.ledVersion = fields.ledVersion;
      return this.#postResponse("logbook/add", JSON.stringify(logbookDraftToJson(draft)), "2.0");
    });
  }

  /** Takes the signed-in user's own entry of a problem off the server's logbook. */
  removeProblemFromLogbook(entryId: number): Promise<ApiResponse | null> {
    return this.#inTurn("logbook", () =>
      this.callEndpoint({ empty: null, wraps: true }, () =>
        this.#postResponse("logbook/removeproblem", idBody(entryId)),
      ),
    );
  }

  // Lists and shares

  /** A list the server does not know yet (api id 0) goes with "apiId" null. */
  addList(list: MyListModel): Promise<ApiResponse | null> {
    return this.callEndpoint({ empty: null }, () => {
      const body = { ...myListToJson(list), apiId: list.apiId === 0 ? null : list.apiId };
      return this.#postResponse("lists/add", JSON.stringify(body));
    });
  }

  removeList(listId: number): Promise<ApiResponse | null> {
    return this.callEndpoint({ empty: null, wraps: true }, () =>
      this.#postResponse("lists/remove", idBody(listId)),
    );
  }

  shareList(item: ShareItemModel): Promise<ApiResponse | null> {
    return this.callEndpoint({ empty: null, wraps: true }, () =>
      this.#postResponse("share/item", JSON.stringify(shareItemToJson(item))),
    );
  }

  removeShare(shareId: number): Promise<ApiResponse | null> {
    return this.callEndpoint({ empty: null, wraps: true }, () =>
      this.#postResponse("share/remove", idBody(shareId)),
    );
  }

  // Following

  #following(action: string, contact: ContactModel): Promise<ApiResponse | null> {
    return this.callEndpoint({ empty: null, wraps: true }, () =>
      this.#postResponse(`following/${action}`, JSON.stringify(contactToJson(contact))),
    );
  }

  followUser(contact: ContactModel): Promise<ApiResponse | null> {
    return this.#following("add", contact);
  }

  approveFollower(contact: ContactModel): Promise<ApiResponse | null> {
    return this.#following("approve", contact);
  }

  removeFollowing(contact: ContactModel): Promise<ApiResponse | null> {
    return this.#following("remove", contact);
  }

  blockUser(contact: ContactModel): Promise<ApiResponse | null> {
    return this.#following("block", contact);
  }

  /** The found users; the reply is a JSON list, not an `ApiResponse`. */
  searchUsers(query: string): Promise<ContactModel[]> {
    return this.callEndpoint({ empty: [] }, async () => {
      const reply = await this.postJson("following/search", JSON.stringify(contactQueryToJson(query)));
      return reply.body === null ? [] : this.readDocument(() => contactListFromJson(reply.body));
    });
  }

  // Users and profiles

  fetchMyProfile(): Promise<MyProfileModel | null> {
    return this.callEndpoint({ empty: null }, async () => {
      const body = await this.getJson("users/myprofile");
      return body === null ? null : this.readDocument(() => myProfileFromJson(body));
    });
  }

  /** The profile with its summaries for the current setup and angle. */
  fetchUserProfile(userId: string): Promise<UserProfileModel | null> {
    return this.callEndpoint({ empty: null }, async () => {
      const [setup, configuration] = await this.#settingsIds();
      const body = await this.getJson(["users", "userprofile", userId, String(setup), String(configuration)]);
      return body === null ? null : this.readDocument(() => userProfileFromJson(body));
    });
  }

  updateProfile(update: ProfileUpdate): Promise<ApiResponse | null> {
    return this.callEndpoint({ empty: null }, () =>
      this.#postResponse("users/profile/update", JSON.stringify(profileUpdateToJson(update))),
    );
  }

  /** An `ApiResponse` of status `ok` alone when the server answered 200; nothing for another 2xx. */
  removeAccount(userId: string): Promise<ApiResponse | null> {
    return this.callEndpoint({ empty: null, wraps: true }, async () => {
      const reply = await this.postJson("users/remove", JSON.stringify(userId));
      return reply.status === 200 ? new ApiResponse({ status: ApiStatus.ok }) : null;
    });
  }

  // Rankings, directory and countries

  fetchRankings(options: { country?: string } = {}): Promise<RankingsModel | null> {
    return this.callEndpoint({ empty: null }, async () => {
      const [setup, configuration] = await this.#settingsIds();
      const country = options.country === undefined ? [] : [options.country];
      const body = await this.getJson(["ranking", "get", String(setup), String(configuration), ...country]);
      return body === null ? null : this.readDocument(() => rankingsFromJson(body));
    });
  }

  fetchDirectory(): Promise<DirectoryEntry[]> {
    return this.callEndpoint({ empty: [] }, async () => {
      const body = await this.getJson("directory/get");
      return body === null ? [] : this.readDocument(() => directoryListFromJson(body));
    });
  }

  /** Stores the server's countries before answering them; needs no signed-in user. */
  syncCountries(): Promise<CountryModel[] | null> {
    return this.callEndpoint({ empty: null, tokenCheck: false }, async () => {
      const body = await this.getJson("util/countries");
      if (body === null) return null;
      const countries = this.readDocument(() => countryListFromJson(body));
      await this.repositories.settingsRepository.storeCountries(countries);
      return countries;
    });
  }

  // Problem and draft pull

  /**
   * One pull at a time: a pull asked for while one runs starts when that one has ended. `onStored`
   * hears the number of problems stored so far after each page, `onIndexBuilt` how many of the
   * indexes a first pull builds before it ends are built.
   */
  syncProblems(
    onStored?: (stored: number) => void,
    onIndexBuilt?: (built: number, total: number) => void,
  ): Promise<boolean> {
    const run = this.#problemPulls.then(() => syncProblems(this, onStored, onIndexBuilt));
    this.#problemPulls = run.catch(() => undefined);
    return run;
  }

  problemCursorSuffix(settings: SyncSettings): Promise<string> {
    return problemCursorSuffix(this, settings);
  }

  syncDrafts(): Promise<boolean> {
    return syncDrafts(this);
  }

  // Synchronisation runs

  syncAll(firstTime = false): Promise<void> {
    return syncAll(this, firstTime);
  }

  syncHoldsetups(): Promise<HoldsetupModel[] | null> {
    return syncHoldsetups(this);
  }

  /** One pull at a time, so that two first loads cannot both insert the same entries. */
  syncLogbook(): Promise<boolean> {
    return this.#inTurn("logbook", () => syncLogbook(this));
  }

  syncLists(): Promise<boolean> {
    return this.#inTurn("lists", () => syncLists(this));
  }

  syncSharedLists(): Promise<boolean> {
    return this.#inTurn("shares", () => syncSharedLists(this));
  }

  syncContacts(): Promise<boolean> {
    return syncContacts(this);
  }

  pushLists(): Promise<void> {
    return this.#inTurn("lists", () => pushLists(this));
  }

  pushShareRemovals(): Promise<void> {
    return this.#inTurn("shares", () => pushShareRemovals(this));
  }

  backgroundSync(): Promise<void> {
    return backgroundSync(this);
  }
}

/** Makes the server client with its HTTP client ready. */
export function createApiService(options: ApiClientOptions): ApiService {
  const service = new ApiService(options);
  service.initHttpClient();
  return service;
}
