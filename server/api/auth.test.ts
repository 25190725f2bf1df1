/*
 * Exercises sign-in, token refresh, registration and the Google and Apple sign-ins over HTTP
 * against one test server. The server starts once and serves all the tests, so accounts and tokens
 * made in one test are still there in the next. Its clock is a variable that the tests push
 * forward to let tokens expire without waiting. Most tests sign in first, read the claims out of
 * the access token and then check which status later requests get.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoAccount } from "../demo-world";
import { signInFields, startTestServer, type TestServer } from "../testing";
import { makeTestIdToken, signJwt } from "../tokens";

interface Pair {
  accessToken: string;
  refreshToken: string;
}

/**
 * Decodes the middle part of the token without checking its signature, so it also reads expired
 * tokens.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8")) as Record<string, unknown>;

describe("sign-in and tokens", () => {
  // Shared by the tests below and only ever moved forward. A test that needs a live token
  // therefore signs in afresh.
  let now = Date.UTC(2026, 11, 1, 12, 0, 0);
  let server: TestServer;
  const issuer = "issuer-key-for-tests";

  beforeAll(async () => {
    server = await startTestServer({
      seed: { problems: 20 },
      // A function rather than a value, so that the server sees each later change of `now`.
      now: () => now,
      tokenLifetimeSeconds: 60,
      testIssuerSecret: issuer,
    });
  });
  afterAll(() => server.close());

  const signIn = async (fields: Record<string, string>) => server.postForm("token", fields);

  it("signs in with a form and puts the account into the access token", async () => {
    const reply = await signIn(signInFields(demoAccount.username, demoAccount.password));
    expect(reply.status).toBe(200);
    const pair = (await reply.json()) as Pair;
    expect(typeof pair.refreshToken).toBe("string");
    const claims = claimsOf(pair.accessToken);
    expect(claims).toMatchObject({
      Username: "demo",
      Settername: "Demo Climber",
      IsCommercial: "False",
      Role: "user",
    });
    expect(claims.exp).toBe(Math.floor(now / 1000) + 60);
    expect((await server.get("users/myprofile", pair.accessToken)).status).toBe(200);
  });

  it.each([
    ["a wrong password", signInFields("demo", "wrong-password"), 401],
    ["an unknown user", signInFields("nobody", "demo1234"), 401],
    ["another client id", { ...signInFields("demo", "demo1234"), clientid: "other" }, 400],
    ["a missing field", { username: "demo" }, 400],
  ])("refuses %s", async (_, fields, status) => {
    const reply = await signIn(fields);
    expect(reply.status).toBe(status);
    const body = (await reply.json()) as { message: string; status: number };
    // The body carries a code of its own beside the HTTP status: 5 with a 401, 2 with a 400.
    expect(body.status).toBe(status === 401 ? 5 : 2);
    expect(body.message.length).toBeGreaterThan(0);
  });

  it("takes the sign-in as a form body only", async () => {
    const reply = await server.postJson("token", signInFields("demo", "demo1234"));
    expect(reply.status).toBe(415);
  });

  it("rejects a missing, forged or expired access token with 401, and refreshes once per refresh token", async () => {
    const pair = (await (await signIn(signInFields("demo", "demo1234"))).json()) as Pair;
    // The claims are those of a real token, so it is the signing key that gets this one refused.
    const forged = signJwt({ ...claimsOf(pair.accessToken) }, "not-the-server-key");
    expect((await server.get("users/myprofile")).status).toBe(401);
    expect((await server.get("users/myprofile", forged)).status).toBe(401);

    // One second more than the access token's lifetime of 60 seconds.
    now += 61_000;
    expect((await server.get("users/myprofile", pair.accessToken)).status).toBe(401);

    const subject = String(claimsOf(pair.accessToken).Id);
    // A refusal for the wrong subject must not spend the token, since the next request succeeds
    // with the same one.
    const wrongSubject = await server.postForm("token/refresh", {
      refreshToken: pair.refreshToken,
      subject: "x",
    });
    expect(wrongSubject.status).toBe(401);
    const refreshed = await server.postForm(
      "token/refresh",
      { refreshToken: pair.refreshToken, subject },
      pair.accessToken,
    );
    expect(refreshed.status).toBe(200);
    const next = (await refreshed.json()) as Pair;
    expect((await server.get("users/myprofile", next.accessToken)).status).toBe(200);
    // This also outlasts refreshReuseGraceMs (60,000 ms), so the spent token is no longer accepted
    // as a retry.
    now += 61_000;
    const again = await server.postForm("token/refresh", { refreshToken: pair.refreshToken, subject });
    expect(again.status).toBe(401);
  });

  it("takes a spent refresh token again while the reply with its successor may have been lost", async () => {
    const pair = (await (await signIn(signInFields("demo", "demo1234"))).json()) as Pair;
    const subject = String(claimsOf(pair.accessToken).Id);
    const refresh = (refreshToken: string) => server.postForm("token/refresh", { refreshToken, subject });
    // The server rotates; the reply never reaches the phone.
    const lost = (await (await refresh(pair.refreshToken)).json()) as Pair;

    // The clock has not moved, so the spent token is within its grace period and brings a second,
    // different successor.
    const retried = await refresh(pair.refreshToken);
    expect(retried.status).toBe(200);
    const kept = (await retried.json()) as Pair;
    expect((await server.get("users/myprofile", kept.accessToken)).status).toBe(200);
    // The successor nobody received is withdrawn.
    expect((await refresh(lost.refreshToken)).status).toBe(401);
    // Once the successor is used, the spent token is done.
    expect((await refresh(kept.refreshToken)).status).toBe(200);
    // No time has passed here either: the refusal comes from the use of `kept`, which removed the
    // record of the spent token.
    expect((await refresh(pair.refreshToken)).status).toBe(401);

    // The opposite case: the successor is never used, so the passing of time alone ends the grace
    // period.
    const later = (await (await signIn(signInFields("demo", "demo1234"))).json()) as Pair;
    expect((await refresh(later.refreshToken)).status).toBe(200);
    now += 61_000;
    expect((await refresh(later.refreshToken)).status).toBe(401);
  });

  it("registers an account that then signs in with its e-mail address", async () => {
    const fields = { email: "new.climber@example.com", password: "long enough" };
    const created = await server.postForm("users/register", fields);
    expect(created.status).toBe(200);
    expect(await created.json()).toMatchObject({ status: 1 });
    expect((await signIn(signInFields(fields.email, fields.password))).status).toBe(200);

    // The same address again is a 400 with a message, and no second account comes of it.
    const twice = await server.postForm("users/register", fields);
    expect(twice.status).toBe(400);
    expect(await twice.json()).toEqual({
      message: "An account with this e-mail address already exists.",
      status: 2,
    });
    expect(
      (await server.postForm("users/register", { email: "a@example.com", password: "short" })).status,
    ).toBe(400);
  });

  it("accepts Google and Apple tokens of the test issuer only, each for its own service", async () => {
    const google = makeTestIdToken(issuer, { provider: "google", subject: "g-1", email: "g1@example.com" });
    const first = await server.postJson("_g/validate", google);
    expect(first.status).toBe(200);
    const second = await server.postJson("_g/validate", google);
    // Reads the reply's body, which can be done only once per reply.
    const idOf = async (reply: Response) => claimsOf(((await reply.json()) as Pair).accessToken).Id;
    // The same provider subject leads to the same account on every sign-in.
    expect(await idOf(second)).toBe(await idOf(first));

    const apple = makeTestIdToken(issuer, { provider: "apple", subject: "a-1", givenName: "Ada" });
    const signedIn = await server.postJson("_ap/auth", apple);
    expect(claimsOf(((await signedIn.json()) as Pair).accessToken)).toMatchObject({ Firstname: "Ada" });

    // Correctly signed, but made for the other provider, so the Apple route refuses it.
    expect((await server.postJson("_ap/auth", google)).status).toBe(401);
    const otherIssuer = makeTestIdToken("some-other-key", { provider: "google", subject: "g-1" });
    expect((await server.postJson("_g/validate", otherIssuer)).status).toBe(401);
    // The body has to be the bare token as a JSON string. An object around it counts as a
    // malformed request (400), not as a failed sign-in (401).
    expect((await server.postJson("_g/validate", { token: google })).status).toBe(400);
  });
});
