// How field values print, compare and hash inside rows and update objects.

/** A value of a row field: what a column of any kind holds once read. */
export type FieldValue = string | number | boolean | Date | Uint8Array | null;

/**
 * A missing field prints the same as null, and strings come out unquoted, so the text "null" looks
 * identical to both.
 */
export function printValue(value: FieldValue | undefined): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Date) return printDateTime(value);
  if (value instanceof Uint8Array) return `[${Array.from(value).join(", ")}]`;
  return String(value);
}

// A local date-time with milliseconds, as in "2024-03-01 18:05:09.120".
function printDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from zero, so March gives 2 and needs the added 1 to print as "03".
  const day = `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${String(date.getMilliseconds()).padStart(3, "0")}`;
}

/**
 * Values that compare equal here must also get the same hashValue. Dates match by instant and byte
 * arrays by content, while null and undefined stay unequal although both hash to 0.
 */
export function valuesEqual(a: FieldValue | undefined, b: FieldValue | undefined): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    // Without the length check, an array would equal any longer one that starts with it.
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  // NaN fails the === test above, so two NaN values are matched here.
  return typeof a === "number" && typeof b === "number" && Number.isNaN(a) && Number.isNaN(b);
}

const float = new Float64Array(1);
const floatWords = new Int32Array(float.buffer);

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER) {
    // Bitwise operators see only the low 32 bits, so the upper part is mixed in separately:
    // 4294967298 has low word 2 and high 1, giving 3.
    const high = Math.floor(value / 0x100000000);
    return (value ^ high ^ (high >>> 16)) | 0;
  }
  // Fractions, NaN, infinities and larger integers hash by their bits; the shared buffer is
  // overwritten on each such call.
  float[0] = value;
  return ((floatWords[0] ?? 0) ^ (floatWords[1] ?? 0)) | 0;
}

export function hashValue(value: FieldValue | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "boolean") return value ? 1231 : 1237;
  if (typeof value === "number") return hashNumber(value);
  if (typeof value === "string") return hashString(value);
  if (value instanceof Date) return hashNumber(value.getTime());
  // Starting at 1 gives an empty array hash 1, while null gives 0; bytes 2, 3 give 33, then 1026.
  let hash = 1;
  for (const byte of value) hash = (Math.imul(hash, 31) + byte) | 0;
  return hash;
}

/** Combines hashes in order, so the same values in another order usually hash differently. */
export function combineHashes(hashes: Iterable<number>): number {
  // Hashes 1, 2 give 630, then 23312; swapped, they give 23348.
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 37) + part) | 0;
  return hash;
}
