// A generated catalogue on the stand-in server's Tolvane Classic board: realistic names, setters, foot
// rules, moves texts and grades, the same for the same seed. The benchmarks use it.

import {
  classicLayout,
  footRuleDescriptions,
  type GridPosition,
  gridPositions,
  holdsetsText,
} from "../../../server/board-layouts";
import { nameAdjectives, nameNouns, nameSuffixes, nicknames } from "../../../server/demo-words";
import { fontGrades } from "../../../server/grades";
import { canonicalMoves, type Move } from "../../../server/moves";
import { SeededRandom } from "../../../server/prng";
import { ProblemConfigurationModel, ProblemModel } from "../models/problem-model";

/**
 * Builds climbing problems for the Classic board from one SeededRandom, so the same seed, count
 * and first id give the same list. For each problem generateProblems draws moves, foot rule,
 * setter, name and one configuration per angle from that single stream. Adding, removing or
 * reordering a draw therefore changes everything drawn after it. The position, foot rule and
 * setter pools are built once, when the module loads, and are only read afterwards.
 */
export const generatedSetupId = classicLayout.setupId;
/** "25°" and "40°" of the Classic board. */
export const generatedConfigurationIds = classicLayout.configurations.map(
  (configuration) => configuration.id,
);

const positions = gridPositions(classicLayout);
const climbMethods = footRuleDescriptions(classicLayout);
const setters = Array.from({ length: 300 }, (_, i) => ({
  id: `setter-${String(i).padStart(4, "0")}`,
  name: `${nicknames[i % nicknames.length]} ${i}`,
}));
/**
 * Date.UTC counts months from 0, so this is 1 April 2019, turned from milliseconds into
 * microseconds.
 */
const firstInserted = Date.UTC(2019, 3, 1) * 1000;
const minute = 60_000_000;

/**
 * Draws by rejection and records every accepted name in `taken`, which the caller shares between
 * pools. The result is shorter than `count` when the pool has too few free positions.
 */
function pickDistinct(
  random: SeededRandom,
  pool: readonly GridPosition[],
  count: number,
  taken: Set<string>,
) {
  const picked: GridPosition[] = [];
  // The cap of 20 draws per wanted hold ends the loop on an exhausted pool: a count of 2 stops
  // after 40 draws at the latest, and a count of 0 draws nothing.
  for (let tries = 0; picked.length < count && tries < count * 20; tries++) {
    const position = random.pick(pool);
    if (taken.has(position.name)) continue;
    taken.add(position.name);
    picked.push(position);
  }
  return picked;
}

/** Start holds low, end holds at the top, hands and a few feet between, as setters place them. */
function generateMoves(random: SeededRandom): Move[] {
  const { rows, startRows, endRows } = classicLayout;
  // One set serves all four picks because the row ranges overlap: row 3, for example, can be both
  // a hand and a foot row. Without it a hold could get two roles.
  const taken = new Set<string>();
  const low = positions.filter((p) => p.row <= startRows);
  const top = positions.filter((p) => p.row > rows - endRows);
  const middle = positions.filter((p) => p.row > 2 && p.row <= rows - endRows);
  const feet = positions.filter((p) => p.row <= 3);
  const moves: Move[] = [];
  for (const p of pickDistinct(random, low, random.int(1, 2), taken)) moves.push({ role: "s", name: p.name });
  for (const p of pickDistinct(random, middle, random.int(3, 8), taken)) {
    // "r" and "l" each fill two of the five places and "m" one, so an even pick gives 40, 40 and
    // 20 percent.
    moves.push({ role: random.pick(["r", "l", "m", "r", "l"]), name: p.name });
  }
  for (const p of pickDistinct(random, feet, random.int(0, 2), taken))
    moves.push({ role: "f", name: p.name });
  for (const p of pickDistinct(random, top, random.int(1, 2), taken)) moves.push({ role: "e", name: p.name });
  return moves;
}

/** `count` problems with server ids from `firstId` on, each set for both angles. */
export function generateProblems(
  count: number,
  options: { seed?: number; firstId?: number } = {},
): ProblemModel[] {
  const random = new SeededRandom(options.seed ?? 20240601);
  const firstId = options.firstId ?? 1;
  const problems: ProblemModel[] = [];
  for (let i = 0; i < count; i++) {
    const apiId = firstId + i;
    const moves = generateMoves(random);
    const climbMethod = random.pick(climbMethods);
    const setter = random.pick(setters);
    const suffix = random.chance(0.3) ? ` ${random.pick(nameSuffixes)}` : "";
    // Follows the id and not the loop index, 17 minutes per id, so a second batch with a higher
    // `firstId` continues the timeline.
    const dateInserted = firstInserted + apiId * 17 * minute;
    const problem = new ProblemModel({
      apiId,
      name: `${random.pick(nameAdjectives)} ${random.pick(nameNouns)}${suffix}`.slice(0, 100),
      setup: generatedSetupId,
      setbyId: setter.id,
      setter: setter.name,
      climbMethod,
      moves: canonicalMoves(moves),
      coordinates: "",
      holdsets: holdsetsText(
        classicLayout,
        moves.map((move) => move.name),
        climbMethod,
      ),
      betaVideos: random.chance(0.05) ? random.int(1, 3) : 0,
      dateInserted,
      id: -1,
    });
    // An index into fontGrades for the first angle; the second angle lies two steps higher, so 4
    // gives indexes 4 and 6. The grade is held at the last index, while a user grade past the end
    // becomes null. The lowest user grade index is 4 - 1 = 3, so it cannot go negative.
    const grade = random.int(4, 20);
    problem.configurations = generatedConfigurationIds.map(
      (configuration, angle) =>
        new ProblemConfigurationModel({
          configuration,
          grade: fontGrades[Math.min(grade + angle * 2, fontGrades.length - 1)] ?? "6A",
          userGrade: random.chance(0.6) ? (fontGrades[grade + angle * 2 + random.int(-1, 1)] ?? null) : null,
          userRating: random.int(0, 3),
          repeats: random.chance(0.4) ? 0 : random.int(1, 400),
          isBenchmark: random.chance(0.05),
          isCompetitionProblem: random.chance(0.01),
          dateUpdated: random.chance(0.5) ? dateInserted + random.int(1, 10_000) * minute : null,
        }),
    );
    problems.push(problem);
  }
  return problems;
}

/** Font grades from `low` to `high`, both included. */
export function gradesBetween(low: string, high: string): string[] {
  // The wider type lets indexOf take a plain string. Both grades must be in the list: an unknown
  // `high` makes the end 0 and the result empty.
  const all: readonly string[] = fontGrades;
  return all.slice(all.indexOf(low), all.indexOf(high) + 1);
}

export const allGrades: readonly string[] = fontGrades;
