/*
 * Drives the harness page's `databaseHarness` object through Playwright to check that notes
 * survive a reload, a change of engine build and a full quota. The tests wait for "ready" in
 * `#status` before calling the object, because the page attaches it just before showing that text.
 * Every reload or navigation opens the database anew, so rows read afterwards come from storage
 * and not from the earlier page's memory.
 */
import { expect, type Page, test } from "@playwright/test";
import type { HarnessWindow } from "./harness/harness-api";

/** Opens the database harness page until its database is ready; gives the page's address. */
async function openHarness(page: Page): Promise<string> {
  const harnessUrl = process.env.E2E_HARNESS_URL;
  if (!harnessUrl) throw new Error("The global setup did not start the database harness.");
  await page.goto(harnessUrl);
  await expect(page.locator("#status")).toHaveText("ready");
  return harnessUrl;
}

test("the database worker keeps an encrypted database in the private file system across a reload", async ({
  page,
}) => {
  await openHarness(page);

  // Sixteen digits, yet below Number.MAX_SAFE_INTEGER (9_007_199_254_740_991), so the value is
  // exact as a number and the comparison after the reload would show any digit lost in storage.
  const written = 1_700_000_000_123_456;
  const id = await page.evaluate(
    (at) => (window as HarnessWindow).databaseHarness?.write("Flashed the crimp line", at),
    written,
  );
  // Playwright gives each test a fresh browser context, so the table starts empty and the first
  // generated id is 1.
  expect(id).toBe(1);
  // Under exclusive locking the engine keeps a write-ahead log; without it, it falls back to a journal.
  expect(["wal", "delete"]).toContain(
    await page.evaluate(() => (window as HarnessWindow).databaseHarness?.journalMode()),
  );

  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  const rows = await page.evaluate(() => (window as HarnessWindow).databaseHarness?.read());
  expect(rows).toEqual([{ id: 1, body: "Flashed the crimp line", written }]);

  const header = await page.evaluate(() => (window as HarnessWindow).databaseHarness?.closeAndReadHeader());
  // The length is checked first because a shorter header would pass the next check without proving
  // anything. A plain SQLite file begins with exactly these 16 bytes, 15 characters and a NUL.
  expect(header).toHaveLength(16);
  expect(header).not.toBe("SQLite format 3\u0000");
});

test("a file written by the JSPI build of the engine opens in its Asyncify build, and back", async ({
  page,
}) => {
  const harnessUrl = process.env.E2E_HARNESS_URL;
  if (!harnessUrl) throw new Error("The global setup did not start the database harness.");
  const openWith = async (build: "jspi" | "asyncify") => {
    await page.goto(`${harnessUrl}?build=${build}`);
    await expect(page.locator("#status")).toHaveText("ready");
  };
  expect(await page.evaluate(() => "Suspending" in WebAssembly)).toBe(true);

  await openWith("jspi");
  await page.evaluate(() => (window as HarnessWindow).databaseHarness?.write("by the JSPI build", 1));
  // This write goes into the file the other build made, so its note has to come out as id 2, after
  // the existing one.
  await openWith("asyncify");
  await page.evaluate(() => (window as HarnessWindow).databaseHarness?.write("by the Asyncify build", 2));
  const seenByAsyncify = await page.evaluate(() => (window as HarnessWindow).databaseHarness?.read());
  await openWith("jspi");
  const seenByJspi = await page.evaluate(() => (window as HarnessWindow).databaseHarness?.read());
  const both = [
    { id: 1, body: "by the JSPI build", written: 1 },
    { id: 2, body: "by the Asyncify build", written: 2 },
  ];
  expect(seenByAsyncify).toEqual(both);
  expect(seenByJspi).toEqual(both);
});

test("a load that runs out of storage quota leaves a whole file that opens again on the full storage", async ({
  page,
}) => {
  const harnessUrl = await openHarness(page);

  // Half a megabyte of room for a load of several: it stops part-way, as on a phone whose storage
  // runs full, and the storage stays full for the restart.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", {
    origin: new URL(harnessUrl).origin,
    quotaSize: usage + 512 * 1024,
  });
  // Asks for 2 MiB against 512 KiB of spare room, so the load should fail between its first
  // transaction and its last.
  const load = await page.evaluate(
    (bytes) => (window as HarnessWindow).databaseHarness?.fillUntilFailure(bytes),
    2 * 1024 * 1024,
  );

  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => (window as HarnessWindow).databaseHarness?.integrityCheck())).toEqual([
    "ok",
  ]);
  const notes = await page.evaluate(
    async () => (await (window as HarnessWindow).databaseHarness?.read())?.length,
  );
  // A failed transaction must leave none of its rows, so the count after the restart equals the
  // notes of the completed transactions. Zero stored would mean the quota refused the very first
  // one, and no partial load was tested.
  expect(load?.code).toBe("SQLITE_FULL");
  expect(load?.stored).toBeGreaterThan(0);
  expect(notes).toBe(load?.stored);
});
