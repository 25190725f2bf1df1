/*
 * Runs UserProfileBloc against a test server that is started once and shared, together with one
 * signed-in demo client. The tests build a bloc over a local database with profileBloc, add
 * events, and compare the delivered states, and in some cases the stored users row, with what they
 * expect. The setup has to finish first because it fills the two user ids the tests ask for. Cases
 * about a missing network, a missing sign-in or account removal create a client of their own, so
 * the shared one stays signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { ApiStatus } from "../../api/api-enums";
import { RefreshUnauthorizedException } from "../../api/api-exceptions";
import { ApiResponse } from "../../api/api-response";
import { createTestClient, signInDemo, type TestClient } from "../../api/testing/test-client";
import { runBlocTest } from "../../core/bloc-test";
import { CountryModel } from "../../data/models/country-model";
import { MyProfileModel } from "../../data/models/profile-model";
import { BoardSetupRepository } from "../../data/repositories/board-setup-repository";
import { databasePerTest } from "../../data/repositories/repository-database.fixture";
import { SettingsRepository } from "../../data/repositories/settings-repository";
import { UserRepository } from "../../data/repositories/user-repository";
import { UserProfileStatus } from "../community-enums";
import { profileNamesUpdate, UserProfileBloc } from "./user-profile.bloc";
import {
  AccountDeletionRequested,
  MyProfileRequested,
  ProfileFieldEdited,
  ProfileSaved,
  PublicProfileRequested,
} from "./user-profile.events";
import {
  AccountDeleted,
  AccountDeleting,
  AccountDeletionFailed,
  MyProfileLoadFailed,
  ProfileEdited,
  ProfileNoConnection,
  PublicProfileLoaded,
  PublicProfileNotFound,
  type UserProfileState,
  UserProfileStored,
} from "./user-profile.state";

const openDatabase = databasePerTest();
let server: TestServer;
let client: TestClient;
let myId = "";
let friendId = "";

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 20 } });
  client = createTestClient(server.api);
  await signInDemo(client);
  await client.repositories.settingsRepository.choose(1, 2);
  // The id is read from the token's claims and turned into a string, the form that the events and
  // profiles use.
  myId = String((await client.api.accessTokenStore.readTokenClaims()).Id);
  const contacts = (await (
    await server.get("following/list", await client.api.accessTokenStore.read())
  ).json()) as { apiId: string; status: number }[];
  // Falls back to an empty id when no contact has status 1; the public profile test checks for
  // that before using it.
  friendId = contacts.find((contact) => contact.status === 1)?.apiId ?? "";
});

afterAll(async () => {
  await server.close();
});

/**
 * These are stored in the database and also expected back in the states, so their order matters to
 * the comparison.
 */
const countries = [new CountryModel(1, "Norway"), new CountryModel(2, "Wales")];

/** The bloc over a fresh encrypted database holding the countries and, when given, the user's row. */
async function profileBloc(api: TestClient["api"] = client.api, row?: { apiId: string; username: string }) {
  const database = await openDatabase();
  const settings = new SettingsRepository(database);
  await settings.storeCountries(countries);
  const users = new UserRepository(
    database,
    settings,
    new BoardSetupRepository(database, settings),
    async () => {},
  );
  // The "Old" values let a test tell replaced fields from kept ones: after a save with cleared
  // fields the setter name is still "Old Setter" while the bio is empty.
  if (row) {
    await users.saveUser({
      apiId: row.apiId,
      username: row.username,
      firstname: "Old",
      lastname: "Name",
      settername: "Old Setter",
      bio: "Old bio",
      country: "Norway",
      role: "user",
      picture: null,
      isCommercial: false,
      provider: 0,
      authState: 1,
      bid: null,
    });
  }
  // The repositories are returned as well, so a test can read what the bloc wrote through the very
  // same objects.
  return { bloc: new UserProfileBloc(api, settings, users), users, settings, database };
}

/**
 * Collects the states in order of delivery, subscribing before the first event is added. The
 * initial state is not among them. Callers may leave their last event pending and rely on
 * runBlocTest to wait for it.
 */
async function delivered(bloc: UserProfileBloc, act: (bloc: UserProfileBloc) => unknown) {
  const states: UserProfileState[] = [];
  await runBlocTest({
    build: () => bloc,
    act: async (b) => {
      b.subscribe((state) => states.push(state));
      await act(b);
    },
  });
  return states;
}

describe("the own profile", () => {
  it("loads with the stored countries, and answers each edit with a changed copy of the profile", async () => {
    const { bloc } = await profileBloc();
    const states = await delivered(bloc, async (b) => {
      b.add(new MyProfileRequested(myId));
      // The load must be finished before the edits, because the bloc ignores an edit while its
      // state has no profile.
      await b.settled();
      b.add(new ProfileFieldEdited("firstname", "Edited first name"));
      b.add(new ProfileFieldEdited("bio", "Crimps"));
      // The same value again changes nothing, so nothing is delivered.
      b.add(new ProfileFieldEdited("bio", "Crimps"));
    });
    const loaded = states[0]?.profile;
    if (!loaded) throw new Error("no profile loaded");
    expect(loaded.apiId).toBe(myId);
    expect(states.map((state) => state.typeName)).toEqual([
      "MyProfileLoaded",
      "ProfileEdited",
      "ProfileEdited",
    ]);
    // The second edit starts from the copy made by the first, so the last state holds both changes
    // along with the countries carried over from the load.
    expect(states[2]).toEqual(
      new ProfileEdited(loaded.copyWith({ firstname: "Edited first name", bio: "Crimps" }), countries),
    );
    expect(states[2]?.status).toBe(UserProfileStatus.changed);
    // The loaded profile is left as it came.
    expect(states[0]?.profile).toBe(loaded);
    expect(loaded.firstname).not.toBe("Edited first name");
  });

  it("ignores an edit before the profile is loaded", async () => {
    const { bloc } = await profileBloc();
    const states = await delivered(bloc, (b) => b.add(new ProfileFieldEdited("firstname", "Dana")));
    expect(states).toEqual([]);
  });

  // Each row gives the case name, the connectivity and the expected state class. Neither client is
  // signed in, so the first row also shows that a missing network is reported ahead of a missing
  // user.
  it.each([
    ["no network", "none", ProfileNoConnection],
    ["no signed-in user", "wifi", MyProfileLoadFailed],
  ] as const)("with %s reports the user id for a retry", async (_case, network, kind) => {
    const signedOut = createTestClient(server.api);
    signedOut.connectivity.results = [network];
    const { bloc } = await profileBloc(signedOut.api);
    const states = await delivered(bloc, (b) => b.add(new MyProfileRequested(myId)));
    expect(states).toEqual([new kind(myId)]);
  });

  it("keeps the names of the users row in step after a save, and does nothing without a row", async () => {
    // Waits twice: after the load, so that the edits find a profile, and before the save, so that
    // the save reads the profile with all six fields cleared.
    const clearAll = async (b: UserProfileBloc) => {
      b.add(new MyProfileRequested(myId));
      await b.settled();
      for (const field of ["username", "firstname", "lastname", "settername", "bio", "country"] as const) {
        b.add(new ProfileFieldEdited(field, null));
      }
      await b.settled();
      b.add(new ProfileSaved());
    };
    const empty = await profileBloc();
    const withoutRow = await delivered(empty.bloc, clearAll);
    // Without a users row updateLocalUserFromProfile returns false and no UserProfileStored
    // follows, which leaves an edit as the last state.
    expect(withoutRow.at(-1)).toBeInstanceOf(ProfileEdited);
    expect(await empty.users.loadUserRow()).toBeNull();

    const { bloc, users } = await profileBloc(client.api, { apiId: myId, username: "demo" });
    const states = await delivered(bloc, clearAll);
    expect(states.at(-1)).toEqual(new UserProfileStored());
    // All six fields were null when saved. First name, last name and bio are written as empty
    // strings, while user name, setter name and country fall back to the row.
    expect(await users.loadUserRow()).toMatchObject({
      apiId: myId,
      username: "demo",
      firstname: "",
      lastname: "",
      settername: "Old Setter",
      bio: "",
      country: "Norway",
    });
  });

  it("takes the profile's values where it has them", () => {
    const profile = new MyProfileModel({
      username: "dana",
      firstname: "Dana",
      lastname: "Demo",
      settername: "DD",
      bio: "Hi",
      country: "Wales",
      subscribeToMarketingEmails: false,
    });
    // The row's "x", "y" and null all lose, since the profile has a value for each field.
    expect(profileNamesUpdate(profile, { username: "x", settername: "y", country: null })).toEqual({
      username: "dana",
      firstname: "Dana",
      lastname: "Demo",
      settername: "DD",
      bio: "Hi",
      country: "Wales",
    });
  });
});

describe("a public profile", () => {
  it("loads another climber's profile, and reports one the server does not know", async () => {
    // Fails here, with a clear cause, if the setup found no suitable contact.
    expect(friendId).not.toBe("");
    const { bloc } = await profileBloc();
    const states = await delivered(bloc, async (b) => {
      b.add(new PublicProfileRequested(friendId));
      // Waiting between the two requests fixes the order of the two states checked below.
      await b.settled();
      b.add(new PublicProfileRequested("nobody-here"));
    });
    expect(states[0]).toBeInstanceOf(PublicProfileLoaded);
    // The instanceof check narrows the type, as only the loaded state has a publicProfile; for
    // another class the expression is false and the test fails.
    expect(states[0] instanceof PublicProfileLoaded && states[0].publicProfile.apiId).toBe(friendId);
    expect(states[1]).toEqual(new PublicProfileNotFound("nobody-here"));
  });

  it("reports no network with the requested id", async () => {
    const offline = createTestClient(server.api);
    offline.connectivity.results = ["none"];
    const { bloc } = await profileBloc(offline.api);
    // The id in the state is what the page's retry sends again.
    expect(await delivered(bloc, (b) => b.add(new PublicProfileRequested(friendId)))).toEqual([
      new ProfileNoConnection(friendId),
    ]);
  });
});

describe("account removal", () => {
  it("wipes the local data once the server removed the account", async () => {
    // Removal destroys the account, so this test registers one of its own and leaves the demo
    // account to the others.
    const spare = createTestClient(server.api);
    await server.postForm("users/register", { email: "leaver@example.com", password: "leaver-password" });
    await signInDemo(spare, "leaver@example.com", "leaver-password");
    const spareId = String((await spare.api.accessTokenStore.readTokenClaims()).Id);
    const { bloc, users } = await profileBloc(spare.api, { apiId: spareId, username: "leaver" });
    const profile = new MyProfileModel({ apiId: spareId, subscribeToMarketingEmails: false });
    await runBlocTest({
      build: () => bloc,
      act: (b) => b.add(new AccountDeletionRequested(profile)),
      expect: () => [new AccountDeleting(profile), new AccountDeleted(profile)],
    });
    // The missing row shows that the local data was cleared as well, not just the account on the
    // server.
    expect(await users.loadUserRow()).toBeNull();
    // The server no longer knows the account, so not even a token refresh is granted.
    await expect(spare.api.fetchMyProfile()).rejects.toBeInstanceOf(RefreshUnauthorizedException);
  });

  it("leaves everything as it was when the server does not confirm", async () => {
    // Stands in for the API with the methods the bloc calls. The removal answers with an error
    // status instead of throwing, so the handler emits AccountDeletionFailed and returns before it
    // clears anything.
    const refusing = {
      fetchMyProfile: async () => null,
      fetchUserProfile: async () => null,
      removeAccount: async () => new ApiResponse({ status: ApiStatus.error, message: "No." }),
    };
    const { users, settings } = await profileBloc(client.api, { apiId: myId, username: "demo" });
    const profile = new MyProfileModel({ apiId: myId, subscribeToMarketingEmails: false });
    await runBlocTest({
      // A second bloc is built over the same repositories, because the one from profileBloc talks
      // to the real test server.
      build: () => new UserProfileBloc(refusing, settings, users),
      act: (b) => b.add(new AccountDeletionRequested(profile)),
      expect: () => [new AccountDeleting(profile), new AccountDeletionFailed(profile)],
    });
    // The row and both countries are still there, so neither was cleared.
    expect(await users.loadUserRow()).toMatchObject({ apiId: myId });
    expect(await settings.loadCountries()).toHaveLength(2);
  });
});
