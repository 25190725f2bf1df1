/*
 * Pins the order and numbers of two enums and the first place of one app bar action, so that
 * moving or renumbering a member fails here.
 */
import { describe, expect, it } from "vitest";
import { expectFixedMembers } from "../core/fixed-enum";
import { AppbarActionType, AuthFormStatus, AuthState } from "./app-enums";

describe("shell enums", () => {
  it("AuthState has its members in order with their values", () => {
    expectFixedMembers(AuthState, ["unauthenticated", "authenticated"], [0, 1]);
  });

  it("AuthFormStatus has its members in order with their values, none at 4", () => {
    expectFixedMembers(
      AuthFormStatus,
      [
        "initial",
        "inProgress",
        "success",
        "failure",
        "externalSubmissionInProgress",
        "noconnection",
        "valid",
        "invalid",
      ],
      [0, 1, 2, 3, 5, 6, 7, 8],
    );
    // The list jumps from 3 to 5, so a lookup by 4 must find no member, not the fifth one.
    expect(AuthFormStatus.byValue(4)).toBeUndefined();
  });

  it("keeps add the first app bar action, which picks its icon", () => {
    expect(AppbarActionType.values[0]).toBe(AppbarActionType.add);
  });
});
