/*
 * Runs the API's calls against real test servers and checks status, content type and the JSON
 * kinds of the replies. A table holds one row per case, and a single generic test fills in its
 * path and body, sends it and checks the answer. That part shares one seeded server, one token and
 * one set of ids, and the server is reset before each test so that rows cannot affect one another.
 * A second group starts its own server and follows a friend request from sending through approval
 * to sharing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { signInFields, startTestServer, type TestServer } from "../testing";

type Kind = "string" | "number" | "boolean" | "object" | "array" | "null";
/** Keys of a reply (or of its first item) with the JSON kinds each may have. */
type Shape = Record<string, Kind | Kind[]>;

/**
 * typeof says "object" for null and for arrays, so both are tested first. An absent key yields
 * "undefined", which is not a Kind and therefore fails any shape that names the key.
 */
const kindOf = (value: unknown): Kind =>
  value === null ? "null" : Array.isArray(value) ? "array" : (typeof value as Kind);

/**
 * Only the keys named in the shape are checked; further keys in the reply do not fail the test.
 * Wrapping and flattening lets a shape give one kind or several, and the message quotes the start
 * of the reply so a failure can be read without a debugger.
 */
function expectShape(value: unknown, shape: Shape): void {
  expect(kindOf(value)).toBe("object");
  for (const [key, kinds] of Object.entries(shape)) {
    expect([kinds].flat(), `"${key}" of ${JSON.stringify(value).slice(0, 200)}`).toContain(
      kindOf((value as Record<string, unknown>)[key]),
    );
  }
}

const apiResponse: Shape = { status: "number" };
const problem: Shape = {
  id: "number",
  name: "string",
  setbyId: "string",
  holdsetup: "number",
  climbMethod: "string",
  setter: "string",
  moves: "string",
  coordinates: "string",
  holdsets: "string",
  betaVideos: "number",
  dateInserted: "string",
  configurations: "array",
};
const contact: Shape = {
  apiId: "string",
  firstname: "string",
  lastname: "string",
  nickname: "string",
  status: "number",
  iscommercial: "boolean",
  isRequester: "boolean",
  dateInserted: ["string", "null"],
};

interface Ids {
  demo: string;
  contact: string;
  requester: string;
  problem: number;
  problemWithVideo: number;
  draft: number;
  entry: number;
  /**
   * Starts as 0 and is filled in by publishProblem, for the row that removes a problem.
   */
  published: number;
  list: number;
  share: number;
  /**
   * Empty, like the token below it, until registerSpare has run for the current row.
   */
  spare: string;
  spareToken: string;
}

interface Row {
  /**
   * Method and path separated by one space. A name in braces, such as {contact}, is replaced by
   * that entry of Ids.
   */
  call: string;
  /**
   * A function because the table is built when the module loads, long before the server has told
   * any ids.
   */
  body?: (ids: Ids) => unknown;
  form?: (ids: Ids) => Record<string, string>;
  /** Sent without a token. */
  open?: boolean;
  /**
   * Overrides the demo user's token, for a call that must be made as someone else.
   */
  token?: (ids: Ids) => string;
  shape: Shape;
  /**
   * The reply must be a non-empty array, and the shape then describes its first item.
   */
  list?: boolean;
  /**
   * The expected content type when it is not JSON; setting it also skips the checks on the body.
   */
  type?: string;
  /** Makes what the call needs beyond the seeded world, on the freshly reset server. */
  given?: (server: TestServer, ids: Ids) => Promise<void>;
}

/**
 * Callers pass 0 as the id to create a record. The name includes the id, and setup 1 with angle 2
 * matches the pair used by the other rows.
 */
const upload = (Id: number, setbyId: string) => ({
  Id,
  holdsetup: 1,
  configuration: 2,
  name: `Table Problem ${Id}`,
  grade: "6A+",
  climbMethod: "Any marked holds",
  setbyId,
  setter: "Demo Climber",
  moves: "sC2|rD6|rE10|rD14|eE18",
  isBenchmark: false,
  comment: null,
});

const profileUpdate = (id: string) => ({
  apiid: id,
  username: "demo",
  firstname: "Dana",
  lastname: "Demo",
  settername: "Demo Climber",
  isCommercial: false,
  bio: "Edited in a test",
  country: "United Kingdom",
  city: "Sheffield",
  email: "demo@example.com",
  gender: "Female",
  dateOfBirth: "1990-05-17T00:00:00.000",
  isCompetitor: false,
  hasOwnTolvane: true,
  subscribeToMarketingEmails: false,
  agreeTerms: true,
  canShareData: false,
});

/**
 * An empty list gives an empty object, so a seed without such a record shows up as a NaN id in the
 * check on seeded ids instead of as a crash during setup.
 */
const first = (reply: unknown) => (reply as Record<string, unknown>[])[0] ?? {};

/**
 * Shared by registerSpare and by the rows for registering and signing in, so the credentials
 * cannot drift apart.
 */
const spareAccount = { email: "spare@example.com", password: "spare-password" };

/** A second climber, registered and signed in, whom the demo user can follow and block. */
async function registerSpare(server: TestServer, ids: Ids): Promise<void> {
  // The same address is registered by several rows. This works only because the reset before each
  // test removes the account again; otherwise the second registration would be refused.
  expect((await server.postForm("users/register", spareAccount)).status).toBe(200);
  const token = await server.signIn(spareAccount.email, spareAccount.password);
  ids.spareToken = token;
  // The registration reply carries no id, so it is read from the token: the second of the
  // dot-separated parts is base64url-encoded JSON, and its Id field is the user's id.
  ids.spare = String(JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString()).Id);
}

/** A problem the demo user has just published. */
async function publishProblem(server: TestServer, ids: Ids, token: string): Promise<void> {
  const reply = (await (await server.postJson("problems/add", upload(0, ids.demo), token)).json()) as {
    apiId: number;
  };
  // Written to the row's own copy of the ids, where the body function picks it up afterwards.
  ids.published = reply.apiId;
}

/** The ids of the seeded world the rows name, read once: every reset brings back the same ones. */
async function seededIds(server: TestServer, token: string): Promise<Ids> {
  const json = async <T>(path: string) => (await (await server.get(path, token)).json()) as T;
  // The updates field is itself a string of JSON, so the reply is parsed twice: once as the
  // response and once here.
  const problems = JSON.parse(
    (await json<{ updates: string }>("problems/get/1/0?api-version=3.0")).updates,
  ) as { id: number; betaVideos: number }[];
  // One list serves two ids: status 1 marks an approved contact and status 0 a request still
  // pending. If either is not found the id stays an empty string, which the check on seeded ids
  // reports.
  const contacts = await json<{ apiId: string; status: number }[]>("following/list");
  return {
    demo: String((await json<{ apiId: string }>("users/myprofile")).apiId),
    contact: contacts.find((candidate) => candidate.status === 1)?.apiId ?? "",
    requester: contacts.find((candidate) => candidate.status === 0)?.apiId ?? "",
    problem: problems[0]?.id ?? 0,
    problemWithVideo: problems.find((candidate) => candidate.betaVideos > 0)?.id ?? 0,
    draft: Number(first(await json("drafts/get/1/0?api-version=2.0")).id),
    entry: Number(first(await json("logbook/get")).apiId),
    published: 0,
    list: Number(first(await json("lists/get")).apiId),
    share: Number(first(await json("share/get")).apiId),
    spare: "",
    spareToken: "",
  };
}

// Every call of the app, each on the seeded world with what its row makes first.
const table: Row[] = [
  {
    call: "POST token",
    open: true,
    form: () => signInFields("demo", "demo1234"),
    shape: { accessToken: "string", refreshToken: "string" },
  },
  { call: "GET util/countries", open: true, shape: { apiId: "number", description: "string" }, list: true },
  {
    call: "GET users/myprofile",
    shape: {
      apiId: "string",
      username: "string",
      subscribeToMarketingEmails: "boolean",
      dateOfBirth: ["string", "null"],
    },
  },
  {
    call: "GET holdsetup/get",
    shape: {
      id: "number",
      description: "string",
      dateInserted: "string",
      holdsets: "array",
      ruleset: "object",
    },
    list: true,
  },
  { call: "GET problems/get/1/0?api-version=3.0", shape: { updates: "string", deletes: "string" } },
  { call: "GET drafts/get/1/0?api-version=2.0", shape: problem, list: true },
  {
    call: "GET problems/details/{problem}/2?api-version=2.0",
    shape: { grade: "array", rating: "array", logbook: "array", contactslogbook: "array" },
  },
  {
    call: "GET media/get/{problemWithVideo}",
    shape: { apiId: "number", thumbnail: "string", url: "string" },
    list: true,
  },
  {
    call: "GET logbook/get",
    shape: { apiId: "number", problemId: "number", numberOfTries: "string", dateClimbed: "string" },
    list: true,
  },
  {
    call: "GET lists/get",
    shape: { apiId: "number", name: "string", holdsetup: "number", items: "array" },
    list: true,
  },
  {
    call: "GET share/get",
    shape: {
      apiId: "number",
      name: "string",
      fromId: "string",
      holdsetupId: "number",
      configurationId: "number",
      items: "array",
    },
    list: true,
  },
  { call: "GET following/list", shape: contact, list: true },
  { call: "GET following/list/1735689600000000/1735689600000000", shape: contact, list: true },
  {
    call: "GET users/userprofile/{contact}/1/2",
    shape: {
      apiId: "string",
      nickname: "string",
      imageUrl: "string",
      logbookTrySummary: "array",
      lastSession: "array",
    },
  },
  {
    call: "GET ranking/get/1/2",
    shape: { userRanking: ["object", "null"], topUserRankings: "array", topGymRankings: "array" },
  },
  {
    call: "GET ranking/get/1/2/United%20Kingdom",
    shape: { topUserRankings: "array", topGymRankings: "array" },
  },
  {
    call: "GET directory/get",
    shape: { apiId: "number", name: "string", isLed: "boolean", latitude: "number" },
    list: true,
  },
  { call: "GET users/avatar/{demo}", open: true, shape: {}, type: "image/svg+xml" },
  {
    call: "POST problems/add",
    body: (ids) => upload(0, ids.demo),
    shape: { ...apiResponse, apiId: "number", parameter: "object" },
  },
  {
    call: "POST drafts/add",
    body: (ids) => upload(0, ids.demo),
    shape: { ...apiResponse, apiId: "number", parameter: "object" },
  },
  { call: "POST drafts/remove", body: (ids) => ids.draft, shape: apiResponse },
  {
    call: "POST logbook/add?api-version=2.0",
    body: (ids) => ({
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
    shape: { ...apiResponse, apiId: "number", parameter: "object" },
  },
  {
    call: "POST logbook/removeproblem",
    // The body is the bare id, not an object holding it.
    body: (ids) => ids.entry,
    shape: { ...apiResponse, parameter: "object" },
  },
  {
    call: "POST report/problem",
    body: (ids) => ({ reason: "Broken hold", comment: "C2 spins", problemId: ids.problem }),
    shape: apiResponse,
  },
  {
    call: "POST lists/add",
    body: (ids) => ({
      apiId: null,
      holdsetup: 1,
      configuration: 2,
      name: "From the table",
      description: "",
      items: [ids.problem],
    }),
    shape: { ...apiResponse, apiId: "number" },
  },
  { call: "POST lists/remove", body: (ids) => ids.list, shape: apiResponse },
  {
    call: "POST share/item",
    // Addressed to the approved contact, since sharing with someone who has not approved is
    // answered with status 2, as the last test shows.
    body: (ids) => ({
      name: "For you",
      description: "",
      toId: ids.contact,
      configurationId: 2,
      holdsetupId: 1,
      items: [ids.problem],
    }),
    shape: { ...apiResponse, apiId: "number" },
  },
  { call: "POST share/remove", body: (ids) => ids.share, shape: apiResponse },
  { call: "POST following/search", body: () => ({ Query: "Chalk" }), shape: contact, list: true },
  { call: "POST users/register", open: true, form: () => ({ ...spareAccount }), shape: apiResponse },
  {
    call: "POST token",
    open: true,
    given: registerSpare,
    // Signs in with the account registered just before, so this row covers a password hashed at
    // registration rather than one from the seed.
    form: () => signInFields(spareAccount.email, spareAccount.password),
    shape: { accessToken: "string" },
  },
  {
    call: "POST following/add",
    given: registerSpare,
    // The newly registered climber has no relation to the demo user yet, so the request starts
    // from nothing.
    body: (ids) => ({ apiId: ids.spare }),
    shape: { ...apiResponse, message: "string" },
  },
  { call: "POST following/approve", body: (ids) => ({ apiId: ids.requester }), shape: apiResponse },
  { call: "POST following/remove", body: (ids) => ({ apiId: ids.requester }), shape: apiResponse },
  {
    call: "POST following/block",
    given: registerSpare,
    body: (ids) => ({ apiId: ids.spare }),
    shape: apiResponse,
  },
  { call: "POST users/profile/update", body: (ids) => profileUpdate(ids.demo), shape: apiResponse },
  {
    call: "POST problems/remove",
    // The token variable is declared further down. That works because this function runs only
    // inside a test, after the setup has assigned it.
    given: (server, ids) => publishProblem(server, ids, token),
    body: (ids) => ids.published,
    shape: apiResponse,
  },
  {
    call: "POST users/remove",
    given: registerSpare,
    body: (ids) => ids.spare,
    // The account is removed under its own token, so the demo user is not the one deleted.
    token: (ids) => ids.spareToken,
    shape: apiResponse,
  },
];

/**
 * Assigned once before the tests run, so code at module level must not read these three directly;
 * the table reaches them only through functions.
 */
let server: TestServer;
let token = "";
let seeded: Ids;

beforeAll(async () => {
  // One server serves the whole table, as seeding for each row would be slow; the reset takes the
  // place of a restart.
  server = await startTestServer({ seed: { problems: 200 } });
  // Signed in once and reused after each reset, so a reset must leave this token valid and the
  // demo user's id unchanged.
  token = await server.signIn();
  seeded = await seededIds(server, token);
});
// Being at the top level, this also runs before the test of the second group, but it resets this
// server and not the one that group starts for itself.
beforeEach(() => server.reset());
afterAll(() => server.close());

describe("every endpoint", () => {
  it("finds every seeded record a row names", () => {
    for (const [key, value] of Object.entries(seeded)) {
      // The ids that rows create for themselves are still empty at this point and are skipped. The
      // others fail when they are 0, NaN or an empty string, so a change in the seed is reported
      // by name here instead of as a puzzling 404 in some row.
      if (key !== "published" && !key.startsWith("spare")) expect(value, key).toBeTruthy();
    }
  });

  // Each row is paired with its call so that %s prints the call as the test's title. Two rows
  // share the title "POST token"; they differ in the account they use.
  it.each(table.map((row) => [row.call, row] as const))("%s", async (_, row) => {
    // A copy, because the preparation step writes new ids into it; writing to the shared object
    // would leak them into later rows.
    const ids = { ...seeded };
    // Must come before the path, token and body are built, since those read the ids it fills in.
    await row.given?.(server, ids);
    const [method, template = ""] = row.call.split(" ");
    // With a problemWithVideo of 17, "media/get/{problemWithVideo}" becomes "media/get/17". Values
    // are encoded here, but text outside braces is sent as written, which is why the country in
    // the table is already spelled with %20. A plain space there would also be cut off by the
    // split above.
    const path = template.replace(/\{(\w+)\}/g, (_, key: keyof Ids) => encodeURIComponent(String(ids[key])));
    // Open rows send no token at all, which proves the route needs none. The fallback uses || so
    // that an empty token, as spareToken is at first, also gives way to the demo user's.
    const as = row.open ? undefined : row.token?.(ids) || token;
    // Anything but GET is a POST. A row with a form is sent as form fields and the others as JSON.
    const reply =
      method === "GET"
        ? await server.get(path, as)
        : row.form
          ? await server.postForm(path, row.form(ids), as)
          : await server.postJson(path, row.body?.(ids), as);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type") ?? "").toContain(row.type ?? "application/json");
    // A reply such as the SVG avatar is not JSON, so parsing it would fail.
    if (row.type !== undefined) return;
    const body: unknown = await reply.json();
    if (row.list) {
      expect(kindOf(body)).toBe("array");
      // Without this an empty list would be checked as an empty object, and the failure would
      // wrongly point at the item's keys.
      expect((body as unknown[]).length).toBeGreaterThan(0);
    }
    expectShape(row.list ? first(body) : body, row.shape);
    // A refusal is also a normal reply with a status in its body, so the HTTP code alone would not
    // reveal it; 1 means the call did its work. Lists are left out because the status of a contact
    // describes the relation instead.
    if (!row.list && "status" in row.shape) expect((body as { status: number }).status).toBe(1);
  });

  it("answers authorised calls without a token with 401, and unknown records with an empty 404", async () => {
    expect((await server.get("logbook/get")).status).toBe(401);
    // Only 200 problems are seeded, so this id is far beyond any that exists.
    const missing = await server.get("problems/details/999999/2?api-version=2.0", token);
    expect(missing.status).toBe(404);
    expect(await missing.text()).toBe("");
    // The route expects JSON, so form fields are turned away because of their content type before
    // the values matter.
    expect((await server.postForm("lists/add", { name: "x" }, token)).status).toBe(415);
  });
});

describe("following and sharing between two climbers", () => {
  // Hides the outer variable on purpose of scope: the helpers below talk to this server, where the
  // outer token is not used and both climbers are registered by the test itself.
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ seed: { problems: 20 } });
  });
  afterAll(() => server.close());

  // Takes the id from the profile call, as registration does not return it, and hands back what a
  // climber needs to act and to be addressed.
  const account = async (email: string) => {
    await server.postForm("users/register", { email, password: "password-1" });
    const token = await server.signIn(email, "password-1");
    const profile = (await (await server.get("users/myprofile", token)).json()) as { apiId: string };
    return { token, id: profile.apiId };
  };
  // The cursors are appended to the path as they are, so the caller includes the leading slash.
  const contactsOf = async (token: string, cursors = "") =>
    (await (await server.get(`following/list${cursors}`, token)).json()) as {
      apiId: string;
      status: number;
      isRequester: boolean;
      dateInserted: string;
      dateUpdated: string | null;
    }[];

  it("shows a request as pending to its receiver, lets it approve, and shares only with approved contacts", async () => {
    const ann = await account("ann@example.com");
    const ben = await account("ben@example.com");
    // The same list is sent before and after the approval, so the relation between the two
    // climbers is the only thing that changes.
    const list = {
      name: "Our list",
      description: "",
      toId: ben.id,
      configurationId: 2,
      holdsetupId: 1,
      items: [1, 2],
    };
    // No relation exists yet, so the share is refused with status 2 in the body.
    expect(await (await server.postJson("share/item", list, ann.token)).json()).toMatchObject({ status: 2 });

    await server.postJson("following/add", { apiId: ben.id }, ann.token);
    // Both sides see the same pending request with status 0; isRequester tells them apart, true
    // for the sender here and false for the receiver below.
    expect(await contactsOf(ann.token)).toMatchObject([{ apiId: ben.id, status: 0, isRequester: true }]);
    const [request] = await contactsOf(ben.token);
    expect(request).toMatchObject({ apiId: ann.id, status: 0, isRequester: false, dateUpdated: null });

    // The cursors are epoch microseconds while Date.parse gives milliseconds. For
    // 2025-01-01T00:00:00Z that is 1735689600000, times 1000 giving 1735689600000000, the value
    // the table uses too.
    const inserted = Date.parse(request?.dateInserted ?? "") * 1000;
    // A cursor equal to the insertion stamp returns nothing, so the comparison has to leave out
    // the stamp itself; otherwise the app would receive the same contact again on each poll.
    expect(await contactsOf(ben.token, `/${inserted}`)).toEqual([]);
    expect(
      await (await server.postJson("following/approve", { apiId: ann.id }, ben.token)).json(),
    ).toMatchObject({
      status: 1,
    });
    // The second cursor follows updates. The approval changed the relation after it was inserted,
    // so the contact comes back with status 1 although the insertion cursor alone would hide it.
    expect(await contactsOf(ben.token, `/${inserted}/${inserted}`)).toMatchObject([
      { apiId: ann.id, status: 1 },
    ]);

    // The request that was refused above now succeeds, and the list must reach the receiver with
    // the sender's id and its items in their order.
    expect(await (await server.postJson("share/item", list, ann.token)).json()).toMatchObject({ status: 1 });
    const shared = (await (await server.get("share/get", ben.token)).json()) as {
      fromId: string;
      items: number[];
    }[];
    expect(shared).toMatchObject([{ fromId: ann.id, items: [1, 2] }]);
  });
});
