/*
 * Exercises `defineEnum` on three sample enums: lookup, printing, freezing, refused declarations
 * and member order. Some checks are made by the type checker rather than at run time, such as the
 * literal type of a value and the exhaustive switch in `letterOf`.
 */
import { describe, expect, it } from "vitest";
import { defineEnum, type EnumMember, type EnumOf } from "./enum";
import { expectFixedMembers } from "./fixed-enum";

// Enums of the shape the subsystems declare: with values that skip a number and go below zero, and
// without values.
const Role = defineEnum("Role", { none: 0, start: 1, foot: 7, dual: 9 });
/**
 * The type shares the constant's name, so `Role` serves as a value and in signatures.
 */
type Role = EnumOf<typeof Role>;
const Standing = defineEnum("Standing", { none: -1, pending: 0, approved: 1 });
/**
 * The spelling "mutiple" matters: the lookup test expects "multiple" to find nothing.
 */
const Behaviour = defineEnum("Behaviour", ["single", "mutiple", "onoff"]);

function letterOf(role: Role): string {
  switch (role.name) {
    case "start":
      return "s";
    case "foot":
      return "f";
    case "none":
    case "dual":
      return "p";
    default: {
      // Compiles only while the cases above cover each member; a new member of `Role` without a
      // case is no longer assignable to `never`.
      const unreachable: never = role;
      return unreachable;
    }
  }
}

describe("defineEnum", () => {
  it("prints members as the type name, a point and the member's name", () => {
    // The annotation `1` fails to compile if the value's type widens to `number`.
    const start: 1 = Role.start.value;
    expect(String(Role.start)).toBe("Role.start");
    expect(start).toBe(1);
    expect(`${Behaviour.mutiple}`).toBe("Behaviour.mutiple");
    expect(Behaviour.mutiple.index).toBe(1);
  });

  it("finds members by name and value, and members compare by identity", () => {
    expect(Role.byValue(1)).toBe(Role.start);
    expect(Standing.byValue(-1)).toBe(Standing.none);
    expect(Standing.byValue(4)).toBeUndefined();
    expect(Role.byValue(8)).toBeUndefined();
    // `single` has index 0 but no value, and `byValue` doesn't fall back to the index.
    expect(Behaviour.byValue(0)).toBeUndefined();
    expect(Behaviour.byName("onoff")).toBe(Behaviour.onoff);
    expect(Behaviour.byName("multiple")).toBeUndefined();
    expect(Role.byName("start") === Role.start).toBe(true);
    expect(letterOf(Role.foot)).toBe("f");
    expect(letterOf(Role.dual)).toBe("p");
  });

  it("leaves out the value of enums that give none, and freezes everything", () => {
    // The key itself must be absent; a `value` left as undefined would still satisfy `in`.
    expect("value" in Behaviour.single).toBe(false);
    expect(Object.isFrozen(Role)).toBe(true);
    expect(Object.isFrozen(Role.values)).toBe(true);
    expect(Object.isFrozen(Role.start)).toBe(true);
  });

  it("refuses duplicate values and names that clash with the enum's own properties", () => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => defineEnum("Broken", { a: 1, b: 1 })).toThrow("Broken gives the value 1 twice.");
    expect(() => defineEnum("Broken", ["a", "a"])).toThrow("Broken names a member twice.");
    // A member called "values" would collide with the enum's own list of members.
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

  it("keeps members in declaration order with their positions, values and printed forms", () => {
    // Positions and values differ here: `foot` is at index 2 but carries 7.
    expectFixedMembers(Role, ["none", "start", "foot", "dual"], [0, 1, 7, 9]);
    expectFixedMembers(Standing, ["none", "pending", "approved"], [-1, 0, 1]);
    expectFixedMembers(Behaviour, ["single", "mutiple", "onoff"]);
  });
});
