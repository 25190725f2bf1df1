import { type APIRequestContext, expect } from "@playwright/test";
import { signInClientId } from "../../../server/api/auth";
import { classicLayout } from "../../../server/board-layouts";
import { demoAccount } from "../../../server/demo-world";

// What the browser tests ask the stand-in server directly, past the app.

export const apiBase = () => `${process.env.E2E_BASE_URL}/_bs_api/v1`;

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** A token pair the server issued for an account (the demo one unless named), as a sign-in stores it. */
export async function issuedTokens(
  request: APIRequestContext,
  username: string = demoAccount.username,
  password: string = demoAccount.password,
): Promise<TokenPair> {
  const reply = await request.post(`${apiBase()}/token`, {
    form: { username, password, clientid: signInClientId, granttype: "device" },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as TokenPair;
}

/** The server id of an account, as its access token names it. */
export async function accountId(
  request: APIRequestContext,
  username: string,
  password: string,
): Promise<string> {
  const { accessToken } = await issuedTokens(request, username, password);
  const payload = accessToken.split(".")[1] ?? "";
  return (JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as { Id: string }).Id;
}

/** Registers a new account with an e-mail address and a password. */
export async function registerAccount(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<void> {
  const registered = await request.post(`${apiBase()}/users/register`, { form: { email, password } });
  expect(registered.status()).toBe(200);
}

/** The demo user's logbook entries of a problem, as the server keeps them. */
export async function serverEntries(request: APIRequestContext, problemId: number): Promise<number> {
  const { accessToken } = await issuedTokens(request);
  // The logbook comes in pages, each after the insertion time of the last entry before it.
  let count = 0;
  let cursor = "";
  for (;;) {
    const reply = await request.get(`${apiBase()}/logbook/get${cursor}`, {
      headers: { authorization: `bearer ${accessToken}` },
    });
    const entries = (await reply.json()) as { problemId: number; dateInserted: string }[];
    const last = entries.at(-1);
    if (!last) return count;
    count += entries.filter((entry) => entry.problemId === problemId).length;
    cursor = `/${encodeURIComponent(last.dateInserted)}`;
  }
}

export interface ServerProblem {
  id: number;
  name: string;
  moves: string;
  dateDeleted: string | null;
  configurations: { apiId: number; grade: string }[];
}

/** The problems the server holds for the classic board, as its first sync page sends them. */
export async function serverProblems(request: APIRequestContext): Promise<ServerProblem[]> {
  const { accessToken } = await issuedTokens(request);
  const reply = await request.get(`${apiBase()}/problems/get/${classicLayout.setupId}/0?api-version=3.0`, {
    headers: { authorization: `bearer ${accessToken}` },
  });
  const page = (await reply.json()) as { updates: string };
  return (JSON.parse(page.updates) as ServerProblem[]).filter((problem) => problem.dateDeleted === null);
}
