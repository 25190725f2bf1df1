/*
 * Serves the community pages: rankings of climbers and gyms, the directory of boards and the list
 * of countries. A ranking request is checked against the known board layouts, then computeRankings
 * works out the standings from the logbook, and the handler narrows them to a country and cuts
 * them to 50 rows. Nothing is cached, so each ranking call reads the logbook again.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { layoutOfSetup } from "../board-layouts";
import { rankingPoints } from "../grades";
import type { Store } from "../store";
import { displayName, findUser, type UserRow } from "./accounts";
import type { ApiContext } from "./context";
import { notFound, segmentInt } from "./wire";

export interface ClimberRank {
  user: UserRow;
  total: number;
  score: number;
  /**
   * Both places are 0 until computeRankings has sorted the full list.
   */
  worldRanking: number;
  ranking: number;
}

interface RankingPath {
  setup: string;
  configuration: string;
  country?: string;
}

interface GymRank {
  boardId: number;
  total: number;
  score: number;
}

/**
 * Rankings of one setup and angle: a climber scores the points of the grade of every benchmark they
 * climbed there (each problem once); a gym the ascents logged on its board.
 */
export function computeRankings(db: Store, setup: number, configuration: number) {
  // Grade and benchmark flag come from the angle that was climbed, because the join matches the
  // configuration too. Rows come oldest first, and the loop below relies on that to keep the
  // earliest ascent of a problem.
  const ascents = db
    .prepare<[number, number], { user_id: string; problem: number; grade: string; board_id: number | null }>(
      `SELECT l.user_id, l.problem, c.grade, l.board_id
       FROM logbook l
       JOIN problem_configs c ON c.problem = l.problem AND c.configuration = l.configuration
       JOIN problems p ON p.id = l.problem
       WHERE l.setup = ? AND l.configuration = ? AND l.tries <> 'Project' AND c.is_benchmark = 1
         AND p.date_deleted_wall IS NULL
       ORDER BY l.date_climbed_wall`,
    )
    .all(setup, configuration);
  const climbers = new Map<string, { total: number; score: number }>();
  const gyms = new Map<number, GymRank>();
  const counted = new Set<string>();
  for (const ascent of ascents) {
    // One climber and one problem count once, for the gym as well. If a climber logs problem 7 on
    // board 3 and later on board 5, the climber gets the points once and only board 3 is credited.
    const key = `${ascent.user_id}/${ascent.problem}`;
    if (counted.has(key)) continue;
    counted.add(key);
    const points = rankingPoints(ascent.grade);
    const climber = climbers.get(ascent.user_id) ?? { total: 0, score: 0 };
    climber.total += 1;
    climber.score += points;
    climbers.set(ascent.user_id, climber);
    // An ascent with no board, or with a board id of 0 or below, still counts for the climber but
    // for no gym.
    if (ascent.board_id !== null && ascent.board_id > 0) {
      const gym = gyms.get(ascent.board_id) ?? { boardId: ascent.board_id, total: 0, score: 0 };
      gym.total += 1;
      gym.score += points;
      gyms.set(ascent.board_id, gym);
    }
  }
  const ranked: ClimberRank[] = [];
  // Climbers whose user row is not found are dropped before places are given, so they leave no
  // gap. Points they brought to a gym stay.
  for (const [id, totals] of climbers) {
    const user = findUser(db, id);
    if (user !== undefined) ranked.push({ user, ...totals, worldRanking: 0, ranking: 0 });
  }
  // Higher score first, then more ascents, then the id. The id settles full ties, so the order is
  // the same on each call and no two climbers share a place.
  ranked.sort((a, b) => b.score - a.score || b.total - a.total || a.user.id.localeCompare(b.user.id));
  const placeInCountry = new Map<string, number>();
  // The list is already sorted, so a running counter per country yields the national place.
  // Climbers from A, B and A get world places 1, 2, 3 and national places 1, 1, 2. Those without a
  // country are counted together under the empty string.
  ranked.forEach((rank, index) => {
    rank.worldRanking = index + 1;
    const country = rank.user.country ?? "";
    rank.ranking = (placeInCountry.get(country) ?? 0) + 1;
    placeInCountry.set(country, rank.ranking);
  });
  const gymRanks = [...gyms.values()].sort((a, b) => b.score - a.score || a.boardId - b.boardId);
  return { climbers: ranked, gyms: gymRanks };
}

/**
 * Fields are picked by name because the user row also holds the password hash, which a spread
 * would send out.
 */
export function rankingJson(rank: ClimberRank) {
  return {
    id: rank.user.id,
    setter: displayName(rank.user),
    gender: rank.user.gender,
    country: rank.user.country,
    total: rank.total,
    score: rank.score,
    worldRanking: rank.worldRanking,
    ranking: rank.ranking,
  };
}

export function registerCommunityRoutes(api: FastifyInstance, context: ApiContext): void {
  const { db } = context;

  // Handles both ranking routes; on the shorter one country is undefined and the filters let each
  // row through.
  const rankings = async (request: FastifyRequest<{ Params: RankingPath }>) => {
    const setup = segmentInt(request.params.setup, "hold setup");
    const configuration = segmentInt(request.params.configuration, "angle");
    // An unknown setup makes the optional chain undefined, so it ends in the same 404 as an angle
    // the layout does not have.
    if (!layoutOfSetup(setup)?.configurations.some((angle) => angle.id === configuration)) throw notFound();
    const country = request.params.country;
    const { climbers, gyms } = computeRankings(db, setup, configuration);
    // Searched in the full list, before the country filter and the cut to 50, so callers see their
    // own standing even when they are not among the rows shown.
    const own = climbers.find((rank) => rank.user.id === request.userId);
    const boards = db
      .prepare<[], { id: number; name: string; country: string | null; image_url: string | null }>(
        "SELECT id, name, country, image_url FROM boards",
      )
      .all();
    const boardOf = new Map(boards.map((board) => [board.id, board]));
    // The world place is taken from the position among all ranked gyms before boards without a row
    // are dropped. If the second of three gyms has no board row, the others keep places 1 and 3.
    const gymRows = gyms.flatMap((gym, index) => {
      const board = boardOf.get(gym.boardId);
      return board === undefined ? [] : [{ gym, board, worldRanking: index + 1 }];
    });
    const shownGyms = gymRows.filter((row) => country === undefined || row.board.country === country);
    return {
      userRanking: own === undefined ? null : rankingJson(own),
      // A row's place is its place in the list shown: the world's or the country's.
      topUserRankings: climbers
        .filter((rank) => country === undefined || rank.user.country === country)
        .slice(0, 50)
        .map((rank, index) => ({ ...rankingJson(rank), ranking: index + 1 })),
      topGymRankings: shownGyms.slice(0, 50).map((row, index) => ({
        boardId: row.board.id,
        board: row.board.name,
        country: row.board.country ?? "",
        total: row.gym.total,
        score: row.gym.score,
        worldRanking: row.worldRanking,
        ranking: index + 1,
        imageUrl: row.board.image_url,
      })),
    };
  };
  api.get<{ Params: RankingPath }>("/ranking/get/:setup/:configuration", rankings);
  api.get<{ Params: RankingPath }>("/ranking/get/:setup/:configuration/:country", rankings);

  api.get("/directory/get", async () =>
    db
      .prepare<
        [],
        {
          id: number;
          name: string;
          description: string | null;
          city: string | null;
          country: string | null;
          address: string | null;
          postal_code: string | null;
          telephone: string | null;
          email: string | null;
          url: string | null;
          image_url: string | null;
          /**
           * The two flags are stored as numbers, and the mapping below sends true only for exactly
           * 1.
           */
          is_commercial: number;
          is_led: number;
          latitude: number;
          longitude: number;
        }
      >("SELECT * FROM boards ORDER BY id")
      .all()
      .map((board) => ({
        apiId: board.id,
        name: board.name,
        description: board.description,
        city: board.city,
        country: board.country,
        address: board.address,
        postalCode: board.postal_code,
        telephone: board.telephone,
        email: board.email,
        url: board.url,
        imageUrl: board.image_url,
        isCommercial: board.is_commercial === 1,
        isLed: board.is_led === 1,
        latitude: board.latitude,
        longitude: board.longitude,
      })),
  );

  // The alias in the query already gives the reply's key names, so the rows go out unmapped.
  api.get("/util/countries", { config: { public: true } }, async () =>
    db
      .prepare<[], { apiId: number; description: string }>(
        "SELECT id AS apiId, description FROM countries ORDER BY id",
      )
      .all(),
  );
}
