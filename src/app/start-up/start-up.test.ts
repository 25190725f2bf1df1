/*
 * Runs the whole `startApp` on in-memory platform parts and real database files in a temporary
 * directory. `journaledPlatform` builds a platform whose parts append to one shared journal, so a
 * test can compare the order of steps across parts that know nothing of each other. Single tests
 * then replace a part by spreading the platform and overriding a property: the crash reporter, the
 * database opening or a failing image cache. Each successful start leaves an open database, which
 * the test closes itself before the directory is removed.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "../../database/app-database";
import { encryptedConnection } from "../../database/cipher-connection";
import { openAppDatabaseFile } from "../../database/node";
import type { DatabaseSchema } from "../../database/store";
import { MemoryAppInfo } from "../../platform/app-info/memory";
import { MemoryAttestation } from "../../platform/attestation/memory";
import { MemoryCrashReporter } from "../../platform/crash-reporting/memory";
import { MemoryIdentity } from "../../platform/identity/memory";
import { MemoryPreferences } from "../../platform/preferences/memory";
import type { SecureKeyStore } from "../../platform/secure-store";
import { createMemorySecureKeyStore } from "../../platform/secure-store/memory";
import type { SqlDriver } from "../../platform/sql";
import { createNodeSqlDriver } from "../../platform/sql/node";
import type { ErrorUi } from "../errors/global-error-handler";
import { PreferenceStore } from "../services/preference-store";
import { SecureStore } from "../services/secure-store";
import type { ServerClientSetup } from "../services/service-locator";
import { SplashHold } from "../splash/splash-hold";
import { damagePastFirstPage, fileOpening, truncateToHalf } from "./file-opening.fixture";
import { type StartupPlatform, startApp } from "./start-up";

/**
 * A migration that does nothing is enough where only the steps matter. The damaged-file test opens
 * its file without this schema, because it needs the users table.
 */
const emptySchema: DatabaseSchema = {
  version: 1,
  migration: { onCreate: async () => {}, onUpgrade: async () => {}, beforeOpen: async () => {} },
};

/**
 * The start-up only passes this on to the error hooks. The fake `errorTarget` drops the listeners
 * it is given, so no error event gets from there to these methods.
 */
const quietUi: ErrorUi = {
  hasMessenger: () => false,
  hideLoading: () => {},
  showAppErrorSnack: () => {},
  requestLogout: () => {},
  reportAppError: () => {},
};

/** Every platform part writes what it is asked into one journal, in order. */
function journaledPlatform(
  dir: string,
  stored: { secure?: Record<string, string>; preferences?: Record<string, string | boolean> } = {},
) {
  const journal: string[] = [];
  // The bare store stays reachable beside the journaled wrapper: tests that check a value through
  // the returned `keys` add no entry to the journal.
  const keys = createMemorySecureKeyStore(stored.secure);
  const secureKeys: SecureKeyStore = {
    read: (key) => {
      journal.push(`secure.read ${key}`);
      return keys.read(key);
    },
    write: (key, value) => {
      journal.push(`secure.write ${key}`);
      return keys.write(key, value);
    },
    delete: (key) => {
      journal.push(`secure.delete ${key}`);
      return keys.delete(key);
    },
  };
  const preferences = new MemoryPreferences(stored.preferences);
  const attestation = new MemoryAttestation();
  const path = join(dir, "bsc.ent");
  const splash = new SplashHold();
  const platform: StartupPlatform = {
    splash,
    secureStore: new SecureStore(secureKeys),
    preferences: new PreferenceStore({
      load: async () => {
        journal.push("preferences.load");
        // Only `getBool` and `setBool` write to the journal. The text methods and `remove` are
        // passed on silently, so a call to them would not show in an expected list.
        return {
          getString: (key) => preferences.getString(key),
          getBool: (key) => {
            journal.push(`preferences.getBool ${key}`);
            return preferences.getBool(key);
          },
          setString: (key, value) => preferences.setString(key, value),
          setBool: (key, value) => {
            journal.push(`preferences.setBool ${key}=${value}`);
            return preferences.setBool(key, value);
          },
          remove: (key) => preferences.remove(key),
        };
      },
    }),
    // A dark phone makes the fallback visible: with no stored theme the result is "dark", while a
    // stored "light" still wins.
    platformIsDark: () => true,
    imageCache: {
      setUp: async () => {
        journal.push("imageCache.setUp");
      },
    },
    initCloudServices: async () => {
      journal.push("cloud.init");
      return {
        attestation: {
          setTokenAutoRefreshEnabled: async (enabled) => {
            journal.push(`attestation.autoRefresh ${enabled}`);
            await attestation.setTokenAutoRefreshEnabled(enabled);
          },
          activate: async () => {
            journal.push("attestation.activate");
            await attestation.activate();
          },
          getToken: (force) => attestation.getToken(force),
        },
        crashReporter: new MemoryCrashReporter(),
        identity: new MemoryIdentity(),
      };
    },
    // Each byte has an 8 in 256 chance of being dropped, so about 64% of 32-byte draws fall short
    // and need another. Merging entries that follow each other directly keeps the expected journal
    // the same from run to run.
    randomBytes: (length) => {
      // Bytes that would favour some letters are drawn again, so there may be more than one draw.
      if (journal.at(-1) !== "random") journal.push("random");
      return globalThis.crypto.getRandomValues(new Uint8Array(length));
    },
    errorTarget: {
      // Only the event type is kept, which is enough to see that the hooks were installed and at
      // what point.
      addEventListener: (type: string) => {
        journal.push(`hook ${type}`);
      },
    },
    errorUi: quietUi,
    database: {
      open: async () => {
        journal.push("database.open");
        // Reads the key from the bare store, so the journal shows no second "secure.read
        // entity-key" after "database.open". The start-up must have stored the key by now, since
        // the file is keyed with it.
        return openAppDatabaseFile(path, (await keys.read("entity-key")) ?? "", emptySchema);
      },
      // Although this reports no file, the start-up still calls `open`, because this opening
      // offers no `openInBackground`. The nested group below adds one.
      fileExists: async () => false,
      moveAside: async () => "",
    },
    registerServices: () => {
      journal.push("services");
    },
    appInfo: {
      loadPackageInfo: async () => {
        journal.push("packageInfo");
        return new MemoryAppInfo({ version: "2.4.0", buildNumber: "77" }).loadPackageInfo();
      },
    },
    apiBase: "/_bs_api/v1/",
  };
  return { platform, journal, keys, preferences, splash };
}

describe("the start-up", () => {
  let dir: string;
  // The database file name is fixed, so a fresh directory for each test keeps one test from
  // opening the file of another.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "start-up-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("runs its steps in order on a first start: makes the key, clears the drafts time stamp", async () => {
    const { platform, journal, keys, preferences, splash } = journaledPlatform(dir, {
      secure: { problemDraftsLastInserted: "2024-01-02 03:04:05.000" },
    });
    const started = await startApp(platform);
    await started.holder.database.close();

    // Comparing the whole list catches a step that is added, repeated or moved, not just one that
    // is missing. Two orders matter most: the key is written before the database opens, and the
    // error hooks are in place before the file is touched.
    expect(journal).toEqual([
      "secure.read app_theme",
      "imageCache.setUp",
      "cloud.init",
      "secure.read entity-key",
      "random",
      "secure.write entity-key",
      "preferences.load",
      "preferences.getBool firt_run",
      "secure.read problemDraftsLastInserted",
      "secure.delete problemDraftsLastInserted",
      "preferences.setBool firt_run=false",
      "attestation.autoRefresh true",
      "attestation.activate",
      "hook unhandledrejection",
      "hook error",
      "database.open",
      "services",
      "packageInfo",
    ]);
    expect(await keys.read("entity-key")).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(await keys.read("problemDraftsLastInserted")).toBeNull();
    expect(preferences.getBool("firt_run")).toBe(false);
    expect(started.packageInfo).toEqual({ version: "2.4.0", buildNumber: "77" });
    expect(started.databaseSetAside).toBeNull();
    // The hold outlasts a successful start, because `startApp` calls only `keep` on the splash and
    // leaves the release to its caller.
    expect(splash.get()).toBe(true);
    // No theme stored, and the phone is dark.
    expect(started.themeMode).toBe("dark");
  });

  it("keeps the key and skips the clean-up on a later start", async () => {
    // "Abc123" is kept although new keys have 32 characters: the check asks for letters and
    // digits, not for a length. With `firt_run` stored as false, `cleanUpFirstRun` returns before
    // it looks at the time stamp, so "x" survives.
    const { platform, journal, keys } = journaledPlatform(dir, {
      secure: { "entity-key": "Abc123", app_theme: "light", problemDraftsLastInserted: "x" },
      preferences: { firt_run: false },
    });
    const started = await startApp(platform);
    await started.holder.database.close();
    expect(journal).not.toContain("secure.write entity-key");
    expect(journal).not.toContain("secure.read problemDraftsLastInserted");
    expect(journal).not.toContain("preferences.setBool firt_run=false");
    expect(await keys.read("entity-key")).toBe("Abc123");
    expect(await keys.read("problemDraftsLastInserted")).toBe("x");
    expect(started.themeMode).toBe("light");
  });

  it("hands the server client a report of bad server data that reaches crash reporting", async () => {
    const { platform } = journaledPlatform(dir);
    const crashReporter = new MemoryCrashReporter();
    // Filled while `startApp` runs, by the replaced `registerServices`. Were that not called, the
    // optional call below would do nothing and the check on the reports would fail.
    let heard: ServerClientSetup | undefined;
    const started = await startApp({
      ...platform,
      initCloudServices: async () => ({ ...(await platform.initCloudServices()), crashReporter }),
      registerServices: (_holder, server) => {
        heard = server;
      },
    });
    heard?.reportServerData('Bad server data: problem 7 was left out, its "grade" is unknown.');
    // The start-up does not wait for `recordError`, so this check relies on the memory reporter
    // having stored the report by the time the call returns. The report counts as not fatal.
    expect(crashReporter.reports.map((report) => [report.name, report.message, report.fatal])).toEqual([
      ["BadServerData", 'Bad server data: problem 7 was left out, its "grade" is unknown.', false],
    ]);
    await started.holder.database.close();
  });

  // A refused value is overwritten without an error. "it's-a-key" is refused for its apostrophe
  // and hyphens, which could not stand in the quoted key statement. No database file exists yet
  // here, so no data depends on the old value.
  it.each([
    ["the empty text", ""],
    ["a value that is not letters and digits", "it's-a-key"],
  ])("treats a stored key of %s as absent and makes a new one", async (_case, stored) => {
    const { platform, keys } = journaledPlatform(dir, { secure: { "entity-key": stored } });
    await (await startApp(platform)).holder.database.close();
    expect(await keys.read("entity-key")).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  // Only a stored false skips the clean-up; true and absent both run it. The second case has no
  // time stamp to delete, yet the flag must still be written, or the next start would count as the
  // first again.
  it.each([
    ["true", { firt_run: true }, { problemDraftsLastInserted: "t" }, true],
    ["absent, with no drafts time stamp", {}, {}, false],
  ])("with firt_run %s it clears the first run", async (_case, preferences, secure, deletes) => {
    const { platform, journal, preferences: stored } = journaledPlatform(dir, { preferences, secure });
    await (await startApp(platform)).holder.database.close();
    expect(journal.includes("secure.delete problemDraftsLastInserted")).toBe(deletes);
    expect(stored.getBool("firt_run")).toBe(false);
  });

  it.each([
    ["damaged past its first page", damagePastFirstPage],
    ["truncated to half", truncateToHalf],
  ])("sets a database file %s aside, keeps it, and starts on an empty one", async (_case, damage) => {
    const { platform, keys } = journaledPlatform(dir, { secure: { "entity-key": "Kept1" } });
    const path = join(dir, "bsc.ent");
    // Opened with the same key that the secure store holds, so the damage is the one reason the
    // start-up cannot use the file.
    const written = await openAppDatabaseFile(path, "Kept1");
    await written.customStatement(
      "INSERT INTO users (api_id, username, firstname, lastname, settername) VALUES ('u1', 'climber', 'A', 'B', 'C')",
    );
    await written.close();
    damage(path);
    // Taken after the damage, so the comparison below shows that the file was set aside byte for
    // byte, with no attempt to mend it.
    const damaged = readFileSync(path);

    const opening = fileOpening(path, () => "Kept1");
    const started = await startApp({ ...platform, database: opening });
    expect(started.databaseSetAside).toBe("bsc.ent.unreadable-1");
    // The query succeeds, so the new file has its tables, and the empty answer shows that the user
    // stored before was not carried over.
    expect(await started.holder.database.customSelect("SELECT api_id FROM users")).toEqual([]);
    await started.holder.database.close();
    expect(readFileSync(`${path}.unreadable-1`).equals(damaged)).toBe(true);
    // The old file now has another name, so what exists under this path is the newly made one.
    expect(existsSync(path)).toBe(true);
    // The key must outlive the damage: the file set aside was written with it, and a new key would
    // leave that copy unreadable for good.
    expect(await keys.read("entity-key")).toBe("Kept1");
  });

  describe("with an opening that can make the file in the background", () => {
    /** The engine answers only once `release` is called, as a worker still loading it would. */
    function heldEngine(platform: StartupPlatform, keys: SecureKeyStore, journal: string[]) {
      // The promise runs its function at once, so the real release has replaced this empty one
      // before `heldEngine` returns.
      let release = () => {};
      const engine = new Promise<SqlDriver>((resolve) => {
        release = () => resolve(createNodeSqlDriver());
      });
      const path = join(dir, "bsc.ent");
      const opening: StartupPlatform["database"] = {
        ...platform.database,
        // Looks at the disk instead of giving a fixed answer, so a test chooses between the two
        // ways of opening by making the file or not.
        fileExists: async () => existsSync(path),
        openInBackground: async () => {
          journal.push("database.openInBackground");
          const database = new AppDatabase(encryptedConnection(engine, keys, path), emptySchema);
          // Begins the opening without waiting for it, which lets `startApp` go on while the
          // engine is held. The catch keeps a failed opening from surfacing as an unhandled
          // rejection.
          database.ensureOpen().catch(() => undefined);
          return database;
        },
      };
      return { opening, release: () => release(), path };
    }

    it("starts without waiting for the engine when there is no file, and says nothing is stored", async () => {
      const { platform, journal, keys } = journaledPlatform(dir);
      const engine = heldEngine(platform, keys, journal);
      const started = await startApp({ ...platform, database: engine.opening });

      // Everything up to "hook error" is the same as in the first test, so only the steps after it
      // are compared. "database.open" must not be among them.
      expect(journal.slice(journal.indexOf("hook error") + 1)).toEqual([
        "database.openInBackground",
        "services",
        "packageInfo",
      ]);
      expect(started.nothingStored).toBe(true);
      expect(existsSync(engine.path)).toBe(false);
      // A statement made meanwhile waits for the file and then runs on it.
      const answer = started.holder.database.customSelect("SELECT 7 AS n");
      // The release has to come before the await: the statement cannot finish while the engine is
      // held, so the other order would hang.
      engine.release();
      expect(await answer).toEqual([{ n: 7 }]);
      await started.holder.database.close();
    });

    // Each case breaks one half of the condition `opened.created && !storedUser`: with a file
    // nothing was created, and with the seed a user was stored.
    it.each([
      ["there is a file", true, false],
      ["the demo seed stores a user", false, true],
    ])("does not say nothing is stored when %s", async (_case, fileFirst, seedsUser) => {
      const { platform, journal, keys } = journaledPlatform(dir, { secure: { "entity-key": "Kept1" } });
      const engine = heldEngine(platform, keys, journal);
      if (fileFirst) await (await openAppDatabaseFile(engine.path, "Kept1", emptySchema)).close();
      // Released ahead of the start, since these cases check the result and not the waiting, and
      // the database made in the background could not open without its engine.
      engine.release();
      const started = await startApp({
        ...platform,
        database: engine.opening,
        afterRegistration: async () => seedsUser,
      });
      // An existing file goes through the awaited `open`, where damage can still be noticed;
      // without a file the background opening is used.
      expect(journal.includes("database.open")).toBe(fileFirst);
      expect(started.nothingStored).toBe(false);
      await started.holder.database.close();
    });
  });

  it("fails with the failing step and goes no further", async () => {
    const { platform, journal } = journaledPlatform(dir);
    const failing: StartupPlatform = {
      ...platform,
      imageCache: {
        setUp: async () => {
          throw new Error("no cache");
        },
      },
    };
    await expect(startApp(failing)).rejects.toThrow("no cache");
    // The image cache is the second step to be awaited, so the theme read before it is the only
    // entry. The missing "cloud.init" shows that nothing later ran.
    expect(journal).toEqual(["secure.read app_theme"]);
  });
});
