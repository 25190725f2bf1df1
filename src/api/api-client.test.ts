/*
 * Tests the API client from its pure parts (addresses, error mapping, token reading, retry delays)
 * up to whole requests over HTTP. The seeded server is started once and is not reset between
 * tests, so what one test writes there stays for the next. Its replies cover the ordinary cases;
 * the last group runs a small server of its own for stalled, empty and malformed ones. Clients
 * made by createTestClient record their requests, which lets tests check the headers and count
 * what was sent.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { type AppAttestation, CloudServiceException } from "../platform/attestation";
import { MemoryConnectivity } from "../platform/connectivity/memory";
import { attestationRetryDelay } from "./api-client";
import { ApiStatus } from "./api-enums";
import {
  ApiException,
  MaintenanceException,
  NoConnectionException,
  ServiceTimeoutException,
  UnauthorizedException,
} from "./api-exceptions";
import { apiResponseFromJson } from "./api-response";
import { createApiService } from "./api-service";
import { HttpClient, HttpFailure, type HttpFailureKind } from "./http-client";
import { createMemoryRepositories, MemorySecureValues } from "./testing/memory-repositories";
import { createTestClient, signInDemo } from "./testing/test-client";
import { decodeToken, hasTokenExpired } from "./tokens";

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * The third part is a fixed word, not a signature: these tests need only a payload that can be
 * read.
 */
const token = (claims: unknown) => `${base64url({ alg: "none" })}.${base64url(claims)}.signature`;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 40 } });
});

afterAll(async () => {
  await server.close();
});

describe("request addresses", () => {
  // Only addresses are built here, so the host need not exist.
  const api = createTestClient("https://boards.example/_bs_api/v1").api;

  it.each([
    ["problems/get/12/0", "", "https://boards.example/_bs_api/v1/problems/get/12/0"],
    ["problems/get/12/0", "3.0", "https://boards.example/_bs_api/v1/problems/get/12/0?api-version=3.0"],
    ["drafts/get/1/0/", "2.0", "https://boards.example/_bs_api/v1/drafts/get/1/0/?api-version=2.0"],
    [
      ["logbook", "get", "2024-03-05 18:30:07.250"],
      "",
      "https://boards.example/_bs_api/v1/logbook/get/2024-03-05%2018:30:07.250",
    ],
    [
      ["users", "userprofile", "a/b?c", "1", "2"],
      "",
      "https://boards.example/_bs_api/v1/users/userprofile/a%2Fb%3Fc/1/2",
    ],
  ] as const)("%j with api version %j", (path, version, expected) => {
    // A path given as text goes in as it stands, trailing slash included. In a list each part is
    // encoded by itself, so "a/b?c" becomes "a%2Fb%3Fc" and remains one segment. An empty version
    // adds no query.
    expect(api.buildApiUrl(path, version).toString()).toBe(expected);
  });
});

describe("the error mapping", () => {
  // The body of a describe runs while tests are collected, before beforeAll has set `server`,
  // hence the fallback address. The mapping is called directly with made-up failures, so nothing
  // has to listen there.
  const api = createTestClient(server?.api ?? "http://127.0.0.1/").api;
  const reply = (status: number, body: unknown, statusMessage = "Status") => ({
    status,
    statusMessage,
    body,
  });
  const failure = (kind: HttpFailureKind, replyOf: ReturnType<typeof reply> | null = null) =>
    new HttpFailure(kind, "the failure's text", replyOf);
  const caught = (error: HttpFailure) => {
    try {
      api.mapHttpError(error);
    } catch (thrown) {
      return thrown;
    }
    // Stands outside the try, so that a mapping that returns fails the test instead of being
    // caught and handed back as its result.
    throw new Error("the mapping returned");
  };

  // A time-out kind decides by itself, even beside a reply with status 200. Otherwise the HTTP
  // status counts before the body: 401 means unauthorized although the body has a message, and 404
  // and 500 mean maintenance.
  it.each([
    ["connectionTimeout", null, ServiceTimeoutException],
    ["sendTimeout", reply(200, ""), ServiceTimeoutException],
    ["receiveTimeout", null, ServiceTimeoutException],
    ["badResponse", reply(401, { message: "no", status: 5 }), UnauthorizedException],
    ["badResponse", reply(500, ""), MaintenanceException],
    ["connectionError", null, MaintenanceException],
    ["unknown", reply(404, ""), MaintenanceException],
    ["cancelled", reply(404, { message: "gone" }), MaintenanceException],
  ] as const)("%s with %j throws %o", (kind, replyOf, type) => {
    expect(caught(failure(kind, replyOf))).toBeInstanceOf(type);
  });

  // The message comes from the body if it has one, else from the status line ("Bad Request -
  // 400"), else from the failure itself. The status goes along with it: the body's own, where a
  // missing one reads as unknown; none for a text made from the status line; unknown for the
  // failure's text.
  it.each([
    ["badResponse", reply(400, "", "Bad Request"), "Bad Request - 400", ApiStatus.none],
    ["badResponse", reply(403, "<html>", "Forbidden"), "Forbidden - 403", ApiStatus.none],
    ["badResponse", reply(409, { message: "Taken", status: 2, apiId: 7 }), "Taken", ApiStatus.error],
    ["badCertificate", null, "the failure's text", ApiStatus.unknown],
    ["unknown", reply(400, { message: "Refused" }), "Refused", ApiStatus.unknown],
    ["unknown", reply(400, "", "Bad Request"), "Bad Request - 400", ApiStatus.none],
    // The mapping knows no answer for these; they are still failures, never an empty success.
    ["cancelled", reply(503, ""), "the failure's text", ApiStatus.unknown],
    ["unknown", reply(204, ""), "the failure's text", ApiStatus.unknown],
  ] as const)("%s with %j throws ApiException %j", (kind, replyOf, message, status) => {
    const thrown = caught(failure(kind, replyOf));
    expect(thrown).toBeInstanceOf(ApiException);
    expect((thrown as ApiException).response).toMatchObject({ message, status });
  });
});

describe("reading ApiResponse", () => {
  // A status number without a meaning, such as 7, and a missing status both read as unknown.
  // Missing fields become null, not undefined.
  it.each([
    [{ status: 1, message: "Done", apiId: 4, parameter: { a: 1 } }, ApiStatus.ok, "Done", 4, { a: 1 }],
    [{ status: 7 }, ApiStatus.unknown, null, null, null],
    [{ message: "x" }, ApiStatus.unknown, "x", null, null],
    [{ status: 5 }, ApiStatus.unauthorized, null, null, null],
  ] as const)("%j", (json, status, message, apiId, parameter) => {
    expect(apiResponseFromJson(json)).toMatchObject({ status, message, apiId, parameter });
  });

  it("refuses what is not an object", () => {
    // An array is an "object" to typeof, so refusing it takes a check of its own.
    expect(() => apiResponseFromJson([1])).toThrow(/ApiResponse/);
  });
});

describe("tokens", () => {
  // The two messages part the cases: "Invalid token" when there are not three parts, "Invalid
  // payload" when the middle part is not a JSON object. The last row is valid JSON, but an array.
  it.each([
    ["", "Invalid token"],
    ["a.b", "Invalid token"],
    ["a.%%%.c", "Invalid payload"],
    [`x.${Buffer.from("[1]").toString("base64url")}.y`, "Invalid payload"],
  ])("%j fails with %j", (text, message) => {
    expect(() => decodeToken(text)).toThrow(message);
  });

  it("reads the expiry in whole seconds; a token expiring this very moment is valid", () => {
    // The fraction is dropped: 1000.9 becomes 1000 s, or 1,000,000 ms. At that very millisecond
    // the token still holds, one later it has expired; with the fraction kept it would last until
    // 1,000,900.
    const expiring = token({ exp: 1000.9 });
    expect(hasTokenExpired(expiring, 1_000_000)).toBe(false);
    expect(hasTokenExpired(expiring, 1_000_001)).toBe(true);
  });
});

describe("the attestation token", () => {
  // Throws `error` on the first `failures` calls and then returns a token that expires far in the
  // future, so that it can be kept. `calls` holds the force flag of each call.
  function flakyAttestation(failures: number, error: Error): AppAttestation & { calls: boolean[] } {
    const calls: boolean[] = [];
    return {
      calls,
      setTokenAutoRefreshEnabled: async () => undefined,
      activate: async () => undefined,
      getToken: async (force = false) => {
        calls.push(force);
        // The call is recorded before it is counted, so with 2 failures the first and second call
        // throw and the third answers.
        if (calls.length <= failures) throw error;
        return token({ exp: 4_000_000_000 });
      },
    };
  }

  function clientWith(attestation: AppAttestation, waits: number[]) {
    return createApiService({
      apiBase: server.api,
      repositories: createMemoryRepositories(),
      secureStore: new MemorySecureValues(),
      attestation,
      connectivity: new MemoryConnectivity(),
      packageInfo: { version: "1", buildNumber: "1" },
      osVersion: "14",
      // Notes the wait and returns at once, so the retries take no real time.
      sleep: async (ms) => {
        waits.push(ms);
      },
      // The middle of the random range leaves a delay unshifted, which is why the waits can be
      // compared exactly.
      random: () => 0.5,
    });
  }

  it("retries twice on the service exception, waiting about 400 then 800 ms, then keeps the token", async () => {
    const waits: number[] = [];
    const attestation = flakyAttestation(2, new CloudServiceException("unavailable", "busy"));
    const api = clientWith(attestation, waits);
    const headers = await api.buildAuthHeaders();
    expect(waits).toEqual([400, 800]);
    // Each attempt, the first included, forces a new token.
    expect(attestation.calls).toEqual([true, true, true]);
    expect(headers["Transfer-Purpose"]).toBe(token({ exp: 4_000_000_000 }));
    await api.buildAuthHeaders();
    // Still three calls: the second set of headers uses the token already held.
    expect(attestation.calls).toHaveLength(3);
  });

  it("gives up after three service exceptions, and at once on another failure", async () => {
    const busy = new CloudServiceException("unavailable", "busy");
    // Three failures use up all the attempts. toBe asks for the same error object, so the client
    // must not wrap it.
    await expect(clientWith(flakyAttestation(3, busy), []).buildAuthHeaders()).rejects.toBe(busy);
    const other = new Error("broken");
    const waits: number[] = [];
    await expect(clientWith(flakyAttestation(1, other), waits).buildAuthHeaders()).rejects.toBe(other);
    // No wait was noted, so an error of another class is not retried.
    expect(waits).toEqual([]);
  });

  // Delays double from 400 ms and vary by a quarter either way. Attempt 1 at the low end gives 400
  // × 0.75 = 300, attempt 2 near the high end 800 × 1.25 = 1000. Attempt 5 would be 6400 by
  // doubling and is cut to 3000.
  it("spreads the waits by a quarter and caps them at 3 s", () => {
    expect(attestationRetryDelay(1, 0)).toBe(300);
    expect(attestationRetryDelay(2, 0.999_999)).toBeCloseTo(1000, 0);
    expect(attestationRetryDelay(5, 0.5)).toBe(3000);
  });
});

describe("the request funnel over HTTP", () => {
  it("sends the authorised headers per request and a sign-in without any session header", async () => {
    const client = createTestClient(server.api);
    await signInDemo(client);
    // The bid of the users row is what the transfer-bid header has to carry below.
    client.repositories.userRepository.row = { apiId: "demo", bid: "board-7" };
    await client.api.fetchMyProfile();
    const [profile] = client.requestsTo("users/myprofile");
    const accessToken = await client.api.accessTokenStore.read();
    expect(profile?.headers).toMatchObject({
      authorization: `bearer ${accessToken}`,
      "transfer-bid": "board-7",
      "transfer-purpose": expect.stringMatching(/^attestation-\d+$/),
      "transfer-ver": "1.4.2 (57) - android",
      "transfer-osver": "14",
      "accept-encoding": expect.stringContaining("gzip"),
    });

    // A second sign-in, as after a sign-out that left a token behind, carries none of the first session.
    await signInDemo(client);
    const signIns = client.requestsTo("/token");
    expect(signIns).toHaveLength(2);
    for (const request of signIns) {
      // By the second sign-in an access token is stored, so this shows that the token request
      // leaves it out.
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    }
  });

  it("sends an empty bid without a users row, and refuses to send offline", async () => {
    const client = createTestClient(server.api);
    await signInDemo(client);
    await client.api.fetchDirectory();
    // The header is sent with an empty value, not left out.
    expect(client.requestsTo("directory/get")[0]?.headers["transfer-bid"]).toBe("");
    // A single "none" among the results counts as offline, even beside "wifi".
    client.connectivity.results = ["wifi", "none"];
    // Counted before the refused call; the same count afterwards shows that the client stopped
    // before sending.
    const sent = client.requests.length;
    await expect(client.api.fetchDirectory()).rejects.toBeInstanceOf(NoConnectionException);
    expect(client.requests).toHaveLength(sent);
  });

  it("maps a closed port to MaintenanceException and a 400 with a body to the server's reply", async () => {
    const client = createTestClient(server.api);
    await signInDemo(client);
    // callEndpoint is what turns the raw HTTP failure into an ApiException. Calling postJson
    // without it, as the stall test below does, rejects with the failure itself.
    const rejected = client.api.callEndpoint({ empty: null }, () =>
      client.api.getJson(["problems", "get", "1", "x"], "3.0"),
    );
    await expect(rejected).rejects.toMatchObject({
      name: "ApiException",
      response: { message: "The page key in the address must be a number.", status: ApiStatus.error },
    });
    // Starting a server and closing it again yields an address on which nothing listens any more.
    const closed = await startTestServer({ seed: false });
    const offline = createTestClient(closed.api);
    await closed.close();
    await expect(offline.api.syncCountries()).rejects.toBeInstanceOf(MaintenanceException);
    // A request that never reached a server while the phone has no network is no connection.
    offline.connectivity.results = ["none"];
    await expect(signInDemo(offline)).rejects.toBeInstanceOf(NoConnectionException);
  });
});

describe("replies the stand-in server never gives", () => {
  let odd: Server;
  let base = "";
  // Counts problem page requests over the whole group. The last test expects exactly 2, so another
  // test asking for pages here would upset it.
  let problemPages = 0;

  beforeAll(async () => {
    odd = createServer((request, response) => {
      // Leaves the request open without an answer, so the client has to end the wait.
      if (request.url?.includes("slow")) return;
      // Headers and the start of a body, then nothing: the first problem page, and "stall" always.
      const stalls = request.url?.includes("problems/get")
        ? ++problemPages === 1
        : request.url?.includes("stall");
      // The headers have gone out and the body never ends, so a time limit that covered only the
      // wait for headers would not catch this.
      if (stalls) {
        response.writeHead(200, { "content-type": "application/json" });
        response.write('{"updates": [');
        return;
      }
      // From the second request on, a page arrives complete and empty. Its lists are JSON texts
      // within the JSON: "[]" in quotes.
      if (request.url?.includes("problems/get")) {
        response
          .writeHead(200, { "content-type": "application/json" })
          .end(JSON.stringify({ updates: "[]", deletes: "[]" }));
        return;
      }
      if (request.url?.includes("empty") || request.url?.includes("media")) response.writeHead(204).end();
      else if (request.url?.includes("created"))
        response.writeHead(201, { "content-type": "application/json" }).end("[]");
      else response.writeHead(200, { "content-type": "text/plain" }).end("not json");
    });
    // The port is known only once the server listens, so the address is read after this wait.
    await new Promise<void>((done) => odd.listen(0, "127.0.0.1", done));
    base = `http://127.0.0.1:${(odd.address() as AddressInfo).port}/_bs_api/v1`;
  });

  afterAll(async () => {
    // The slow and stalled requests may still hold connections open, and close waits for those to
    // end, so they are cut first.
    odd.closeAllConnections();
    await new Promise((done) => odd.close(done));
  });

  it("answers nothing for a GET with another 2xx status, and a read error for a body of the wrong kind", async () => {
    const client = createTestClient(base);
    // Puts a long-lived token straight into the store, because the server of this group cannot
    // answer a sign-in.
    client.secure.values.set("_token", token({ exp: 4_000_000_000, Id: "u" }));
    await expect(client.api.getJson("empty")).resolves.toBeNull();
    await expect(client.api.fetchMedia(1)).resolves.toEqual([]);
    // The 201 reply has a readable body, "[]", yet the result is null: a GET takes its body from a
    // 200 only.
    await expect(client.api.getJson("created")).resolves.toBeNull();
    await expect(client.api.fetchMyProfile()).rejects.toMatchObject({
      name: "ApiException",
      response: { status: ApiStatus.unknown },
    });
  });

  it("turns a reply that does not come in time into a time-out", async () => {
    // Uses the HTTP client directly to see the raw failure kind; the short limit keeps the test
    // quick.
    const http = new HttpClient({ defaultHeaders: {}, timeoutMs: 50 });
    await expect(
      http.send({ method: "GET", url: new URL(`${base}/slow`), headers: {} }),
    ).rejects.toMatchObject({
      kind: "receiveTimeout",
    });
  });

  it("times out a reply whose body stalls after its headers, and the pull waiting behind it runs", async () => {
    const client = createTestClient(base, { requestTimeoutMs: 300 });
    client.secure.values.set("_token", token({ exp: 4_000_000_000, Id: "u" }));
    await expect(client.api.postJson("stall", "{}")).rejects.toMatchObject({ kind: "receiveTimeout" });
    // The choice and the link pushed next name the same pair, setup 1 and configuration 2, with
    // nothing noted as pulled so far.
    await client.repositories.settingsRepository.choose(1, 2);
    client.repositories.boardSetupRepository.links.push({
      id: 1,
      holdsetup: 1,
      configuration: 2,
      problemsLastInserted: null,
      problemsLastUpdated: null,
      problemsLastDeleted: null,
      lastProblemId: null,
    });
    const stalled = client.api.syncProblems();
    // Started before the first pull is awaited, so it has to queue behind one that will fail. A
    // queue that passed the failure on, or stayed blocked by it, would break the second
    // expectation.
    const behind = client.api.syncProblems();
    await expect(stalled).rejects.toBeInstanceOf(ServiceTimeoutException);
    await expect(behind).resolves.toBe(true);
    // One request for each pull: the failed one did not try again, and the waiting one sent its
    // own.
    expect(problemPages).toBe(2);
  });
});
