/*
 * Runs the login cubit through the real auth service and client against a test server, to check
 * the sequence of form statuses and which users are announced. One server serves all the tests,
 * while setUp gives each its own client, service, cubit and recording arrays. A test fills the
 * form through the change methods, empties the recorded statuses, submits, and compares what was
 * recorded.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { AuthService } from "../../api/auth-service";
import { createTestClient } from "../../api/testing/test-client";
import type { AppUser } from "../../data/models/app-user";
import { AuthFormStatus } from "../app-enums";
import { LoginCubit } from "./login.cubit";
import { failureMessage } from "./login.state";

// The login form over the real server client and the stand-in server.

let server: TestServer;

// Started once for the whole run, so accounts registered by one test are still there in the next.
beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 10 } });
});

afterAll(async () => {
  await server.close();
});

/**
 * Wires a cubit whose connection check always says yes. The returned arrays keep filling as the
 * cubit and the service report, so they must be emptied in place and not replaced.
 */
function setUp() {
  const client = createTestClient(server.api);
  // A null answer plays a user who closed the external sign-in without choosing an account.
  const noExternalSignIn = { signIn: async () => null };
  const noCredential = { getCredential: async () => ({ authorizationCode: null, identityToken: null }) };
  const authService = new AuthService(client.api, noExternalSignIn, noCredential);
  const users: AppUser[] = [];
  authService.subscribeUsers((user) => users.push(user));
  const cubit = new LoginCubit({ authService }, async () => true);
  const statuses: AuthFormStatus[] = [];
  cubit.subscribe((state) => statuses.push(state.status));
  return { cubit, users, statuses };
}

describe("LoginCubit against the stand-in server", () => {
  it("a new account signs in and is announced", async () => {
    const { cubit, users, statuses } = setUp();
    // A random address cannot clash with an account left on the shared server by another test or a
    // retry.
    const email = `new-${randomUUID()}@example.com`;
    cubit.usernameChanged(email);
    cubit.newPasswordChanged("a long password");
    // Typing has already emitted statuses; dropping them leaves only those of the submission.
    statuses.length = 0;
    await cubit.signUp();
    // A successful submission returns to initial at once, so success is visible only as a passing
    // state.
    expect(statuses).toEqual([AuthFormStatus.inProgress, AuthFormStatus.success, AuthFormStatus.initial]);
    expect(users.map((user) => user.username)).toEqual([email]);
  });

  it("an address already taken is a failure with the server's message, and nobody signs in", async () => {
    const email = `taken-${randomUUID()}@example.com`;
    // Registers straight over HTTP, bypassing this test's auth service, so the empty users list
    // below speaks for the cubit's attempt alone.
    expect((await server.postForm("users/register", { email, password: "first password" })).status).toBe(200);
    const { cubit, users, statuses } = setUp();
    cubit.usernameChanged(email);
    cubit.newPasswordChanged("another password");
    statuses.length = 0;
    await cubit.signUp();
    // No initial follows: a refused registration stays on failure, so its message can still be
    // read from the state.
    expect(statuses).toEqual([AuthFormStatus.inProgress, AuthFormStatus.failure]);
    expect(failureMessage(cubit.state)).toBe("An account with this e-mail address already exists.");
    expect(users).toEqual([]);
  });

  it("the demo account signs in", async () => {
    const { cubit, users, statuses } = setUp();
    // No account is created here; the test relies on the server having this one from the start.
    cubit.usernameChanged("demo");
    cubit.passwordChanged("demo1234");
    statuses.length = 0;
    await cubit.logInWithCredentials();
    expect(statuses).toEqual([AuthFormStatus.inProgress, AuthFormStatus.success, AuthFormStatus.initial]);
    expect(users.map((user) => user.username)).toEqual(["demo"]);
  });

  it("a declined Google sign-in is a failure without a server error", async () => {
    const { cubit, statuses } = setUp();
    // No field was changed before, so there are no earlier statuses to drop.
    await cubit.logInWithGoogle();
    expect(statuses).toEqual([AuthFormStatus.externalSubmissionInProgress, AuthFormStatus.failure]);
    // With no server reply in the state, the general text is used.
    expect(failureMessage(cubit.state)).toBe("Authentication Failure");
  });
});
