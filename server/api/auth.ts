/*
 * Registers the routes through which a caller without a token gets one: password sign-in,
 * registration, token refresh and sign-in with a provider's identity token. The sign-in handlers
 * validate the body, find or create a row in users and pass that row to issueTokens, while refresh
 * trades an existing token for a new pair. Registration only stores the account, so the client has
 * to call /token afterwards. Failures are thrown as HttpErrors instead of being returned.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { wallFromEpoch } from "../clock";
import { hashPassword, verifyPassword } from "../passwords";
import { type IdentityProvider, verifyTestIdToken } from "../tokens";
import { findUser, findUserByLogin, issueTokens, refreshTokens, type UserRow } from "./accounts";
import type { ApiContext } from "./context";
import { ApiStatus, badRequest, bareText, HttpError, okReply } from "./wire";

export const signInClientId = "ded.ivuro.ru";

/**
 * The const assertions keep "form" and "json" as literal types; widened to string they would no
 * longer fit the body union of the route config.
 */
const publicForm = { config: { public: true, body: "form" as const } };
const publicJson = { config: { public: true, body: "json" as const } };

/**
 * The body is unknown, so it is checked to be a non-null object before it is indexed. An absent
 * body, a null and a value that is not a string all end in the same bad request. An empty string
 * passes, so callers that need a length must test it.
 */
function formField(body: unknown, key: string): string {
  const value =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  if (typeof value !== "string") throw badRequest(`The form field "${key}" is missing.`);
  return value;
}

const unauthorised = (message: string) => new HttpError(401, { message, status: ApiStatus.unauthorized });

export function registerAuthRoutes(api: FastifyInstance, context: ApiContext): void {
  const { db } = context;

  api.post("/token", publicForm, async (request) => {
    const username = formField(request.body, "username");
    const password = formField(request.body, "password");
    // Checked before the user lookup, so a wrong client id costs no password hashing.
    if (
      formField(request.body, "clientid") !== signInClientId ||
      formField(request.body, "granttype") !== "device"
    ) {
      throw badRequest("This client may not sign in.");
    }
    const user = findUserByLogin(db, username);
    // An unknown user and a wrong password share one message, so the reply does not tell which
    // failed. The order matters: verifyPassword reads the row and may only run once the user is
    // known to exist.
    if (user === undefined || !(await verifyPassword(password, user.password_hash))) {
      throw unauthorised("The user name or password is not correct.");
    }
    return issueTokens(context, user);
  });

  api.post("/users/register", publicForm, async (request) => {
    const email = formField(request.body, "email").trim();
    const password = formField(request.body, "password");
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) || email.length > 150) {
      throw badRequest("Please enter a valid e-mail address.");
    }
    if (password.length < 8 || password.length > 200)
      throw badRequest("The password needs at least 8 characters.");
    if (findUserByLogin(db, email) !== undefined) {
      throw badRequest("An account with this e-mail address already exists.");
    }
    const hash = await hashPassword(password);
    // The address is stored as both username and email, and the account gets its own random id.
    db.prepare(
      `INSERT INTO users (id, username, email, password_hash, date_inserted_wall, agree_terms)
       VALUES (?, ?, ?, ?, ?, 1)`,
    ).run(randomUUID(), email, email, hash, wallFromEpoch(context.now()));
    return okReply({ message: "Your account has been created." });
  });

  api.post("/token/refresh", publicForm, async (request) => {
    const pair = refreshTokens(
      context,
      formField(request.body, "refreshToken"),
      formField(request.body, "subject"),
    );
    if (pair === null) throw unauthorised("The sign-in has expired.");
    return pair;
  });

  // Builds one handler per provider. The name selects the token check and prefixes fallback user
  // names, while the number is what users.provider stores. Accounts are found by provider and
  // subject, so a returning user keeps the same row even after changing e-mail address.
  const providerSignIn =
    (provider: IdentityProvider, number: number) => async (request: { body: unknown }) => {
      const identity = verifyTestIdToken(
        bareText(request.body),
        context.testIssuerSecret,
        provider,
        context.now(),
      );
      if (identity === null) throw unauthorised("The sign-in token was not accepted.");
      const existing = db
        .prepare<[number, string], UserRow>("SELECT * FROM users WHERE provider = ? AND provider_subject = ?")
        .get(number, identity.subject);
      if (existing !== undefined) return issueTokens(context, existing);
      // The address is kept only if no account already answers to it; the existing account is not
      // linked. Otherwise email is null and the username is built from the provider, for example
      // "apple-42" for subject 42.
      const email =
        identity.email !== undefined && findUserByLogin(db, identity.email) === undefined
          ? identity.email
          : null;
      const id = randomUUID();
      db.prepare(
        `INSERT INTO users (id, username, email, provider, provider_subject, firstname, lastname, date_inserted_wall,
         agree_terms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      ).run(
        id,
        email ?? `${provider}-${identity.subject}`,
        email,
        number,
        identity.subject,
        identity.givenName ?? "",
        identity.familyName ?? "",
        wallFromEpoch(context.now()),
      );
      const user = findUser(db, id);
      if (user === undefined) throw new Error("the new account was not stored");
      return issueTokens(context, user);
    };

  // These numbers are stored with the accounts; changing one would make returning users look new
  // and give them a second account.
  api.post("/_g/validate", publicJson, providerSignIn("google", 1));
  api.post("/_ap/auth", publicJson, providerSignIn("apple", 2));
}
