/*
 * Runs sign-in, registration and sign-out against one test server that lives for the whole suite,
 * with the Google and Apple platforms replaced by fakes. Each test gets its own client, token
 * storage and list of announced users from `setUp`, then checks three things: the result or
 * failure, the requests the client recorded, and the names left in secure storage. Cases the
 * server would not produce on demand skip it and hand a made-up reply straight to
 * `handleTokenResponse`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { makeTestIdToken } from "../../server/tokens";
import type { AppUser } from "../data/models/app-user";
import { ProviderType } from "../data/models/app-user";
import { SignInProviderOffError } from "../platform/social-sign-in";
import { ApiStatus } from "./api-enums";
import {
  ApiException,
  AppleSignInFailure,
  SignInException,
  SignOutFailure,
  UnauthorizedException,
} from "./api-exceptions";
import {
  type AppleCredential,
  AuthRepository,
  AuthService,
  CloudAuthGateway,
  type GoogleSignInClient,
} from "./auth-service";
import { createTestClient, type TestClient } from "./testing/test-client";

/**
 * The server and `makeTestIdToken` must be given the same value, or the server would refuse the
 * identity tokens made below.
 */
const issuerSecret = "test-issuer-secret";
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 10 }, testIssuerSecret: issuerSecret });
});

afterAll(async () => {
  await server.close();
});

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * An unsigned token for cases where only the client reads the claims. The expiry is in seconds and
 * falls in the year 2096, so the token does not run out; `claims` is spread after it, so a caller
 * can still set another `exp`.
 */
const tokenWith = (claims: Record<string, unknown>) =>
  `${base64url({ alg: "none" })}.${base64url({ exp: 4_000_000_000, ...claims })}.x`;

/**
 * With the defaults neither provider signs anyone in: Google yields no account and Apple no
 * authorisation code, so both sign-ins answer false.
 */
function setUp(
  google: GoogleSignInClient = { signIn: async () => null },
  apple: () => Promise<AppleCredential> = async () => ({ authorizationCode: null, identityToken: null }),
  appleServiceId?: string,
) {
  const client = createTestClient(server.api);
  const appleCalls: unknown[] = [];
  const appleClient = {
    getCredential: async (options: unknown) => {
      // Recorded before `apple()` runs, so the options are kept even when the fake throws.
      appleCalls.push(options);
      return apple();
    },
  };
  // An undefined `appleServiceId` lets the constructor's default from the configuration take over.
  const auth = new AuthService(client.api, google, appleClient, appleServiceId);
  const users: AppUser[] = [];
  // Subscribed before any sign-in, because a listener hears only the users announced after it was
  // added.
  auth.subscribeUsers((user) => users.push(user));
  return { client, auth, users, appleCalls };
}

/**
 * Names only, sorted, so the order in which the two tokens were written does not matter.
 */
const stored = (client: TestClient) => [...client.secure.values.keys()].sort();

describe("signing in with an account", () => {
  it("stores the pair and announces the user made from the access token's claims", async () => {
    const { auth, users, client } = setUp();
    const user = await auth.signIn("demo", "demo1234");
    expect(user).toMatchObject({
      username: "demo",
      provider: ProviderType.core,
      country: "",
      problemCount: 0,
    });
    // The id is read back from the stored token, which ties the announced user to what was saved.
    expect(user.apiId).toBe((await client.api.accessTokenStore.readTokenClaims()).Id);
    expect(users).toEqual([user]);
    expect(stored(client)).toEqual(["_refreshtoken", "_token"]);
    const [request] = client.requestsTo("/token");
    // Parsed back into fields so that their order is free, while a missing or extra field still
    // fails.
    expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
      username: "demo",
      password: "demo1234",
      clientid: "ded.ivuro.ru",
      granttype: "device",
    });
  });

  it("turns wrong credentials into SignInException with the server's reason, and stores nothing", async () => {
    const { auth, client, users } = setUp();
    // The rejection becomes a plain value, so that both its type and its response can be checked.
    // Had the sign-in succeeded, the value would be a user and the type check would fail.
    const refused = await auth.signIn("demo", "wrong").catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(SignInException);
    expect((refused as SignInException).response.message).toMatch(/not correct/);
    expect(stored(client)).toEqual([]);
    expect(users).toEqual([]);
  });

  // The first reply has a full token pair but the wrong status, the second the right status but an
  // empty body. Neither is a 400 or 401, so the message comes from the status text.
  it.each([
    [{ status: 201, statusMessage: "Created", body: { accessToken: "a", refreshToken: "b" } }, "Created"],
    [{ status: 200, statusMessage: "OK", body: "" }, "OK"],
  ])("refuses a reply %j with SignInException", async (reply, message) => {
    const { auth } = setUp();
    const refused = auth.handleTokenResponse(reply);
    await expect(refused).rejects.toBeInstanceOf(SignInException);
    await expect(refused).rejects.toMatchObject({ response: { message, status: ApiStatus.error } });
  });

  // The claim is text and is compared exactly with "True", so a lower-case "true" counts as false.
  it.each([
    ["True", true],
    ["true", false],
  ])("reads IsCommercial %j as %j", async (claim, flag) => {
    const { auth } = setUp();
    const body = { accessToken: tokenWith({ Id: "u1", IsCommercial: claim, BID: "b" }), refreshToken: "r" };
    const user = await auth.handleTokenResponse(
      { status: 200, statusMessage: "OK", body },
      ProviderType.apple,
    );
    expect(user).toMatchObject({ apiId: "u1", isCommercial: flag, bid: "b", provider: ProviderType.apple });
  });

  it("fails after storing the tokens when the claims name no user", async () => {
    const { auth, client, users } = setUp();
    const body = { accessToken: tokenWith({ Username: "nobody" }), refreshToken: "r" };
    // The pair is saved before the claims are read, so a missing `Id` is noticed only when both
    // tokens are stored; the throw comes before any listener is called.
    await expect(auth.handleTokenResponse({ status: 200, statusMessage: "OK", body })).rejects.toBeInstanceOf(
      SignInException,
    );
    expect(stored(client)).toEqual(["_refreshtoken", "_token"]);
    expect(users).toEqual([]);
  });
});

describe("registration", () => {
  it("signs in with the e-mail address when the server answers 200", async () => {
    const { auth, users, client } = setUp();
    await auth.register("new.climber@example.com", "long enough");
    expect(users.map((user) => user.username)).toEqual(["new.climber@example.com"]);
    // Form encoding turns "@" into "%40" and the space in the password into "+".
    expect(client.requestsTo("users/register")[0]?.body).toBe(
      "email=new.climber%40example.com&password=long+enough",
    );
  });

  it("raises the server's refusal and tries no sign-in", async () => {
    const { auth, client } = setUp();
    // Unlike a refused sign-in, a refused registration goes through the general error mapping,
    // hence `ApiException` rather than `SignInException`.
    await expect(auth.register("demo@example", "long enough")).rejects.toMatchObject({
      name: "ApiException",
      response: { message: "Please enter a valid e-mail address." },
    });
    expect(client.requestsTo("/token")).toEqual([]);
  });
});

describe("Google and Apple", () => {
  const idToken = (provider: "google" | "apple", subject: string) =>
    makeTestIdToken(issuerSecret, { provider, subject, email: `${subject}@example.com`, givenName: "Ada" });

  it("sends Google's identity token as a JSON string, without a session header", async () => {
    const token = idToken("google", "g-1");
    const { auth, users, client } = setUp({ signIn: async () => ({ idToken: token }) });
    // A token from an earlier session is stored first; without it, the missing authorization
    // header would prove nothing.
    await client.api.accessTokenStore.write(tokenWith({ Id: "someone-before" }));
    await expect(auth.signInWithGoogle()).resolves.toBe(true);
    const [request] = client.requestsTo("_g/validate");
    expect(request?.body).toBe(JSON.stringify(token));
    expect(request?.headers["content-type"]).toBe("application/json");
    expect(request?.headers.authorization).toBeUndefined();
    expect(users[0]).toMatchObject({ firstname: "Ada", provider: ProviderType.google });
  });

  // No account, a null token and an empty token all end before anything is sent.
  it.each([null, { idToken: null }, { idToken: "" }])("answers false for the account %j", async (account) => {
    const { auth, client } = setUp({ signIn: async () => account });
    await expect(auth.signInWithGoogle()).resolves.toBe(false);
    expect(client.requests).toEqual([]);
  });

  it("maps a Google token the server refuses", async () => {
    // The token is made for Apple but sent to Google's endpoint, so the server turns it down.
    const { auth } = setUp({ signIn: async () => ({ idToken: idToken("apple", "wrong-audience") }) });
    await expect(auth.signInWithGoogle()).rejects.toBeInstanceOf(UnauthorizedException);
  });

  it("signs in with Apple's identity token once an authorisation code came back", async () => {
    const token = idToken("apple", "a-1");
    const { auth, users, client, appleCalls } = setUp(undefined, async () => ({
      authorizationCode: "code",
      identityToken: token,
    }));
    await expect(auth.signInWithApple()).resolves.toBe(true);
    expect(client.requestsTo("_ap/auth")[0]?.body).toBe(JSON.stringify(token));
    expect(users[0]?.provider).toBe(ProviderType.apple);
    expect(appleCalls).toEqual([
      {
        scopes: ["email", "fullName"],
        serviceId: "com.quellmark.tolv.services",
        redirectUri: `${server.api}/_ap/validate`,
      },
    ]);
  });

  it("asks Apple with the service id of the deployment's settings", async () => {
    // The default Apple fake returns no code, so the answer is false, yet the options were already
    // recorded.
    const { auth, appleCalls } = setUp(undefined, undefined, "com.example.web");
    await expect(auth.signInWithApple()).resolves.toBe(false);
    expect(appleCalls).toEqual([expect.objectContaining({ serviceId: "com.example.web" })]);
  });

  it("answers false without a code and turns every failure into the Apple sign-in failure", async () => {
    // The empty code decides before the identity token is looked at.
    expect(
      await setUp(undefined, async () => ({
        authorizationCode: "",
        identityToken: "x",
      })).auth.signInWithApple(),
    ).toBe(false);
    // Here the code is present, so the token reaches the server; the mapped refusal is then
    // replaced by the Apple failure.
    const refused = setUp(undefined, async () => ({
      authorizationCode: "code",
      identityToken: "not-a-token",
    }));
    await expect(refused.auth.signInWithApple()).rejects.toBeInstanceOf(AppleSignInFailure);
    const cancelled = setUp(undefined, async () => {
      throw new Error("The user cancelled.");
    });
    await expect(cancelled.auth.signInWithApple()).rejects.toBeInstanceOf(AppleSignInFailure);
    // A build without Apple sign-in is no failed sign-in: its own reason goes through.
    const off = new SignInProviderOffError("Apple sign-in is not set up for this version of the app.");
    const unset = setUp(undefined, async () => {
      throw off;
    });
    // `toBe` asks for the very same error object, so wrapping or copying it would fail.
    await expect(unset.auth.signInWithApple()).rejects.toBe(off);
  });
});

describe("signing out", () => {
  it("leaves the cloud identity service and reports its failure as the sign-out failure", async () => {
    const { auth } = setUp();
    let signedOut = 0;
    await new AuthRepository(new CloudAuthGateway({ signOut: async () => void signedOut++ }), auth).signOut();
    expect(signedOut).toBe(1);
    const failing = new AuthRepository(
      new CloudAuthGateway({
        signOut: async () => {
          throw new Error("offline");
        },
      }),
      auth,
    );
    await expect(failing.signOut()).rejects.toBeInstanceOf(SignOutFailure);
  });

  it("leaves no session in the client once the tokens are removed", async () => {
    const { auth, client } = setUp();
    await auth.signIn("demo", "demo1234");
    client.api.accessTokenStore.removeToken();
    client.api.refreshTokenStore.removeToken();
    // The two removals are not awaited; this lets pending microtasks run before storage is read.
    await Promise.resolve();
    expect(stored(client)).toEqual([]);
    await expect(client.api.fetchDirectory()).rejects.toThrow("Invalid token");
    await auth.signIn("demo", "demo1234");
    await expect(client.api.fetchDirectory()).resolves.not.toHaveLength(0);
    // The first recorded directory request carries the new session's token, which shows that the
    // call refused above never left the client.
    expect(client.requestsTo("directory/get")[0]?.headers.authorization).toBe(
      `bearer ${await client.api.accessTokenStore.read()}`,
    );
  });
});

describe("a malformed token reply", () => {
  it("is an ApiException, not a crash", async () => {
    const { auth } = setUp();
    // The access token is a number, so saving the pair fails on its format, and that failure is
    // rethrown as an `ApiException` with the same text.
    await expect(
      auth.handleTokenResponse({ status: 200, statusMessage: "OK", body: { accessToken: 3 } }),
    ).rejects.toBeInstanceOf(ApiException);
  });
});
