// Starts the stand-in server on a free port and speaks its wire formats, for tests of the server
// and of the app's client against it.

import { apiPrefix, buildServer, type ServerOptions } from "./app";
import { demoAccount } from "./demo-world";
import { keepSnapshot, openStore } from "./store";

export interface TestServer {
  /** The API base address, "http://127.0.0.1:<port>/_bs_api/v1". */
  api: string;
  close: () => Promise<void>;
  /** Puts the data back as they were seeded: a test that starts with it sees no earlier test's writes. */
  reset: () => void;
  signIn: (username?: string, password?: string) => Promise<string>;
  get: (path: string, token?: string) => Promise<Response>;
  postJson: (path: string, body: unknown, token?: string) => Promise<Response>;
  postForm: (path: string, fields: Record<string, string>, token?: string) => Promise<Response>;
}

export const signInFields = (username: string, password: string) => ({
  username,
  password,
  clientid: "ded.ivuro.ru",
  granttype: "device",
});

/** The date-time text of a JSON time as the app writes it in a path: "2024-03-05 18:30:07.250". */
export const pathStamp = (jsonDateTime: string) => encodeURIComponent(jsonDateTime.replace("T", " "));

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const db = openStore(options.dataDir);
  const app = await buildServer({ seed: { problems: 200 }, ...options }, db);
  const reset = keepSnapshot(db);
  const base = await app.listen({ port: 0, host: "127.0.0.1" });
  const api = `${base}${apiPrefix}`;
  const auth = (token?: string): Record<string, string> =>
    token === undefined ? {} : { authorization: `bearer ${token}` };
  const postForm = (path: string, fields: Record<string, string>, token?: string) =>
    fetch(`${api}/${path}`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", ...auth(token) },
      body: new URLSearchParams(fields).toString(),
    });
  return {
    api,
    close: () => app.close(),
    reset,
    get: (path, token) => fetch(`${api}/${path}`, { headers: auth(token) }),
    postJson: (path, body, token) =>
      fetch(`${api}/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...auth(token) },
        body: JSON.stringify(body),
      }),
    postForm,
    signIn: async (username = demoAccount.username, password = demoAccount.password) => {
      const reply = await postForm("token", signInFields(username, password));
      if (reply.status !== 200) throw new Error(`sign-in of ${username} answered ${reply.status}`);
      return ((await reply.json()) as { accessToken: string }).accessToken;
    },
  };
}
