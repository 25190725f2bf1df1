import { describe, expect, it } from "vitest";
import { ApiStatus } from "../api/api-enums";
import { AppbarActionType, AuthFormStatus, AuthState, ProviderType } from "../app/app-enums";
import { HoldDirection, MarkerType } from "../board/board-enums";
import { ContactStatus } from "../community/community-enums";
import { FilterBehaviour } from "../problems/problem-enums";
import { defineEnum, type EnumMember, type EnumOf } from "./enum";

function letterOf(role: MarkerType): string {
  switch (role.name) {
    case "start":
      return "s";
    case "end":
      return "e";
    case "left":
      return "l";
    case "right":
      return "r";
    case "match":
      return "m";
    case "foot":
      return "f";
    case "screwonfoot":
      return "o";
    case "none":
    case "dual":
      return "p";
    default: {
      const unreachable: never = role;
      return unreachable;
    }
  }
}

describe("defineEnum", () => {
  it("prints members as the type name, a point and the member's name", () => {
    const start: 1 = MarkerType.start.value;
    expect(String(MarkerType.start)).toBe("MarkerType.start");
    expect(start).toBe(1);
    expect(`${FilterBehaviour.mutiple}`).toBe("FilterBehaviour.mutiple");
    expect(FilterBehaviour.mutiple.index).toBe(1);
  });

  it("finds members by name and value, and members compare by identity", () => {
    expect(MarkerType.byValue(1)).toBe(MarkerType.start);
    expect(ContactStatus.byValue(-1)).toBe(ContactStatus.none);
    expect(ContactStatus.byValue(4)).toBeUndefined();
    expect(AuthFormStatus.byValue(4)).toBeUndefined();
    expect(FilterBehaviour.byValue(0)).toBeUndefined();
    expect(FilterBehaviour.byName("onoff")).toBe(FilterBehaviour.onoff);
    expect(FilterBehaviour.byName("multiple")).toBeUndefined();
    expect(MarkerType.byName("start") === MarkerType.start).toBe(true);
    expect(letterOf(MarkerType.screwonfoot)).toBe("o");
    expect(letterOf(MarkerType.dual)).toBe("p");
  });

  it("leaves out the value of enums that give none, and freezes everything", () => {
    expect("value" in FilterBehaviour.single).toBe(false);
    expect(Object.isFrozen(MarkerType)).toBe(true);
    expect(Object.isFrozen(MarkerType.values)).toBe(true);
    expect(Object.isFrozen(MarkerType.start)).toBe(true);
  });

  it("refuses duplicate values and names that clash with the enum's own properties", () => {
    expect(() => defineEnum("Broken", { a: 1, b: 1 })).toThrow("Broken gives the value 1 twice.");
    expect(() => defineEnum("Broken", ["a", "a"])).toThrow("Broken names a member twice.");
    expect(() => defineEnum("Broken", ["values"])).toThrow(
      "Broken.values clashes with a property of the enum.",
    );
  });

  it("gives member types usable in signatures", () => {
    const Side = defineEnum("Side", ["left", "right"]);
    type Side = EnumOf<typeof Side>;
    const flip = (side: Side): Side => (side === Side.left ? Side.right : Side.left);
    const member: EnumMember = flip(Side.left);
    expect(member).toBe(Side.right);
  });
});

describe("enums whose order and values are fixed", () => {
  const table: [string, { readonly values: readonly EnumMember[] }, string[], number[]][] = [
    [
      "ContactStatus",
      ContactStatus,
      ["none", "pending", "approved", "blocked", "requestSent"],
      [-1, 0, 1, 2, 3],
    ],
    ["HoldDirection", HoldDirection, ["n", "ne", "se", "s", "sw", "w", "nw", "e"], [0, 1, 2, 3, 4, 5, 6, 7]],
    [
      "ProviderType",
      ProviderType,
      ["core", "google", "apple", "instagram", "facebook", "strava"],
      [0, 1, 2, 3, 4, 5],
    ],
    ["AuthState", AuthState, ["unauthenticated", "authenticated"], [0, 1]],
    [
      "ApiStatus",
      ApiStatus,
      ["none", "ok", "error", "unknown", "timeout", "unauthorized"],
      [0, 1, 2, 3, 4, 5],
    ],
    [
      "MarkerType",
      MarkerType,
      ["none", "start", "left", "right", "end", "screwonfoot", "match", "foot", "dual"],
      [0, 1, 2, 3, 4, 5, 6, 7, 9],
    ],
    [
      "AuthFormStatus",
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
    ],
  ];

  it.each(table)("%s has its members in order with their values", (typeName, enumeration, names, values) => {
    expect(enumeration.values.map((member) => member.name)).toEqual(names);
    expect(enumeration.values.map((member) => member.index)).toEqual(names.map((_, i) => i));
    expect(enumeration.values.map((member) => (member as { value?: number }).value)).toEqual(values);
    expect(enumeration.values.map(String)).toEqual(names.map((name) => `${typeName}.${name}`));
  });

  it("keeps add the first app bar action, which picks its icon", () => {
    expect(AppbarActionType.values[0]).toBe(AppbarActionType.add);
  });
});
