import {
  HoldLocationModel,
  HoldModel,
  HoldsetModel,
  HoldsetupModel,
  RulesetModel,
} from "../../data/models/holdsetup-model";
import { ProblemModel } from "../../data/models/problem-model";

// Small hold setups and problems for tests, benchmarks and the demo board.

let nextId = 1;
// Setups of equal value share the reader's cached holds, so every sample setup gets its own id.
let nextSetupId = 7;

function hold(name: string, ledIndex: number, x: number, y: number): HoldModel {
  const id = nextId++;
  return new HoldModel({
    id,
    number: String(id),
    location: new HoldLocationModel({ id, description: name, x, y, matrixEntry: ledIndex }),
  });
}

export interface SampleSetupOptions {
  id?: number;
  description?: string;
  /** Grid name and LED index of each regular hold; placed 50 px apart by column and row. */
  holds?: readonly (readonly [string, number])[];
  /** Grid names of the screw-on foot holds, in their own hold set; none when empty. */
  screwOns?: readonly string[];
  ruleset?: RulesetModel;
}

export const workedExampleHolds: readonly (readonly [string, number])[] = [
  ["A5", 12],
  ["F9", 34],
  ["K18", 56],
  ["C3", 20],
  ["B2", 7],
  ["B7", 9],
  ["B10", 8],
];

export function sampleSetup(options: SampleSetupOptions = {}): HoldsetupModel {
  const holds = (options.holds ?? workedExampleHolds).map(([name, led]) =>
    hold(name, led, (name.charCodeAt(0) - 64) * 50, Number.parseInt(name.slice(1), 10) * 50),
  );
  const holdsets = [new HoldsetModel({ id: 1, description: "Wooden holds", color: "ff9800", holds })];
  const screwOns = options.screwOns ?? [];
  if (screwOns.length > 0) {
    const feet = screwOns.map((name, i) => hold(name, 900 + i, 25 + i * 50, 975));
    holdsets.push(new HoldsetModel({ id: 2, description: "Screw-on feet", color: "7f8c8d", holds: feet }));
  }
  return new HoldsetupModel({
    id: options.id ?? nextSetupId++,
    description: options.description ?? "Tolvane board",
    dateInserted: 0,
    holdLayoutId: 1,
    allowClimbMethods: true,
    holdsets,
    ruleset: options.ruleset ?? new RulesetModel({ id: 1 }),
  });
}

/** A square grid of `columns` letters from "A" and `rows` rows from 1, LED indexes counted by row. */
export function gridHolds(columns: number, rows: number): [string, number][] {
  const holds: [string, number][] = [];
  for (let c = 0; c < columns; c++) {
    for (let r = 1; r <= rows; r++) holds.push([`${String.fromCharCode(65 + c)}${r}`, c * rows + r]);
  }
  return holds;
}

export function sampleProblem(moves: string, climbMethod: string | null = null, apiId = 101): ProblemModel {
  return new ProblemModel({
    apiId,
    holdsets: "1",
    setup: 7,
    moves,
    name: `Problem ${apiId}`,
    setter: "Setter",
    climbMethod,
  });
}
