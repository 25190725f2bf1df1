/*
 * Calls the client's API methods against a running test server and checks both the request that
 * went out and what came back. One server and one signed-in client are shared; the setup picks ids
 * out of the seeded data, and the reset before each test keeps them valid. The client records its
 * requests, and the helpers read the newest one, so a check of a request has to follow its call
 * before the client sends another. Tests that remove an account, break a repository or go offline
 * make a client of their own, which leaves the shared one usable.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { ContactModel, ContactStatus } from "../data/models/contact-model";
import { MyListModel, ShareItemModel } from "../data/models/list-models";
import { logbookEntryFromJson } from "../data/models/logbook-model";
import { ProblemModel, type ProblemUpload, problemFromJson } from "../data/models/problem-model";
import { ProblemReport } from "../data/models/problem-statistics-model";
import { ApiStatus } from "./api-enums";
import { ApiException, NoConnectionException } from "./api-exceptions";
import type { ApiResponse } from "./api-response";
import { createTestClient, type RecordedRequest, signInDemo, type TestClient } from "./testing/test-client";

let server: TestServer;
let client: TestClient;
/**
 * Filled in by `beforeAll`. While the describe blocks are being collected these are still the
 * empty starting values, so they may be read only inside a test or in a function that a test
 * calls.
 */
const ids = { me: "", problem: 0, problemWithVideo: 0, share: 0, friend: "", requester: "", stranger: "" };

async function serverJson(path: string): Promise<unknown> {
  // Asks the server directly with the client's own token, so the answer is the one meant for the
  // signed-in climber. It works only after the sign-in.
  const reply = await server.get(path, await client.api.accessTokenStore.read());
  return reply.json();
}

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 60 } });
  client = createTestClient(server.api);
  await signInDemo(client);
  // Setup 1 and configuration 2 return later as the `/1/2` at the end of the profile path and in
  // the rankings path.
  await client.repositories.settingsRepository.choose(1, 2);
  ids.me = String((await client.api.accessTokenStore.readTokenClaims()).Id);
  const page = (await serverJson("problems/get/1/0?api-version=3.0")) as { updates: string };
  // `updates` is JSON text inside the JSON reply and needs a parse of its own.
  const problems = JSON.parse(page.updates) as { id: number; betaVideos: number }[];
  ids.problem = problems[0]?.id ?? 0;
  // The media test expects a list that is not empty, so it needs a problem that has a video.
  ids.problemWithVideo = problems.find((problem) => problem.betaVideos > 0)?.id ?? 0;
  ids.share = ((await serverJson("share/get")) as { apiId: number }[])[0]?.apiId ?? 0;
  const contacts = (await serverJson("following/list")) as { apiId: string; status: number }[];
  // Status 1 marks a contact a list can be shared with, and status 0 a request still waiting for
  // approval.
  ids.friend = contacts.find((contact) => contact.status === 1)?.apiId ?? "";
  ids.requester = contacts.find((contact) => contact.status === 0)?.apiId ?? "";
  const known = new Set(contacts.map((contact) => contact.apiId));
  // Looks for a user who is not yet a contact, so that following them is a real change. Several
  // fragments are tried because the first may find only known contacts; `||=` keeps the first
  // match.
  for (const query of ["an", "er", "ar", "in"]) {
    const token = await client.api.accessTokenStore.read();
    const found = (await (await server.postJson("following/search", { Query: query }, token)).json()) as {
      apiId: string;
    }[];
    ids.stranger ||= found.find((user) => !known.has(user.apiId))?.apiId ?? "";
  }
});

afterAll(async () => {
  await server.close();
});

// Every test starts from the seeded world the ids above were read from.
beforeEach(() => server.reset());

function last(): RecordedRequest {
  const request = client.requests.at(-1);
  // Gives a plain message where reading a field of undefined would hide the cause.
  if (request === undefined) throw new Error("nothing was sent");
  return request;
}

/** Method, path after the base path with its query, content type and body of the last request. */
function sent() {
  const request = last();
  // A pathname ending in `/_bs_api/v1/problems/add` gives `problems/add`, and the query is put
  // back after it. A request without a content type shows null, so that tests can state its
  // absence.
  return {
    method: request.method,
    path: `${request.url.pathname.split("/_bs_api/v1/")[1]}${request.url.search}`,
    contentType: request.headers["content-type"] ?? null,
    body: request.body,
  };
}

/**
 * The body is compared as text, so the order of the keys counts: an expected object has to list
 * them in the order in which the client writes them.
 */
const json = (value: unknown) => ({ contentType: "application/json", body: JSON.stringify(value) });
/**
 * A null response fails too, since undefined is not the ok status.
 */
const ok = (response: ApiResponse | null) => expect(response?.status).toBe(ApiStatus.ok);

/**
 * What the app hands to the client; id 0 stands for a problem the server has not numbered yet.
 * `uploadKeys` holds the same values as they are sent, so a change here needs one there.
 */
const upload = (id: number, name: string): ProblemUpload => ({
  id,
  setup: 1,
  configuration: 2,
  name,
  grade: "6A+",
  climbMethod: "Any marked holds",
  setbyId: ids.me,
  setter: "Demo Climber",
  moves: "sC2|rD6|rE10|rD14|eE18",
  isBenchmark: false,
  comment: null,
});

describe("problems and drafts", () => {
  it("publishes, updates and removes a problem", async () => {
    const published = await client.api.addProblem(upload(0, "Client Table Problem"));
    ok(published);
    expect(sent()).toEqual({
      method: "POST",
      path: "problems/add",
      ...json({ Id: 0, ...uploadKeys("Client Table Problem") }),
    });
    expect(problemFromJson(published?.parameter).name).toBe("Client Table Problem");
    // The server's answer carries the new id, which the update and the removal below need.
    const id = published?.apiId ?? 0;

    ok(await client.api.updateProblem(upload(id, "Client Table Problem 2")));
    // The body is parsed here, so only the id and the name are checked and the order of keys does
    // not matter.
    expect(JSON.parse(sent().body)).toMatchObject({ Id: id, name: "Client Table Problem 2" });

    ok(await client.api.removeProblem(id));
    // The body is the bare number, not an object with an id in it.
    expect(sent()).toEqual({
      method: "POST",
      path: "problems/remove",
      contentType: "application/json",
      body: String(id),
    });
  });

  it("saves and removes a draft", async () => {
    const saved = await client.api.addDraft(upload(0, "Client Draft"));
    ok(saved);
    expect(sent().path).toBe("drafts/add");
    // The draft is removed under the id the server gave it, again sent as a bare number.
    ok(await client.api.removeDraft(saved?.apiId ?? 0));
    expect(sent()).toMatchObject({ path: "drafts/remove", body: String(saved?.apiId) });
  });

  it("fetches details, media and remarks", async () => {
    const details = await client.api.fetchProblemDetails(ids.problem, 2);
    // The second argument, the configuration, ends the path. A GET has neither a content type nor
    // a body.
    expect(sent()).toEqual({
      method: "GET",
      path: `problems/details/${ids.problem}/2?api-version=2.0`,
      contentType: null,
      body: "",
    });
    expect(details.grades).not.toBeNull();
    expect(details.contactEntries).not.toBeNull();

    const media = await client.api.fetchMedia(ids.problemWithVideo);
    expect(sent().path).toBe(`media/get/${ids.problemWithVideo}`);
    expect(media.length).toBeGreaterThan(0);

    // Only the kind of result is checked, because the chosen problem need not have remarks.
    expect(Array.isArray(await client.api.fetchRemarks(ids.problem))).toBe(true);
    expect(sent().path).toBe(`logbook/remarks/${ids.problem}`);
  });

  it("reports a problem", async () => {
    // The report sends just the problem's id along with the reason and the comment, so the other
    // fields can stay blank.
    const problem = new ProblemModel({
      apiId: ids.problem,
      holdsets: "",
      setup: 1,
      moves: "",
      name: "",
      setter: "",
    });
    await expect(
      client.api.reportProblem(new ProblemReport(problem, "Broken hold", "C2 spins")),
    ).resolves.toBe(true);
    expect(sent()).toEqual({
      method: "POST",
      path: "report/problem",
      ...json({ reason: "Broken hold", comment: "C2 spins", problemId: ids.problem }),
    });
  });
});

/**
 * The sent form of `upload()` without its `Id`, which callers put in front. The setup is called
 * `holdsetup` here, and the keys stand in the order they are sent.
 */
function uploadKeys(name: string) {
  return {
    holdsetup: 1,
    configuration: 2,
    name,
    grade: "6A+",
    climbMethod: "Any marked holds",
    setbyId: ids.me,
    setter: "Demo Climber",
    moves: "sC2|rD6|rE10|rD14|eE18",
    isBenchmark: false,
    comment: null,
  };
}

describe("the logbook", () => {
  it("logs an ascent and takes it off again", async () => {
    // `dateClimbed` is in microseconds, so the milliseconds of the date are multiplied by 1000.
    // Month 11 is December, as months count from 0. The date is built in local time and sent as
    // local time without a zone, so 19:00 stays "2026-12-02T19:00:00.000" wherever the test runs.
    const logged = await client.api.addLogbookEntry({
      apiId: 0,
      dateClimbed: new Date(2026, 11, 2, 19, 0).getTime() * 1000,
      grade: "6B",
      attempts: 3,
      numberOfTries: "3rd try",
      rating: 3,
      boardId: 1,
      itemId: ids.problem,
      setup: 1,
      configuration: 2,
      ledVersion: "Tolvane",
      comment: "Nice one",
    });
    ok(logged);
    // `isSuggestedBenchmark` is not in the entry above; the client adds it as false.
    expect(sent()).toEqual({
      method: "POST",
      path: "logbook/add?api-version=2.0",
      ...json({
        apiId: 0,
        dateClimbed: "2026-12-02T19:00:00.000",
        grade: "6B",
        attempts: 3,
        numberOfTries: "3rd try",
        rating: 3,
        comment: "Nice one",
        boardId: 1,
        itemId: ids.problem,
        isSuggestedBenchmark: false,
        setup: 1,
        configuration: 2,
        ledVersion: "Tolvane",
      }),
    });
    // The answer holds both the stored entry and the problem it belongs to, and each is read by
    // its own parser.
    const parameter = logged?.parameter as { logbookEntry: unknown; problem: unknown };
    const entry = logbookEntryFromJson(parameter.logbookEntry);
    expect(entry.itemId).toBe(ids.problem);
    expect(problemFromJson(parameter.problem).apiId).toBe(ids.problem);

    // Takes the id of the logbook entry, not that of the problem; the problem comes back in the
    // answer.
    const removed = await client.api.removeProblemFromLogbook(entry.apiId);
    ok(removed);
    expect(sent()).toMatchObject({ path: "logbook/removeproblem", body: String(entry.apiId) });
    expect(problemFromJson(removed?.parameter).apiId).toBe(ids.problem);
  });
});

describe("lists and shares", () => {
  it("adds and removes a list", async () => {
    const list = new MyListModel({
      apiId: 0,
      holdsetup: 1,
      configuration: 2,
      name: "From the client",
      items: [ids.problem],
    });
    const added = await client.api.addList(list);
    ok(added);
    // A new list has apiId 0 in the app but is sent with null, and a description that was not
    // given is sent as null too.
    expect(sent()).toEqual({
      method: "POST",
      path: "lists/add",
      ...json({
        apiId: null,
        holdsetup: 1,
        configuration: 2,
        name: "From the client",
        description: null,
        items: [ids.problem],
      }),
    });
    ok(await client.api.removeList(added?.apiId ?? 0));
    expect(sent()).toMatchObject({ path: "lists/remove", body: String(added?.apiId) });
  });

  it("shares a list with a contact and removes a share", async () => {
    const share = new ShareItemModel({
      apiId: 0,
      name: "For you",
      description: "",
      toId: ids.friend,
      holdsetupId: 1,
      configurationId: 2,
      items: [ids.problem],
    });
    ok(await client.api.shareList(share));
    // The share's own apiId is left out of the body. The configuration comes before the setup
    // here, unlike in a list.
    expect(sent()).toEqual({
      method: "POST",
      path: "share/item",
      ...json({
        name: "For you",
        description: "",
        toId: ids.friend,
        configurationId: 2,
        holdsetupId: 1,
        items: [ids.problem],
      }),
    });
    // Removes a share from the seed, whose id the setup read, not the one just sent.
    ok(await client.api.removeShare(ids.share));
    expect(sent()).toMatchObject({ path: "share/remove", body: String(ids.share) });
  });
});

describe("following", () => {
  // The calls below send nothing but the id, so a contact with only that is enough.
  const contact = (apiId: string) => new ContactModel({ apiId });

  it("searches, follows, approves, blocks and removes", async () => {
    const found = await client.api.searchUsers("Chalk");
    expect(sent()).toEqual({ method: "POST", path: "following/search", ...json({ Query: "Chalk" }) });
    expect(found.every((user) => user instanceof ContactModel)).toBe(true);

    // The order matters, because the server is not reset between the steps: the stranger is
    // followed, then blocked, then removed. `as const` keeps the method names as literal types, so
    // that `client.api[operation]` type-checks.
    const calls = [
      ["followUser", "following/add", ids.stranger],
      ["approveFollower", "following/approve", ids.requester],
      ["blockUser", "following/block", ids.stranger],
      ["removeFollowing", "following/remove", ids.stranger],
    ] as const;
    for (const [operation, path, id] of calls) {
      const reply = await client.api[operation](contact(id));
      // The text after the status shows which step failed and what the server answered.
      expect(reply?.status, `${operation} ${id} ${reply?.message}`).toBe(ApiStatus.ok);
      expect(sent()).toEqual({ method: "POST", path, ...json({ apiId: id }) });
    }
  });

  it("pulls the contacts into the repository, and a change with the next pull", async () => {
    await expect(client.api.syncContacts()).resolves.toBe(true);
    expect(sent().path).toBe("following/list");
    // Taken once and read again after the second pull, so the repository has to update this same
    // map and not replace it with a new one.
    const stored = client.repositories.contactRepository.contacts;
    expect(stored.get(ids.requester)?.status).toBe(ContactStatus.pending);

    // The seeded request turns from pending to approved on the server, and the pull after it must
    // overwrite the stored status.
    await client.api.approveFollower(contact(ids.requester));
    await expect(client.api.syncContacts()).resolves.toBe(true);
    expect(stored.get(ids.requester)?.status).toBe(ContactStatus.approved);
  });
});

describe("users and profiles", () => {
  it("reads the own profile and another climber's, and updates the own", async () => {
    const mine = await client.api.fetchMyProfile();
    expect(sent()).toMatchObject({ method: "GET", path: "users/myprofile" });
    expect(mine?.apiId).toBe(ids.me);

    const theirs = await client.api.fetchUserProfile(ids.friend);
    expect(sent().path).toBe(`users/userprofile/${ids.friend}/1/2`);
    expect(theirs?.apiId).toBe(ids.friend);

    // The same object is passed in and used as the expected body, so the client has to send these
    // fields unchanged and in this order.
    const update = {
      apiid: ids.me,
      username: "demo",
      firstname: "Dana",
      lastname: "Demo",
      settername: "Demo Climber",
      isCommercial: false,
      bio: "Edited by the client",
      country: null,
      city: null,
      email: null,
      gender: null,
      dateOfBirth: null,
      isCompetitor: false,
      hasOwnTolvane: true,
      subscribeToMarketingEmails: false,
      agreeTerms: true,
      canShareData: false,
    };
    ok(await client.api.updateProfile(update));
    expect(sent()).toEqual({ method: "POST", path: "users/profile/update", ...json(update) });
    // Reads the profile again, to show that the server kept the change and did not merely accept
    // it.
    expect((await client.api.fetchMyProfile())?.bio).toBe("Edited by the client");
  });

  it("removes an account, sending its id as a JSON string", async () => {
    // Has its own account, since removing the demo climber's would take away the sign-in the other
    // tests share. It must be registered before it can sign in.
    const spare = createTestClient(server.api);
    await server.postForm("users/register", { email: "spare@example.com", password: "spare-password" });
    await signInDemo(spare, "spare@example.com", "spare-password");
    const spareId = String((await spare.api.accessTokenStore.readTokenClaims()).Id);
    const removed = await spare.api.removeAccount(spareId);
    expect(removed).toMatchObject({ status: ApiStatus.ok, message: null, parameter: null, apiId: null });
    expect(spare.requests.at(-1)?.body).toBe(JSON.stringify(spareId));

    // An id that needs escaping stays one JSON string; the server refuses it as another user's.
    await expect(client.api.removeAccount('we"ird\\id')).rejects.toBeInstanceOf(ApiException);
    // The id contains one quote and one backslash, and each gets a backslash in front of it in the
    // JSON text.
    expect(sent().body).toBe('"we\\"ird\\\\id"');
  });
});

describe("rankings, directory and countries", () => {
  it("asks the rankings with and without a country", async () => {
    const world = await client.api.fetchRankings();
    expect(sent().path).toBe("ranking/get/1/2");
    expect(world?.topUserRankings).not.toBeNull();
    await client.api.fetchRankings({ country: "United Kingdom" });
    // The country becomes one more path segment, with its space written as %20.
    expect(sent().path).toBe("ranking/get/1/2/United%20Kingdom");
  });

  it("reads the directory and stores the countries", async () => {
    expect((await client.api.fetchDirectory()).length).toBeGreaterThan(0);
    expect(sent()).toMatchObject({ method: "GET", path: "directory/get" });
    const countries = await client.api.syncCountries();
    expect(sent().path).toBe("util/countries");
    // The call both returns the countries and stores them, and the two must agree.
    expect(client.repositories.settingsRepository.countries).toEqual(countries);
    expect(countries?.length).toBeGreaterThan(0);
  });
});

describe("failures inside a call", () => {
  it("become ApiException in the calls that wrap them and pass unchanged in the others", async () => {
    // A client of its own, because one of its repository methods is replaced for good. The sign-in
    // comes first and so still runs with the real method.
    const broken = createTestClient(server.api);
    await signInDemo(broken);
    const failure = new Error("the users table is locked");
    broken.repositories.userRepository.loadUserRow = async () => {
      throw failure;
    };
    // This call wraps the error: its text becomes the response's message, with the status unknown.
    await expect(broken.api.removeShare(1)).rejects.toMatchObject({
      name: "ApiException",
      response: { message: "the users table is locked", status: ApiStatus.unknown },
    });
    // This one lets the error through, and `toBe` asks for the very same object, not one that
    // looks like it.
    await expect(
      broken.api.addList(new MyListModel({ apiId: 0, holdsetup: 1, configuration: 2, name: "x" })),
    ).rejects.toBe(failure);
  });

  it("offline, nothing is sent and NoConnectionException comes first", async () => {
    // A new client starts with no recorded requests, so the empty list at the end proves that
    // nothing was sent. It is not signed in here either, yet the missing connection is what gets
    // reported.
    const offline = createTestClient(server.api);
    offline.connectivity.results = ["none"];
    await expect(offline.api.removeShare(1)).rejects.toBeInstanceOf(NoConnectionException);
    await expect(offline.api.syncCountries()).rejects.toBeInstanceOf(NoConnectionException);
    expect(offline.requests).toEqual([]);
  });
});
