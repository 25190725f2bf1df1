/*
 * Checks how a client replaces its short-lived token pair, with requests sent over HTTP to a test
 * server. Most tests sign in through `setUp`, make the access token stale by moving a clock, and
 * then trigger a refresh by an API call or directly. The outcome is judged by the error class, the
 * recorded requests and the pair left in the store. Server time is shared by the whole module and
 * is not set back between tests, so each new client starts from its current value. Servers are
 * registered in `started` and closed after the test.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { MemoryAttestation } from "../platform/attestation/memory";
import { MemoryConnectivity } from "../platform/connectivity/memory";
import {
  NoConnectionException,
  RefreshFailedException,
  RefreshUnauthorizedException,
  TokenMissingException,
  UnauthorizedException,
} from "./api-exceptions";
import { createApiService } from "./api-service";
import { createMemoryRepositories, MemorySecureValues } from "./testing/memory-repositories";
import { createTestClient, signInDemo, type TestClient } from "./testing/test-client";

/**
 * Asks for no more than a `close` method, so that a bare HTTP server can be registered beside the
 * test servers.
 */
const started: { close: () => Promise<void> }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not close
  // the same servers again.
  await Promise.all(started.splice(0).map((server) => server.close()));
});

/** A server and a client on clocks the test moves; tokens live a minute. */
async function setUp(serverClock: () => number = () => clock.server) {
  const server = await startTestServer({
    seed: { problems: 10 },
    tokenLifetimeSeconds: 60,
    now: serverClock,
  });
  // Registered before the sign-in, so the server is closed even when signing in throws.
  started.push(server);
  // The client gets a copy of the number, not the shared object. From here on the two clocks move
  // apart unless `advance` moves both.
  const client = createTestClient(server.api, { now: clock.server });
  await signInDemo(client);
  return { server, client };
}

const clock = { server: Date.UTC(2026, 5, 1) };

/**
 * Moves both sides equally, so they agree on what has expired. Callers pass 61 because a token
 * issued at second 0 has its "exp" at 60, and `hasTokenExpired` still accepts exactly 60,000 ms;
 * 61,000 ms is past it.
 */
function advance(client: TestClient, seconds: number): void {
  clock.server += seconds * 1000;
  client.clock.now += seconds * 1000;
}

/**
 * Access token first, refresh token second. A token that is not stored reads as "", so a lost pair
 * shows up as a difference and not as an error.
 */
async function storedPair(client: TestClient) {
  return [await client.api.accessTokenStore.read(), await client.api.refreshTokenStore.read()];
}

describe("an expired access token", () => {
  it("is exchanged for a new pair before the call, and the old refresh token no longer works", async () => {
    const { client, server } = await setUp();
    const [oldAccess, oldRefresh] = await storedPair(client);
    advance(client, 61);
    await expect(client.api.fetchDirectory()).resolves.not.toHaveLength(0);
    // The part after "/v1/" is compared in order: the sign-in, the refresh, then the call. A
    // directory request sent with the old token would appear as an extra entry before the refresh.
    expect(client.requests.map((request) => request.url.pathname.split("/v1/")[1])).toEqual([
      "token",
      "token/refresh",
      "directory/get",
    ]);
    const [refresh] = client.requestsTo("token/refresh");
    const fields = new URLSearchParams(refresh?.body);
    expect([...fields.keys()]).toEqual(["refreshToken", "subject"]);
    expect(fields.get("refreshToken")).toBe(oldRefresh);
    // The store already holds the new access token here, so this also shows that the "Id" claim is
    // the same after the refresh.
    expect(fields.get("subject")).toBe((await client.api.accessTokenStore.readTokenClaims()).Id);
    expect(refresh?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    const [newAccess, newRefresh] = await storedPair(client);
    expect(newAccess).not.toBe(oldAccess);
    expect(newRefresh).not.toBe(oldRefresh);
    const reuse = await server.postForm("token/refresh", { refreshToken: oldRefresh ?? "", subject: "x" });
    expect(reuse.status).toBe(401);
  });

  it("is refreshed once for calls that find it expired together", async () => {
    const { client } = await setUp();
    await client.repositories.settingsRepository.choose(1, 2);
    advance(client, 61);
    // All four calls start before any of them has finished, so they have to share one refresh.
    // Separate ones would each send the same refresh token, which the server replaces when it is
    // used.
    const results = await Promise.all([
      client.api.fetchDirectory(),
      client.api.fetchMyProfile(),
      client.api.fetchRankings(),
      client.api.syncContacts(),
    ]);
    expect(results.every((result) => result !== null)).toBe(true);
    expect(client.requestsTo("token/refresh")).toHaveLength(1);
  });
});

describe("a 401 on an authorised call", () => {
  it("refreshes once and sends the call once more", async () => {
    const { client } = await setUp();
    clock.server += 61_000; // the server's clock is ahead: the client still thinks the token valid
    await expect(client.api.fetchMyProfile()).resolves.toMatchObject({ username: "demo" });
    expect(client.requestsTo("users/myprofile").map((request) => request.status)).toEqual([401, 200]);
    expect(client.requestsTo("token/refresh")).toHaveLength(1);
  });

  it("becomes UnauthorizedException when the second answer is a 401 too", async () => {
    let now = Date.UTC(2026, 5, 1);
    // Every look at this clock is two minutes later, so every token the server checks has expired.
    const { client } = await setUp(() => (now += 120_000));
    // Reads the variable itself, because calling the clock function would add another two minutes.
    // The client then stands at the server's latest reading.
    client.clock.now = now;
    await expect(client.api.fetchMyProfile()).rejects.toBeInstanceOf(UnauthorizedException);
    // Two attempts with one refresh between them is the limit: the second 401 ends the call
    // instead of starting another round.
    expect(client.requestsTo("users/myprofile").map((request) => request.status)).toEqual([401, 401]);
    expect(client.requestsTo("token/refresh")).toHaveLength(1);
  });
});

describe("a refresh that fails", () => {
  it("with a 401 throws RefreshUnauthorizedException and keeps the stored pair", async () => {
    const { client } = await setUp();
    await client.api.refreshTokenStore.write("not-a-refresh-token");
    // Taken after the bad text was written, so that text is expected to stay in the store
    // alongside the untouched access token.
    const before = await storedPair(client);
    advance(client, 61);
    await expect(client.api.fetchMyProfile()).rejects.toBeInstanceOf(RefreshUnauthorizedException);
    expect(await storedPair(client)).toEqual(before);
  });

  it("without a server throws RefreshFailedException, and offline NoConnectionException", async () => {
    const { client, server } = await setUp();
    advance(client, 61);
    // The server is still running at this point, so the first error can only come from the
    // reported connectivity. Going back to "wifi" before the server closes keeps the second case
    // apart from it.
    client.connectivity.results = ["none"];
    await expect(client.api.refreshTokens()).rejects.toBeInstanceOf(NoConnectionException);
    client.connectivity.results = ["wifi"];
    await server.close();
    // Already closed above, so it is taken off the list to keep `afterEach` from closing it a
    // second time.
    started.splice(started.indexOf(server), 1);
    await expect(client.api.ensureValidToken()).rejects.toBeInstanceOf(RefreshFailedException);
  });

  it("with a 200 and no body throws TokenMissingException and keeps the stored pair", async () => {
    const empty = createServer((_request, response) => response.writeHead(200).end());
    // Port 0 lets the system pick a free port, which is read back from `address()` below.
    await new Promise<void>((done) => empty.listen(0, "127.0.0.1", done));
    started.push({ close: () => new Promise((done) => empty.close(() => done())) });
    const { client } = await setUp();
    const pair = await storedPair(client);
    const elsewhere = createTestClient(
      `http://127.0.0.1:${(empty.address() as AddressInfo).port}/_bs_api/v1`,
    );
    // The empty server cannot issue tokens, so this client gets a real pair from the other server
    // instead of signing in.
    await elsewhere.api.accessTokenStore.write(pair[0] ?? "");
    await elsewhere.api.refreshTokenStore.write(pair[1] ?? "");
    // Without a `now` option this client would start at the real time, so its clock is set from
    // the one the tokens were issued on.
    elsewhere.clock.now = client.clock.now + 61_000;
    await expect(elsewhere.api.ensureValidToken()).rejects.toThrow(
      new TokenMissingException("Access token not found."),
    );
    expect(await storedPair(elsewhere)).toEqual(pair);
  });

  /** A client holding `client`'s tokens a minute after they were issued, its requests sent through `send`. */
  function expiredCopy(server: TestServer, client: TestClient, send: typeof fetch) {
    // The entries are copied into a store of its own, so whatever happens to the copy's tokens
    // leaves those of `client` alone.
    const secure = new MemorySecureValues();
    for (const [key, value] of client.secure.values) secure.values.set(key, value);
    const api = createApiService({
      apiBase: server.api,
      repositories: createMemoryRepositories(),
      secureStore: secure,
      attestation: new MemoryAttestation(),
      connectivity: new MemoryConnectivity(),
      packageInfo: { version: "1", buildNumber: "1" },
      osVersion: "14",
      // Only the copy runs 61 seconds ahead. The server's clock stays put, so the access token
      // looks expired to the copy alone.
      now: () => client.clock.now + 61_000,
      fetch: send,
    });
    return { api, secure };
  }

  it("does not bring tokens back when the user signed out while it was on its way", async () => {
    const { server, client } = await setUp();
    // The store is emptied before the request is forwarded, so the server still answers with a new
    // pair, and that reply arrives when there is no session left to update.
    const { api, secure } = expiredCopy(server, client, async (input, init) => {
      const request = new Request(input, init);
      if (request.url.endsWith("token/refresh")) secure.values.clear();
      return fetch(request);
    });
    await expect(api.ensureValidToken()).rejects.toBeInstanceOf(TokenMissingException);
    expect([...secure.values.keys()]).toEqual([]);
  });

  it("whose reply is cut after the server rotated keeps the pair, and the next refresh still works", async () => {
    const { server, client } = await setUp();
    // Lets one refresh reply be cut; at 0 later replies pass through whole.
    let cuts = 1;
    const { api, secure } = expiredCopy(server, client, async (input, init) => {
      const reply = await fetch(new Request(input, init));
      if (!reply.url.endsWith("token/refresh") || cuts === 0) return reply;
      cuts -= 1;
      // The server has spent the old refresh token and sent the new pair; the phone gets only its start.
      const whole = await reply.text();
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode(whole.slice(0, 12)));
          controller.error(new TypeError("terminated"));
        },
      });
      // Status and headers are those of the real reply, so the failure appears only when the body
      // is read.
      return new Response(body, { status: reply.status, headers: reply.headers });
    });
    // Spread into a new array, because the map itself would change along with the store and always
    // equal itself.
    const before = [...secure.values];
    await expect(api.ensureValidToken()).rejects.toBeInstanceOf(RefreshFailedException);
    expect([...secure.values]).toEqual(before);

    // The same old refresh token goes out a second time and is accepted. In the first test it was
    // refused, after the client had gone on to use the new pair.
    await expect(api.ensureValidToken()).resolves.toBe(true);
    expect(await api.refreshTokenStore.read()).not.toBe(before.find(([key]) => key === "_refreshtoken")?.[1]);
    await expect(api.fetchMyProfile()).resolves.toMatchObject({ username: "demo" });
  });
});

describe("a sign-in", () => {
  it("stores the pair in the secure store under its two keys", async () => {
    const server: TestServer = await startTestServer({ seed: { problems: 10 } });
    started.push(server);
    const client = createTestClient(server.api);
    await signInDemo(client);
    // The keys are spelled out instead of taken from the constants in `tokens.ts`, so renaming one
    // fails here; tokens stored under the former name would no longer be found. Sorting keeps the
    // order of writing out of the check.
    expect([...client.secure.values.keys()].sort()).toEqual(["_refreshtoken", "_token"]);
  });
});
