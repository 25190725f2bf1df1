/*
 * Checks the order of the log-out steps and the point where they stop, using fake steps that write
 * to one shared list. Comparing the whole list catches a missing, extra or misplaced step alike.
 */
import { describe, expect, it } from "vitest";
import { clearDataQuestion, type LogOutSteps, logOut } from "./log-out";

function steps(answer: boolean | undefined, wipeFails = false) {
  const done: string[] = [];
  const given: LogOutSteps = {
    confirm: async (question) => {
      done.push(`ask: ${question}`);
      return answer;
    },
    signOutAndClearData: async () => {
      // Noted before the throw, so a failed wipe still shows up as started.
      done.push("wipe");
      if (wipeFails) throw new Error("The database is locked.");
    },
    deleteDraftsTimestamp: async () => {
      done.push("drafts time stamp");
    },
    requestLogout: () => done.push("log out"),
  };
  return { given, done };
}

describe("logging out from the drawer", () => {
  it.each([
    ["dismissed, nothing happens", undefined, []],
    ["No keeps the data and signs out", false, ["log out"]],
    [
      "Yes wipes the data, then the drafts time stamp, then signs out",
      true,
      ["wipe", "drafts time stamp", "log out"],
    ],
  ])("%s", async (_case, answer, expected) => {
    const { given, done } = steps(answer);
    await logOut(given);
    expect(done).toEqual([`ask: ${clearDataQuestion}`, ...expected]);
  });

  it("does not sign out when the wipe fails, and passes the failure on", async () => {
    const { given, done } = steps(true, true);
    await expect(logOut(given)).rejects.toThrow("The database is locked.");
    // The list ends at the wipe: neither the drafts step nor the sign-out may follow a failure.
    expect(done).toEqual([`ask: ${clearDataQuestion}`, "wipe"]);
  });
});
