/*
 * Times building the LED message of a 30-hold problem and reading 100,000 moves texts into holds,
 * each against plain string code on the same texts. The texts come from a generator with a fixed
 * start, whose state is shared, so the order of the calls decides which texts come out. Both
 * messages must match before any timing starts.
 */
import { isMiniSetup, LedMessageBuilder } from "../src/board/holds/led-message";
import { readProblemHolds } from "../src/board/holds/moves-text";
import { gridHolds, sampleProblem, sampleSetup } from "../src/board/holds/sample-setup";
import { MemorySettings } from "../src/board/memory-settings";
import type { BenchResult } from "./run";

// A board of 11 columns by 18 rows, and problems of realistic size on it.
const grid = gridHolds(11, 18);
const setup = sampleSetup({ description: "Mini board", holds: grid });
const ledByName = new Map(grid);
const roles = ["s", "r", "l", "m", "f", "r", "r", "e"];

let seed = 42;
/**
 * Steps the shared seed and reduces it to 0 up to below - 1. The first call turns 42 into
 * 1250496027, so random(10) gives 7.
 */
function random(below: number): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % below;
}

/**
 * The set drops repeated names, so the loop draws until enough different ones are found; a count
 * above the grid's names would never end. Roles repeat after eight holds: the ninth is "s" again.
 */
function movesText(holdCount: number): string {
  const names = new Set<string>();
  while (names.size < holdCount) names.add((grid[random(grid.length)] as [string, number])[0]);
  return [...names].map((name, i) => `${roles[i % roles.length]}~${name}~`).join("|");
}

/** Milliseconds for `rounds` runs of `work`, best of five. */
function time(rounds: number, work: () => void): number {
  let best = Number.POSITIVE_INFINITY;
  for (let attempt = 0; attempt < 5; attempt++) {
    const start = performance.now();
    for (let i = 0; i < rounds; i++) work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

// The plain way: split the text, look each name up, write letter and LED index.
function plainMessage(moves: string): string {
  const items: string[] = [];
  for (const item of moves.split("|")) {
    // "s~A1~" splits into "s", "A1" and an empty rest, which is ignored.
    const [letter = "", name = ""] = item.split("~");
    items.push(`${letter.toUpperCase()}${ledByName.get(name)}`);
  }
  return `~D,M*l#${items.join(",")}#`;
}

function plainParse(moves: string): [string, number | undefined][] {
  return moves.split("|").map((item) => {
    const [letter = "", name = ""] = item.split("~");
    return [letter, ledByName.get(name)];
  });
}

export default async function (): Promise<BenchResult[]> {
  const settings = new MemorySettings({ version2OrHigher: true, useDualLights: true });
  await settings.loadSettings();
  const builder = new LedMessageBuilder(settings);
  const mini = isMiniSetup(setup);

  const thirtyHolds = movesText(30);
  // Read once outside the timer, so the builder's figure covers building alone.
  const holds = readProblemHolds(true, setup, false, sampleProblem(thirtyHolds));
  const built = builder.buildLedMessage(mini, holds);
  if (built !== plainMessage(thirtyHolds)) throw new Error(`The messages differ: ${built}`);
  const messageRounds = 100_000;
  const message = time(messageRounds, () => builder.buildLedMessage(mini, holds));
  const messageBaseline = time(messageRounds, () => plainMessage(thirtyHolds));

  // Sizes cycle from 6 to 14 holds. The texts are made before timing, so generating them is not
  // counted.
  const problems = Array.from({ length: 100_000 }, (_, i) => sampleProblem(movesText(6 + (i % 9)), null, i));
  // One round is enough, as it already covers all the problems.
  const parse = time(1, () => {
    for (const problem of problems) readProblemHolds(true, setup, false, problem);
  });
  const parseBaseline = time(1, () => {
    for (const problem of problems) plainParse(problem.moves);
  });

  return [
    {
      name: "LED message of a 30-hold problem",
      value: (message / messageRounds) * 1000,
      baseline: (messageBaseline / messageRounds) * 1000,
      unit: "µs",
      goal: "ratio at most 1.5",
    },
    {
      name: "reading 100,000 moves texts into holds",
      value: parse,
      baseline: parseBaseline,
      unit: "ms",
      goal: "ratio at most 3 (the reader also builds hold objects)",
    },
  ];
}
