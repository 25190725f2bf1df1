// The moves text: a problem's holds as items joined by "|". A canonical item is the role's moves
// letter, "~", the hold name and "~" ("s~A5~"); a compact item, kept while a problem is created, has
// no "~" ("sA5"). A hold name is a column letter followed by a row number.

/** The moves letters of the hold roles; any other letter reads as a right-hand hold. */
const roleLetters = new Set(["s", "l", "r", "e", "o", "m", "f"]);
const rightHandLetter = "r";

/** The row number of a hold name; fails when the rest of the name is not an integer. */
export function holdNameRow(name: string): number {
  const rest = name.slice(1);
  if (!/^[+-]?\d+$/.test(rest))
    throw new Error(`"${name}" is not a hold name (a column letter and a row number).`);
  return Number.parseInt(rest, 10);
}

/** Canonical order: column letter by character code, then row number as an integer ("B2" < "B10" < "C1"). */
export function compareHoldNameTexts(a: string, b: string): number {
  const [rowA, rowB] = [holdNameRow(a), holdNameRow(b)];
  return a.charCodeAt(0) - b.charCodeAt(0) || rowA - rowB;
}

/** The canonical moves text of a compact one; fails on a hold name whose row is not an integer. */
export function canonicalMoves(moves: string): string {
  const items = moves.split("|").map((item) => {
    const letter = item.charAt(0);
    const name = item.slice(1);
    // A single hold is never compared, so its name is checked here.
    holdNameRow(name);
    return { letter: roleLetters.has(letter) ? letter : rightHandLetter, name };
  });
  return items
    .sort((a, b) => compareHoldNameTexts(a.name, b.name))
    .map((item) => `${item.letter}~${item.name}~`)
    .join("|");
}
