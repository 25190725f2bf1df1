/*
 * Runs the list controller against a real session bloc and a seeded test server, with a board that
 * does nothing. The session is started before the controller, and page 0 is requested before the
 * entries have reached the filters. The test then waits for the one logged problem to appear,
 * which needs the controller to ask for page 0 again by itself.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { BoardInitial, type BoardState } from "../../board/board/board.state";
import { Cubit } from "../../core/bloc";
import { SessionEntry, UserProfileModel } from "../../data/models/profile-model";
import { boardProblems } from "../../database/tables/problem-tables";
import { logbookWorldPerTest } from "../list/logbook-world.fixture";
import { LogbookSessionBloc } from "./logbook-session.bloc";
import { LogbookSessionStarted } from "./logbook-session.events";
import { UserLogbookListController } from "./user-logbook.controller";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 200 } });
});

afterAll(async () => {
  await server.close();
});

/**
 * Takes a function because `server` is still unassigned when this line runs; `beforeAll` fills it
 * later.
 */
const openWorld = logbookWorldPerTest(() => server);

/**
 * Ignores events and stays in its initial state, so no board state drives the list.
 */
class StillBoard extends Cubit<BoardState> {
  constructor() {
    super(new BoardInitial());
  }
  add(): void {}
}

it("loads the session once its entries are in the filters, though the view asked for page 0 first", async () => {
  const world = await openWorld();
  // The session entry must point at a problem that is in the local database, or the list would
  // have nothing to show.
  const [problem] = await world.database.select(boardProblems, { limit: 1 });
  if (!problem) throw new Error("no problems pulled");
  const profile = new UserProfileModel({
    nickname: "Kim",
    lastSession: [
      new SessionEntry({ apiId: 1, problemId: problem.apiId, dateClimbed: 1_760_000_000_000_000 }),
    ],
  });
  const bloc = new LogbookSessionBloc(world.logbook);
  bloc.add(new LogbookSessionStarted(profile));
  const list = new UserLogbookListController(bloc, new StillBoard(), {}, world.settings, () => {}, {
    navigate: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    dismissKeyboard: () => {},
  });
  list.start();
  // What the list view does as soon as it is shown.
  list.paging.requestPage(0);
  await bloc.settled();
  // Polls because the page may arrive after the bloc has settled; until then `items` may be
  // missing, which just compares unequal.
  await expect.poll(() => list.paging.value.items?.map((shown) => shown.apiId)).toEqual([problem.apiId]);
  list.stop();
  await bloc.close();
});
