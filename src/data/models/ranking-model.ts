import { JsonReader } from "./json-reader";

// Read-only replies of the server, compared by identity and never written back.

/** One climber's row of a ranking. */
export class UserRanking {
  constructor(
    readonly id: string,
    readonly setter: string,
    readonly country: string | null,
    readonly total: number,
    readonly score: number,
    readonly worldRanking: number,
    readonly ranking: number,
  ) {}
}

/** One board's row of a ranking. */
export class GymRanking {
  constructor(
    readonly board: string,
    readonly imageUrl: string | null,
    readonly total: number,
    readonly score: number,
    readonly ranking: number,
    readonly country: string,
  ) {}
}

/** The rankings of a setup and configuration; a list is null when the reply did not carry it. */
export class RankingsModel {
  constructor(
    readonly topGymRankings: GymRanking[] | null,
    readonly userRanking: UserRanking | null,
    readonly topUserRankings: UserRanking[] | null,
  ) {}
}

/** One beta video of a problem. */
export class MediaModel {
  constructor(
    readonly apiId: number | null,
    readonly thumbnail: string | null,
    readonly url: string | null,
  ) {}
}

function readUserRanking(r: JsonReader): UserRanking {
  const id = r.text("id");
  const setter = r.text("setter");
  r.textOrNull("gender");
  const country = r.textOrNull("country");
  return new UserRanking(
    id,
    setter,
    country,
    r.int("total"),
    r.int("score"),
    r.int("worldRanking"),
    r.int("ranking"),
  );
}

function readGymRanking(r: JsonReader): GymRanking {
  r.int("boardId");
  const board = r.text("board");
  const country = r.text("country");
  const total = r.int("total");
  const score = r.int("score");
  r.int("worldRanking");
  const ranking = r.int("ranking");
  return new GymRanking(board, r.textOrNull("imageUrl"), total, score, ranking, country);
}

function readMedia(r: JsonReader): MediaModel {
  const media = new MediaModel(r.intOrNull("apiId"), r.textOrNull("thumbnail"), r.textOrNull("url"));
  r.textOrNull("name");
  return media;
}

export function rankingsFromJson(json: unknown): RankingsModel {
  const r = JsonReader.of("RankingsModel", json);
  const topGymRankings = r.listOrNull("topGymRankings", readGymRanking);
  const userRanking = r.objectOrNull("userRanking");
  return new RankingsModel(
    topGymRankings,
    userRanking === null ? null : readUserRanking(userRanking),
    r.listOrNull("topUserRankings", readUserRanking),
  );
}

export function mediaFromJson(json: unknown): MediaModel {
  return readMedia(JsonReader.of("MediaModel", json));
}

/** The "media/get" reply: a list of videos in reply order. */
export function mediaListFromJson(json: unknown): MediaModel[] {
  return JsonReader.listOf("MediaModel", json, readMedia);
}
