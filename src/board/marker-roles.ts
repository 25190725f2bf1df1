import { MarkerType } from "./board-enums";

type MarkerName = MarkerType["name"];

/** ARGB colours of the hold roles, as painted on the board picture. */
const roleColors: Record<MarkerName, number> = {
  none: 0x00000000,
  start: 0xff4caf50,
  left: 0xff9c27b0,
  right: 0xff2962ff,
  end: 0xfff44336,
  screwonfoot: 0xff343434,
  match: 0xffff4081,
  foot: 0xff00bcd4,
  dual: 0xfffff333,
};

// `none` and `dual` have no letter of their own and fall to the "other" letter.
const movesLetters: Partial<Record<MarkerName, string>> = {
  start: "s",
  left: "l",
  right: "r",
  end: "e",
  screwonfoot: "o",
  match: "m",
  foot: "f",
};

const rolesByLetter = new Map<string, MarkerType>([
  ["s", MarkerType.start],
  ["e", MarkerType.end],
  ["l", MarkerType.left],
  ["r", MarkerType.right],
  ["o", MarkerType.screwonfoot],
  ["f", MarkerType.foot],
  ["m", MarkerType.match],
]);

const otherLetter = "p";

/** The role's letter in the moves text. */
export function movesLetter(type: MarkerType): string {
  return movesLetters[type.name] ?? otherLetter;
}

/** The role's letter in the LED message: the moves letter in upper case. */
export function ledLetter(type: MarkerType): string {
  return movesLetter(type).toUpperCase();
}

export function colorOfRole(type: MarkerType): number {
  return roleColors[type.name];
}

/** Exact and case-sensitive; any unknown letter reads as a right-hand hold. */
export function roleFromLetter(letter: string): MarkerType {
  return rolesByLetter.get(letter) ?? MarkerType.right;
}

/** The role an LED letter stands for; "P" and unknown letters give `none`. */
export function roleFromLedLetter(letter: string): MarkerType {
  return rolesByLetter.get(letter.toLowerCase()) ?? MarkerType.none;
}

/** Roles shown only with move-beta colours; without them they read as right-hand holds. */
export function isBetaRole(type: MarkerType): boolean {
  return type === MarkerType.left || type === MarkerType.match || type === MarkerType.foot;
}
