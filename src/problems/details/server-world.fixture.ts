// Test helper: the stand-in server with a signed-in demo client, and the demo problems at the
// client's chosen angle as the app holds them.

import { afterAll, afterEach, beforeAll } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { createTestClient, signInDemo, type TestClient } from "../../api/testing/test-client";
import { emptyAppUser, SignedInUser } from "../../data/models/app-user";
import { type ProblemModel, problemFromSyncJson } from "../../data/models/problem-model";

export const worldAngle = 2;

export interface ServerWorld {
  readonly server: TestServer;
  readonly client: TestClient;
  /** The demo user's server id. */
  readonly me: string;
  /** The demo user as the app's signed-in user, for views that are given it. */
  readonly signedInUser: SignedInUser;
  /** The first page of problems of setup 1, each with its data at the chosen angle as current. */
  readonly problems: readonly ProblemModel[];
  serverJson(path: string): Promise<unknown>;
}

export async function openServerWorld(): Promise<ServerWorld> {
  const server = await startTestServer({ seed: { problems: 60 } });
  const client = createTestClient(server.api);
  await signInDemo(client);
  await client.repositories.settingsRepository.choose(1, worldAngle);
  const me = String((await client.api.accessTokenStore.readTokenClaims()).Id);
  const signedInUser = new SignedInUser();
  signedInUser.set({ ...emptyAppUser, apiId: me });
  const serverJson = async (path: string) =>
    (await server.get(path, await client.api.accessTokenStore.read())).json();
  const page = (await serverJson("problems/get/1/0?api-version=3.0")) as { updates: string };
  const problems = (JSON.parse(page.updates) as unknown[]).map((json) => {
    const problem = problemFromSyncJson(json);
    problem.currentConfiguration =
      problem.configurations.find((configuration) => configuration.configuration === worldAngle) ?? null;
    return problem;
  });
  return { server, client, me, signedInUser, problems, serverJson };
}

/** One world for the test file; the network is back on after each test. */
export function serverWorldPerFile(): () => ServerWorld {
  let world: ServerWorld | undefined;
  beforeAll(async () => {
    world = await openServerWorld();
  });
  afterAll(() => world?.server.close());
  afterEach(() => {
    if (world) world.client.connectivity.results = ["wifi"];
  });
  return () => {
    if (!world) throw new Error("The server world is not open yet.");
    return world;
  };
}
