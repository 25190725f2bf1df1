export interface Move {
  role: string;
  name: string;
}

const roleLetters = new Set(["s", "e", "l", "r", "m", "f", "o", "p"]);
const holdName = /^[A-Za-z](\d+)$/;

/** Column letter by character code, then the row number as an integer: B2 before B10 before C1. */
export function compareHoldNames(a: string, b: string): number {
  const byColumn = a.charCodeAt(0) - b.charCodeAt(0);
  if (byColumn !== 0) return byColumn;
  return Number(a.slice(1)) - Number(b.slice(1));
}

/** The stored form: 's~A5~|r~F9~|e~K18~', holds in canonical order. */
export function canonicalMoves(moves: readonly Move[]): string {
  return [...moves]
    .sort((a, b) => compareHoldNames(a.name, b.name))
    .map((move) => `${move.role}~${move.name}~`)
    .join("|");
}

/**
 * Reads a moves text in the stored form or in the compact form that problem creation uploads
 * ('sA5|rF9|eK18'); null when an item is not a role letter and a grid name, or a hold repeats.
 */
export function parseMoves(text: string): Move[] | null {
  if (text.trim() === "") return null;
  const moves: Move[] = [];
  const seen = new Set<string>();
  for (const item of text.replaceAll("~", "").split("|")) {
    const role = item.slice(0, 1).toLowerCase();
    const name = item.slice(1).toUpperCase();
    if (!roleLetters.has(role) || !holdName.test(name) || seen.has(name)) return null;
    seen.add(name);
    moves.push({ role, name });
  }
  return moves;
}
