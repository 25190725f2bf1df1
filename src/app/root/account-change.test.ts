/*
 * Runs the account guard around an in-memory sign-in service and checks when the local data is
 * wiped and when a user is handed on. The wipe and the user listener write to the same `steps`
 * list, so one comparison shows both what ran and in which order. A test publishes a user, waits
 * for `settle`, then reads the steps and the recorded owner.
 */
import { describe, expect, it } from "vitest";
import { type AppUser, emptyAppUser } from "../../data/models/app-user";
import { MemoryAuthService } from "../services/memory-services";
import { guardAccountChange, type LocalDataOwner } from "./account-change";

const user = (apiId: string): AppUser => ({ ...emptyAppUser, apiId, username: apiId });

function setUp(recorded: string, wipe: () => Promise<void> = async () => {}) {
  const steps: string[] = [];
  let owner = recorded;
  const store: LocalDataOwner = {
    read: async () => owner,
    write: async (apiId) => {
      owner = apiId;
    },
    clear: async () => {
      owner = "";
    },
  };
  const service = new MemoryAuthService();
  const guarded = guardAccountChange(service, store, async () => {
    steps.push("wipe");
    await wipe();
  });
  guarded.subscribeUsers((signedIn) => steps.push(`user ${signedIn.apiId}`));
  // A timer fires after the promise callbacks already under way, so the guard's chain of read,
  // wipe, write and hand-on is through by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { service, steps, owner: () => owner, settle };
}

describe("a sign-in after a log-out that kept the data", () => {
  it.each([
    ["the same account keeps its data", "u-1", "u-1", ["user u-1"]],
    ["the first account on the phone keeps what is there", "", "u-1", ["user u-1"]],
    ["another account is handed on only after the wipe", "u-1", "u-2", ["wipe", "user u-2"]],
  ])("%s", async (_case, recorded, signedIn, expected) => {
    const { service, steps, owner, settle } = setUp(recorded);
    service.publish(user(signedIn));
    await settle();
    expect(steps).toEqual(expected);
    expect(owner()).toBe(signedIn);
  });

  it("hands on the empty user without touching the data", async () => {
    const { service, steps, owner, settle } = setUp("u-1");
    service.publish(emptyAppUser);
    await settle();
    expect(steps).toEqual(["user "]);
    // The empty user skips both the read and the write, so `u-1` stays on record for the next
    // sign-in to be compared with.
    expect(owner()).toBe("u-1");
  });

  it("hands on nobody when the wipe fails, and still follows the next sign-in", async () => {
    let failures = 1;
    const { service, steps, owner, settle } = setUp("u-1", async () => {
      // Tests 1 on the first call and 0 on the second, so only the first wipe throws.
      if (failures-- > 0) throw new Error("disk full");
    });
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // The guard passes a failed wipe on as a rejection without a handler, which Node announces
    // through this event.
    process.on("unhandledRejection", note);
    try {
      service.publish(user("u-2"));
      await settle();
      expect(steps).toEqual(["wipe"]);
      // The owner is written only after a successful wipe; `u-1` is therefore still recorded and
      // the second sign-in wipes again.
      expect(owner()).toBe("u-1");
      service.publish(user("u-2"));
      await settle();
      expect(steps).toEqual(["wipe", "wipe", "user u-2"]);
      expect(unhandled).toEqual([new Error("disk full")]);
    } finally {
      process.off("unhandledRejection", note);
    }
  });
});
