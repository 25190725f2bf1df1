// Builds a real `ApiService` against a running stand-in server, with in-memory repositories and stores,
// and records every request it sends on its way over real HTTP.

import { MemoryAttestation } from "../../platform/attestation/memory";
import { MemoryConnectivity } from "../../platform/connectivity/memory";
import { type ApiService, createApiService } from "../api-service";
import { AuthService } from "../auth-service";
import { createMemoryRepositories, type MemoryRepositories, MemorySecureValues } from "./memory-repositories";

export interface RecordedRequest {
  readonly method: string;
  readonly url: URL;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly status: number;
}

/** A fetch that forwards to the real one and keeps what was sent and the status that came back. */
export function recordingFetch(forward: typeof globalThis.fetch = globalThis.fetch): {
  fetch: typeof globalThis.fetch;
  requests: RecordedRequest[];
} {
  const requests: RecordedRequest[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const request = new Request(input, init);
    const body = request.body === null ? "" : await request.clone().text();
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const response = await forward(request);
    requests.push({
      method: request.method,
      url: new URL(request.url),
      headers,
      body,
      status: response.status,
    });
    return response;
  };
  return { fetch, requests };
}

/** The app version and phone a test client reports, with retries that wait for nothing. */
export const testDevice = {
  packageInfo: { version: "1.4.2", buildNumber: "57" },
  osVersion: "14",
  sleep: async () => undefined,
  random: () => 0.5,
};

export interface TestClient {
  readonly api: ApiService;
  readonly repositories: MemoryRepositories;
  readonly secure: MemorySecureValues;
  readonly connectivity: MemoryConnectivity;
  readonly attestation: MemoryAttestation;
  readonly requests: RecordedRequest[];
  /** The client's clock in epoch milliseconds; tests move it to expire tokens. */
  clock: { now: number };
  /** The recorded requests whose path ends with the given text, e.g. "token/refresh". */
  requestsTo(pathEnd: string): RecordedRequest[];
}

export function createTestClient(
  apiBase: string,
  options: { now?: number; requestTimeoutMs?: number; fetch?: typeof globalThis.fetch } = {},
): TestClient {
  const repositories = createMemoryRepositories();
  const secure = new MemorySecureValues();
  const connectivity = new MemoryConnectivity(["wifi"]);
  const attestation = new MemoryAttestation();
  void attestation.activate();
  const { fetch, requests } = recordingFetch(options.fetch);
  const clock = { now: options.now ?? Date.now() };
  const api = createApiService({
    apiBase,
    repositories,
    secureStore: secure,
    attestation,
    connectivity,
    ...testDevice,
    fetch,
    now: () => clock.now,
    ...(options.requestTimeoutMs ? { requestTimeoutMs: options.requestTimeoutMs } : {}),
  });
  return {
    api,
    repositories,
    secure,
    connectivity,
    attestation,
    requests,
    clock,
    requestsTo: (pathEnd) => requests.filter((request) => request.url.pathname.endsWith(pathEnd)),
  };
}

/** Signs a server client in with an account (the demo one unless named), through the real request. */
export async function signInAccount(
  api: ApiService,
  username = "demo",
  password = "demo1234",
): Promise<void> {
  const noAccount = { signIn: async () => null };
  const noCredential = { getCredential: async () => ({ authorizationCode: null, identityToken: null }) };
  await new AuthService(api, noAccount, noCredential).signIn(username, password);
}

/** Signs the client in with the demo account, through the real sign-in request. */
export async function signInDemo(
  client: TestClient,
  username = "demo",
  password = "demo1234",
): Promise<void> {
  await signInAccount(client.api, username, password);
}
