import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { type LogbookEntryModel, logbookEntryFromJson } from "../data/models/logbook-model";
import type { ApiService, LogbookEntryFields } from "./api-service";
import { signedInWorldPerTest } from "./testing/signed-in-world";
import { createTestClient, signInAccount } from "./testing/test-client";

// The logbook pull on a real encrypted file, when the phone has stored an entry of its own from the
// answer to its upload and ascents logged on another phone fill more than one page before it.

let server: TestServer;
const openWorld = signedInWorldPerTest(() => server);

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 60 }, pageSize: 5 });
});

afterAll(async () => {
  await server.close();
});

async function logged(api: ApiService, problem: number): Promise<LogbookEntryModel> {
  const reply = await api.addLogbookEntry(ascent(problem));
  const parameter = (reply?.parameter ?? {}) as Record<string, unknown>;
  return logbookEntryFromJson(parameter.logbookEntry);
}

const ascent = (problem: number): LogbookEntryFields => ({
  apiId: 0,
  dateClimbed: Date.now() * 1000,
  grade: null,
  attempts: 2,
  numberOfTries: "2nd try",
  rating: 3,
  boardId: null,
  itemId: problem,
  setup: 1,
  configuration: 2,
  ledVersion: null,
});

describe("the logbook pull after an ascent logged on this phone", () => {
  it("brings every ascent logged on another phone before it, over several pages", async () => {
    const phone = await openWorld();
    await phone.api.syncProblems();
    await phone.api.syncLogbook();
    const [problem] = await phone.database.customSelect("SELECT api_id FROM board_problems LIMIT 1");
    const problemId = Number(problem?.api_id);
    const otherPhone = createTestClient(server.api);
    await signInAccount(otherPhone.api);
    const elsewhere: number[] = [];
    for (let i = 0; i < 7; i++) {
      elsewhere.push((await logged(otherPhone.api, problemId)).apiId);
    }
    // Logged here: the answer's entry is stored at once, as the log-entry screen does.
    const own = await logged(phone.api, problemId);
    await phone.repositories.logbook.upsertLogbookEntries([own]);

    await expect(phone.api.syncLogbook()).resolves.toBe(true);
    const stored = (await phone.database.customSelect("SELECT api_id FROM logbooks")).map((row) =>
      Number(row.api_id),
    );
    expect(stored).toEqual(expect.arrayContaining([...elsewhere, own.apiId]));
    expect(new Set(stored).size).toBe(stored.length);
  });
});
