/*
 * Reads and writes climber profiles: the public one with its ranking, summaries and last session,
 * and the signed-in user's account profile. Both are read through a JsonReader whose nested
 * readers keep the path for errors. The public profile can be written back directly. The account
 * profile instead goes through profileUpdateFromMyProfile, which demands an id and leaves the
 * picture out, and then profileUpdateToJson. Dates are held as microseconds in local time and
 * become text only on writing.
 */
import { toLocalIsoText } from "./date-time";
import { IncompleteModelError, type JsonObject, JsonReader } from "./json-reader";
import { ValueModel } from "./value-model";

// The public profile of a climber and its parts compare by identity.

export class TrySummary {
  /**
   * Grade and numberOfTries are both texts, so swapping them at a call would still compile.
   */
  constructor(
    readonly grade: string | null,
    readonly numberOfTries: string | null,
    readonly total: number | null,
  ) {}
}

export class ProfileRanking {
  readonly id: string | null;
  readonly setter: string | null;
  readonly gender: string | null;
  readonly country: string | null;
  readonly total: number | null;
  readonly score: number | null;
  readonly worldRanking: number | null;
  readonly ranking: number | null;

  /**
   * Partial lets a caller leave out any field, and whatever is left out or undefined is stored as
   * null. Readers of the model therefore need to test for null only.
   */
  constructor(init: Partial<ProfileRanking>) {
    this.id = init.id ?? null;
    this.setter = init.setter ?? null;
    this.gender = init.gender ?? null;
    this.country = init.country ?? null;
    this.total = init.total ?? null;
    this.score = init.score ?? null;
    this.worldRanking = init.worldRanking ?? null;
    this.ranking = init.ranking ?? null;
  }
}

export class LogbookSummaryItem {
  /**
   * ProblemId and total are both numbers; keep their order, as the compiler can't tell them apart.
   */
  constructor(
    readonly problemId: number | null,
    readonly total: number | null,
    readonly highestGrade: string | null,
  ) {}
}

/** One logbook entry of the climber's last session. */
export class SessionEntry {
  /**
   * A number here, whereas the apiId of a profile is a text; each is read with the matching strict
   * method, so the two can't be interchanged.
   */
  readonly apiId: number | null;
  readonly problemId: number | null;
  readonly boardId: number | null;
  readonly grade: string | null;
  readonly numberOfTries: string | null;
  readonly attempts: number | null;
  readonly rating: number | null;
  readonly userRating: number | null;
  /**
   * Microseconds since the epoch, read from a date text. sessionEntryToJson turns it back into
   * text.
   */
  readonly dateClimbed: number | null;
  readonly comment: string | null;
  readonly dateInserted: number | null;

  constructor(init: Partial<SessionEntry>) {
    this.apiId = init.apiId ?? null;
    this.problemId = init.problemId ?? null;
    this.boardId = init.boardId ?? null;
    this.grade = init.grade ?? null;
    this.numberOfTries = init.numberOfTries ?? null;
    this.attempts = init.attempts ?? null;
    this.rating = init.rating ?? null;
    this.userRating = init.userRating ?? null;
    this.dateClimbed = init.dateClimbed ?? null;
    this.comment = init.comment ?? null;
    this.dateInserted = init.dateInserted ?? null;
  }
}

/** Another climber's public profile; a list is null when the reply lacks it. */
export class UserProfileModel {
  readonly apiId: string | null;
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly nickname: string | null;
  readonly bio: string | null;
  readonly country: string | null;
  readonly city: string | null;
  readonly imageUrl: string | null;
  readonly logbookTrySummary: TrySummary[] | null;
  readonly ranking: ProfileRanking | null;
  readonly logbookSummary: LogbookSummaryItem[] | null;
  readonly lastSession: SessionEntry[] | null;

  constructor(init: Partial<UserProfileModel>) {
    this.apiId = init.apiId ?? null;
    this.firstname = init.firstname ?? null;
    this.lastname = init.lastname ?? null;
    this.nickname = init.nickname ?? null;
    this.bio = init.bio ?? null;
    this.country = init.country ?? null;
    this.city = init.city ?? null;
    this.imageUrl = init.imageUrl ?? null;
    // An empty list is kept as it is, because ?? replaces only null and undefined. The writer
    // relies on this difference to decide whether the key appears.
    this.logbookTrySummary = init.logbookTrySummary ?? null;
    this.ranking = init.ranking ?? null;
    this.logbookSummary = init.logbookSummary ?? null;
    this.lastSession = init.lastSession ?? null;
  }
}

/**
 * Passed to listOrNull as the callback for one element. The reader it gets belongs to that
 * element, so a total sent as "3" is reported at logbookTrySummary[0].total.
 */
function readTrySummary(r: JsonReader): TrySummary {
  return new TrySummary(r.textOrNull("grade"), r.textOrNull("numberOfTries"), r.intOrNull("total"));
}

function readProfileRanking(r: JsonReader): ProfileRanking {
  return new ProfileRanking({
    id: r.textOrNull("id"),
    setter: r.textOrNull("setter"),
    gender: r.textOrNull("gender"),
    country: r.textOrNull("country"),
    total: r.intOrNull("total"),
    score: r.intOrNull("score"),
    worldRanking: r.intOrNull("worldRanking"),
    ranking: r.intOrNull("ranking"),
  });
}

function readLogbookSummaryItem(r: JsonReader): LogbookSummaryItem {
  return new LogbookSummaryItem(r.intOrNull("problemId"), r.intOrNull("total"), r.textOrNull("highestGrade"));
}

/**
 * Every field is optional, so an entry with few keys still reads, but a value of the wrong type
 * fails the whole profile. A dateClimbed of "today", for example, throws with the path
 * lastSession[0].dateClimbed.
 */
function readSessionEntry(r: JsonReader): SessionEntry {
  return new SessionEntry({
    apiId: r.intOrNull("apiId"),
    problemId: r.intOrNull("problemId"),
    boardId: r.intOrNull("boardId"),
    grade: r.textOrNull("grade"),
    numberOfTries: r.textOrNull("numberOfTries"),
    attempts: r.intOrNull("attempts"),
    rating: r.intOrNull("rating"),
    userRating: r.intOrNull("userRating"),
    dateClimbed: r.dateTimeOrNull("dateClimbed"),
    comment: r.textOrNull("comment"),
    dateInserted: r.dateTimeOrNull("dateInserted"),
  });
}

export function userProfileFromJson(json: unknown): UserProfileModel {
  const r = JsonReader.of("UserProfileModel", json);
  // Yields a reader for the nested object, or null when the ranking is absent. That null has to be
  // checked before readProfileRanking, which expects a reader. Anything that is present but not an
  // object, such as a list, is refused here.
  const ranking = r.objectOrNull("ranking");
  return new UserProfileModel({
    apiId: r.textOrNull("apiId"),
    firstname: r.textOrNull("firstname"),
    lastname: r.textOrNull("lastname"),
    nickname: r.textOrNull("nickname"),
    bio: r.textOrNull("bio"),
    country: r.textOrNull("country"),
    city: r.textOrNull("city"),
    imageUrl: r.textOrNull("imageUrl"),
    logbookTrySummary: r.listOrNull("logbookTrySummary", readTrySummary),
    ranking: ranking === null ? null : readProfileRanking(ranking),
    logbookSummary: r.listOrNull("logbookSummary", readLogbookSummaryItem),
    lastSession: r.listOrNull("lastSession", readSessionEntry),
  });
}

/**
 * Also handed directly to map, which passes the index as a second argument. A second parameter
 * added here would silently receive that index.
 */
export function trySummaryToJson(item: TrySummary): JsonObject {
  return { grade: item.grade, numberOfTries: item.numberOfTries, total: item.total };
}

export function profileRankingToJson(ranking: ProfileRanking): JsonObject {
  return {
    id: ranking.id,
    setter: ranking.setter,
    gender: ranking.gender,
    country: ranking.country,
    total: ranking.total,
    score: ranking.score,
    worldRanking: ranking.worldRanking,
    ranking: ranking.ranking,
  };
}

export function logbookSummaryItemToJson(item: LogbookSummaryItem): JsonObject {
  return { problemId: item.problemId, total: item.total, highestGrade: item.highestGrade };
}

/**
 * Lets null through, as toLocalIsoText is meant for a number. The test is against null and not for
 * truthiness, because 0 is a valid moment, the epoch itself. Local midnight on 1 April 1990 gives
 * "1990-04-01T00:00:00.000".
 */
function isoTextOrNull(micros: number | null): string | null {
  return micros === null ? null : toLocalIsoText(micros);
}

/**
 * All keys are written, with null for missing values, unlike the lists of the profile itself,
 * whose keys are left out. Both dates must go through isoTextOrNull, or the raw microsecond
 * numbers would end up in the JSON.
 */
export function sessionEntryToJson(entry: SessionEntry): JsonObject {
  return {
    apiId: entry.apiId,
    problemId: entry.problemId,
    boardId: entry.boardId,
    grade: entry.grade,
    numberOfTries: entry.numberOfTries,
    attempts: entry.attempts,
    rating: entry.rating,
    userRating: entry.userRating,
    dateClimbed: isoTextOrNull(entry.dateClimbed),
    comment: entry.comment,
    dateInserted: isoTextOrNull(entry.dateInserted),
  };
}

/** The eight texts always; the lists and the ranking only when present. */
export function userProfileToJson(profile: UserProfileModel): JsonObject {
  // These keys are set even when their value is null, so a bare profile still writes all of them.
  const json: JsonObject = {
    apiId: profile.apiId,
    firstname: profile.firstname,
    lastname: profile.lastname,
    nickname: profile.nickname,
    bio: profile.bio,
    country: profile.country,
    city: profile.city,
    imageUrl: profile.imageUrl,
  };
  // The parts are added one by one only if not null. An empty list passes this test and is written
  // as [], so reading the result again gives back the same distinction between empty and absent.
  if (profile.logbookTrySummary !== null)
    json.logbookTrySummary = profile.logbookTrySummary.map(trySummaryToJson);
  if (profile.ranking !== null) json.ranking = profileRankingToJson(profile.ranking);
  if (profile.logbookSummary !== null)
    json.logbookSummary = profile.logbookSummary.map(logbookSummaryItemToJson);
  if (profile.lastSession !== null) json.lastSession = profile.lastSession.map(sessionEntryToJson);
  return json;
}

/**
 * The constructor's input, with everything optional except subscribeToMarketingEmails. It also
 * serves copyWith, where Partial lifts that one requirement because the current value fills the
 * gap.
 */
export type MyProfileInit = {
  apiId?: string | null;
  username?: string | null;
  firstname?: string | null;
  lastname?: string | null;
  settername?: string | null;
  isCommercial?: boolean;
  bio?: string | null;
  country?: string | null;
  picture?: string | null;
  city?: string | null;
  email?: string | null;
  gender?: string | null;
  dateOfBirth?: number | null;
  isCompetitor?: boolean;
  hasOwnTolvane?: boolean;
  /**
   * Mandatory, so code that builds a profile has to state this choice; no default is assumed for
   * it.
   */
  subscribeToMarketingEmails: boolean;
  agreeTerms?: boolean;
  canShareData?: boolean;
};

/** The signed-in user's account profile; the editor makes a changed copy for each edit. */
export class MyProfileModel extends ValueModel {
  readonly apiId: string | null;
  readonly username: string | null;
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly settername: string | null;
  readonly isCommercial: boolean;
  readonly bio: string | null;
  readonly country: string | null;
  readonly picture: string | null;
  readonly city: string | null;
  readonly email: string | null;
  readonly gender: string | null;
  /**
   * Microseconds since the epoch for local midnight of the birthday. Read it back in local time,
   * since UTC could show the neighbouring day.
   */
  readonly dateOfBirth: number | null;
  readonly isCompetitor: boolean;
  readonly hasOwnTolvane: boolean;
  readonly subscribeToMarketingEmails: boolean;
  readonly agreeTerms: boolean;
  readonly canShareData: boolean;

  constructor(init: MyProfileInit) {
    super();
    this.apiId = init.apiId ?? null;
    this.username = init.username ?? null;
    this.firstname = init.firstname ?? null;
    this.lastname = init.lastname ?? null;
    this.settername = init.settername ?? null;
    // The optional flags fall back to false, so the model itself never tells whether a flag was
    // false or simply not given.
    this.isCommercial = init.isCommercial ?? false;
    this.bio = init.bio ?? null;
    this.country = init.country ?? null;
    this.picture = init.picture ?? null;
    this.city = init.city ?? null;
    this.email = init.email ?? null;
    this.gender = init.gender ?? null;
    this.dateOfBirth = init.dateOfBirth ?? null;
    this.isCompetitor = init.isCompetitor ?? false;
    this.hasOwnTolvane = init.hasOwnTolvane ?? false;
    // Stored without a fallback, unlike the flags around it; the type makes the caller supply it.
    this.subscribeToMarketingEmails = init.subscribeToMarketingEmails;
    this.agreeTerms = init.agreeTerms ?? false;
    this.canShareData = init.canShareData ?? false;
  }

  /** A copy with the given fields changed. */
  copyWith(changes: Partial<MyProfileInit>): MyProfileModel {
    // The changes are spread last so that they win over the current values. Passing null for a
    // text clears it: copyWith({ picture: null }) gives a copy without a picture, while leaving
    // picture out keeps it. A new field must be added to this list, or each copy would fall back
    // to the constructor's default for it. The current object stays untouched.
    return new MyProfileModel({
      apiId: this.apiId,
      username: this.username,
      firstname: this.firstname,
      lastname: this.lastname,
      settername: this.settername,
      isCommercial: this.isCommercial,
      bio: this.bio,
      country: this.country,
      picture: this.picture,
      city: this.city,
      email: this.email,
      gender: this.gender,
      dateOfBirth: this.dateOfBirth,
      isCompetitor: this.isCompetitor,
      hasOwnTolvane: this.hasOwnTolvane,
      subscribeToMarketingEmails: this.subscribeToMarketingEmails,
      agreeTerms: this.agreeTerms,
      canShareData: this.canShareData,
      ...changes,
    });
  }

  /**
   * Equality and the hash code depend on these values, so each field of the model has to appear
   * here. If picture were missing, a copy with another picture would compare equal to the old
   * profile and the change would go unnoticed.
   */
  get props(): readonly unknown[] {
    return [
      this.apiId,
      this.firstname,
      this.lastname,
      this.settername,
      this.username,
      this.email,
      this.bio,
      this.city,
      this.country,
      this.dateOfBirth,
      this.gender,
      this.isCommercial,
      this.isCompetitor,
      this.hasOwnTolvane,
      this.agreeTerms,
      this.canShareData,
      this.subscribeToMarketingEmails,
      this.picture,
    ];
  }
}

/**
 * Missing or null optional flags read as false, but subscribeToMarketingEmails uses the strict
 * r.bool, so a reply without it, or with null, throws instead of guessing a consent. A wrong type
 * is refused for the optional flags as well: isCompetitor 1 fails at the path isCompetitor.
 */
export function myProfileFromJson(json: unknown): MyProfileModel {
  const r = JsonReader.of("MyProfileModel", json);
  return new MyProfileModel({
    apiId: r.textOrNull("apiId"),
    username: r.textOrNull("username"),
    firstname: r.textOrNull("firstname"),
    lastname: r.textOrNull("lastname"),
    settername: r.textOrNull("settername"),
    isCommercial: r.boolOrNull("isCommercial") ?? false,
    bio: r.textOrNull("bio"),
    country: r.textOrNull("country"),
    picture: r.textOrNull("picture"),
    city: r.textOrNull("city"),
    email: r.textOrNull("email"),
    gender: r.textOrNull("gender"),
    dateOfBirth: r.dateTimeOrNull("dateOfBirth"),
    isCompetitor: r.boolOrNull("isCompetitor") ?? false,
    hasOwnTolvane: r.boolOrNull("hasOwnTolvane") ?? false,
    subscribeToMarketingEmails: r.bool("subscribeToMarketingEmails"),
    agreeTerms: r.boolOrNull("agreeTerms") ?? false,
    canShareData: r.boolOrNull("canShareData") ?? false,
  });
}

/** The body of "users/profile/update": the edited account profile without its picture. */
export type ProfileUpdate = {
  /**
   * Spelled in lower case, unlike apiId in the profile, because the body uses this key. It can't
   * be null here; profileUpdateFromMyProfile ensures that before it builds the object.
   */
  readonly apiid: string;
  readonly username: string | null;
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly settername: string | null;
  readonly isCommercial: boolean;
  readonly bio: string | null;
  readonly country: string | null;
  readonly city: string | null;
  readonly email: string | null;
  readonly gender: string | null;
  /**
   * Still in microseconds at this stage; profileUpdateToJson makes the text.
   */
  readonly dateOfBirth: number | null;
  readonly isCompetitor: boolean;
  readonly hasOwnTolvane: boolean;
  readonly subscribeToMarketingEmails: boolean;
  readonly agreeTerms: boolean;
  readonly canShareData: boolean;
};

/** No update is built for a profile without its server id. */
export function profileUpdateFromMyProfile(profile: MyProfileModel): ProfileUpdate {
  // After this check the compiler knows apiId is a string, which the apiid field below requires.
  // The error names apiId, the profile's field, not the key of the body.
  if (profile.apiId === null) throw new IncompleteModelError("ProfileUpdate", "apiId");
  // The fields are copied by name instead of spread, which keeps the picture out of the update. A
  // new profile field reaches the server only when it is added to ProfileUpdate, here and in
  // profileUpdateToJson.
  return {
    apiid: profile.apiId,
    username: profile.username,
    firstname: profile.firstname,
    lastname: profile.lastname,
    settername: profile.settername,
    isCommercial: profile.isCommercial,
    bio: profile.bio,
    country: profile.country,
    city: profile.city,
    email: profile.email,
    gender: profile.gender,
    dateOfBirth: profile.dateOfBirth,
    isCompetitor: profile.isCompetitor,
    hasOwnTolvane: profile.hasOwnTolvane,
    subscribeToMarketingEmails: profile.subscribeToMarketingEmails,
    agreeTerms: profile.agreeTerms,
    canShareData: profile.canShareData,
  };
}

/**
 * Null texts are written as null and not left out, so a cleared field is visible in the body. The
 * birth date is the one value that is converted; the rest go through as they are.
 */
export function profileUpdateToJson(update: ProfileUpdate): JsonObject {
  return {
    apiid: update.apiid,
    username: update.username,
    firstname: update.firstname,
    lastname: update.lastname,
    settername: update.settername,
    isCommercial: update.isCommercial,
    bio: update.bio,
    country: update.country,
    city: update.city,
    email: update.email,
    gender: update.gender,
    dateOfBirth: isoTextOrNull(update.dateOfBirth),
    isCompetitor: update.isCompetitor,
    hasOwnTolvane: update.hasOwnTolvane,
    subscribeToMarketingEmails: update.subscribeToMarketingEmails,
    agreeTerms: update.agreeTerms,
    canShareData: update.canShareData,
  };
}
