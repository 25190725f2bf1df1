import { expect } from "vitest";
import type { EnumMember } from "./enum";

/**
 * For the tests of enums whose order and values stored data or the server rely on: the members in
 * declaration order, their positions, their values (none for an enum without values) and printed forms.
 */
export function expectFixedMembers(
  enumeration: { readonly typeName: string; readonly values: readonly EnumMember[] },
  names: readonly string[],
  values: readonly (number | undefined)[] = names.map(() => undefined),
): void {
  const members = enumeration.values;
  expect(members.map((member) => member.name)).toEqual(names);
  expect(members.map((member) => member.index)).toEqual(names.map((_, i) => i));
  expect(members.map((member) => (member as { value?: number }).value)).toEqual(values);
  expect(members.map(String)).toEqual(names.map((name) => `${enumeration.typeName}.${name}`));
}
