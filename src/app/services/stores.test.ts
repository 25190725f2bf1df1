/*
 * Runs both stores over in-memory platforms and checks what they add to them: the preferences'
 * single load with a retry after failure, the replacement of missing texts by "", and the names
 * the tokens are kept under. Some results are read from the platform directly, to see past the
 * store.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../platform/preferences/memory";
import { createMemorySecureKeyStore } from "../../platform/secure-store/memory";
import { PreferenceStore } from "./preference-store";
import { SecureStore } from "./secure-store";

describe("PreferenceStore", () => {
  it("gives the empty text for a missing key, and loads the preferences once", async () => {
    const platform = new MemoryPreferences();
    const store = new PreferenceStore(platform);
    expect(await store.readPreferenceString("anything")).toBe("");
    expect(await store.writePreferenceString("anything", "value")).toBe(true);
    expect(await store.readPreferenceString("anything")).toBe("value");
    // The three calls above share one load, because the store keeps its promise.
    expect(platform.loads).toBe(1);
  });

  it("passes a failed load to the caller and tries again on the next call", async () => {
    const platform = new MemoryPreferences({ firt_run: true });
    // Makes just the first load fail.
    platform.failLoads = 1;
    const store = new PreferenceStore(platform);
    await expect(store.isFirstRun()).rejects.toThrow("could not be loaded");
    // The failed promise was dropped, so this call loads afresh and finds the stored flag.
    expect(await store.isFirstRun()).toBe(true);
    expect(await store.clearFirstRun()).toBe(true);
    // False, not null: clearing stores a value, and null is left for a flag never stored.
    expect(await store.isFirstRun()).toBe(false);
  });
});

describe("SecureStore", () => {
  it("keeps the tokens in the secure store under their names; none before a sign-in", async () => {
    const keys = createMemorySecureKeyStore();
    const store = new SecureStore(keys);
    expect(await store.readToken("_token")).toBe("");
    await store.writeToken("_token", "access-1");
    await store.writeToken("_refreshtoken", "refresh-1");
    // Read past the store, so the key name itself is checked.
    expect(await keys.read("_token")).toBe("access-1");
    expect(await keys.read("_refreshtoken")).toBe("refresh-1");
    await store.removeTokens();
    expect(await store.readToken("_token")).toBe("");
    expect(await store.readToken("_refreshtoken")).toBe("");
  });

  it("deletes the drafts time stamp", async () => {
    const keys = createMemorySecureKeyStore({ problemDraftsLastInserted: "2024-05-01 10:00:00.000" });
    await new SecureStore(keys).deleteDraftsTimestamp();
    expect(await keys.read("problemDraftsLastInserted")).toBeNull();
  });
});
