/*
 * Writes a list and an account to a seeded server, resets it, and checks that both are gone and
 * that numbering starts where it did before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";

describe("resetting the test server", () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ seed: { problems: 20 } });
  });
  afterAll(() => server.close());

  const listsOf = async (token: string) =>
    (await (await server.get("lists/get", token)).json()) as { apiId: number; name: string }[];

  it("forgets accounts and records made since the seed, and numbers new ones as on a fresh server", async () => {
    const token = await server.signIn();
    const seeded = await listsOf(token);
    const list = {
      apiId: null,
      holdsetup: 1,
      configuration: 2,
      name: "Made in a test",
      description: "",
      items: [],
    };
    const made = (await (await server.postJson("lists/add", list, token)).json()) as { apiId: number };
    await server.postForm("users/register", { email: "new@example.com", password: "new-password" });
    await server.signIn("new@example.com", "new-password");
    // Shows that the write arrived; otherwise the equality after the reset would prove nothing.
    expect(await listsOf(token)).toHaveLength(seeded.length + 1);

    server.reset();

    expect(await listsOf(await server.signIn())).toEqual(seeded);
    // The sign-in helper puts the reply's status in its error, so the pattern accepts any status
    // starting with 4.
    await expect(server.signIn("new@example.com", "new-password")).rejects.toThrow(/answered 4/);
    // Uses the token from before the reset, which therefore has to stay valid across it.
    const again = (await (await server.postJson("lists/add", list, token)).json()) as { apiId: number };
    expect(again.apiId).toBe(made.apiId);
  });
});
