// Readers of the navigation argument. A route given less than its page needs gets null back and
// shows that the page cannot be opened this way; this happens only for an address opened from outside.

export type ArgumentMap = Readonly<Record<string, unknown>>;

function isPlainObject(value: unknown): value is ArgumentMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The argument as a map; null when it is absent or not a map. */
export function argumentMap(extra: unknown): ArgumentMap | null {
  return isPlainObject(extra) ? extra : null;
}

/** An object value (a bloc, a model); null when absent or not an object. */
export function objectValue(value: unknown): object | null {
  return typeof value === "object" && value !== null ? value : null;
}

/** The map when every one of the keys holds an object, else null. */
export function mapWithObjects<K extends string>(
  extra: unknown,
  ...keys: K[]
): (ArgumentMap & Record<K, object>) | null {
  const map = argumentMap(extra);
  if (!map || !keys.every((key) => objectValue(map[key]) !== null)) return null;
  return map as ArgumentMap & Record<K, object>;
}

/** A truth value of the map; false when the map or the key is absent or holds something else. */
export function flagOf(map: ArgumentMap | null, key: string): boolean {
  return map?.[key] === true;
}

/** A server id given as a text or a number, in its text form; null for anything else. */
export function idText(extra: unknown): string | null {
  if (typeof extra === "string" && extra !== "") return extra;
  if (typeof extra === "number" && Number.isFinite(extra)) return String(extra);
  return null;
}
