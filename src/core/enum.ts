/** One member of an enum made by `defineEnum`; members are singletons, so compare them with `===`. */
export interface EnumMember<T extends string = string, N extends string = string> {
  readonly typeName: T;
  readonly name: N;
  /** Position in declaration order, from 0. */
  readonly index: number;
  /** Prints as "TypeName.name". */
  toString(): string;
}

export type ValuedEnumMember<
  T extends string = string,
  N extends string = string,
  V extends number = number,
> = EnumMember<T, N> & {
  /** The number that stored data and the server hold for this member. */
  readonly value: V;
};

interface EnumBase<M> {
  readonly typeName: string;
  /** Every member, in declaration order. */
  readonly values: readonly M[];
  byName(name: string): M | undefined;
  /** The member carrying the value; undefined when none does (always, for an enum without values). */
  byValue(value: number): M | undefined;
}

export type Enum<M extends { readonly [K in keyof M]: EnumMember }> = {
  readonly [K in keyof M]: M[K];
} & EnumBase<M[keyof M]>;

/** The union of an enum's members: `type MarkerType = EnumOf<typeof MarkerType>`. */
export type EnumOf<E extends { readonly values: readonly unknown[] }> = E["values"][number];

const reservedNames = new Set(["typeName", "values", "byName", "byValue"]);

class Member {
  constructor(
    readonly typeName: string,
    readonly name: string,
    readonly index: number,
    readonly value?: number,
  ) {
    if (value === undefined) delete (this as { value?: number }).value;
    Object.freeze(this);
  }

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/**
 * Makes a frozen enum whose members print as "TypeName.member".
 * Give the names in order, or an object of names and the numbers stored data and the server hold.
 *
 *   export const PanDirection = defineEnum("PanDirection", ["none", "left", "right"]);
 *   export type PanDirection = EnumOf<typeof PanDirection>;
 */
export function defineEnum<const T extends string, const N extends readonly string[]>(
  typeName: T,
  names: N,
): Enum<{ readonly [K in N[number]]: EnumMember<T, K> }>;
export function defineEnum<const T extends string, const V extends Readonly<Record<string, number>>>(
  typeName: T,
  values: V,
): Enum<{ readonly [K in keyof V & string]: ValuedEnumMember<T, K, V[K]> }>;
export function defineEnum(
  typeName: string,
  declared: readonly string[] | Readonly<Record<string, number>>,
): Enum<Record<string, EnumMember>> {
  const entries: [string, number | undefined][] = Array.isArray(declared)
    ? declared.map((name) => [name, undefined])
    : Object.entries(declared);
  const members = entries.map(([name, value], index) => {
    if (reservedNames.has(name)) throw new Error(`${typeName}.${name} clashes with a property of the enum.`);
    return new Member(typeName, name, index, value);
  });
  const byName = new Map(members.map((member) => [member.name, member]));
  if (byName.size !== members.length) throw new Error(`${typeName} names a member twice.`);
  const byValue = new Map<number, Member>();
  for (const member of members) {
    if (member.value === undefined) continue;
    if (byValue.has(member.value)) throw new Error(`${typeName} gives the value ${member.value} twice.`);
    byValue.set(member.value, member);
  }
  return Object.freeze({
    ...Object.fromEntries(byName),
    typeName,
    values: Object.freeze(members),
    byName: (name: string) => byName.get(name),
    byValue: (value: number) => byValue.get(value),
  }) as Enum<Record<string, EnumMember>>;
}
