// The two demo hold setups: a grid of holds (columns are letters from the left, rows numbers from the
// bottom), each grid position holding one hold with one LED, plus a row of screw-on feet on the
// kickboard. Picture coordinates are pixels of the setup's base picture (origin top left, y down), so
// a script can draw "assets/<backdrop>" and the hold-set layers from these numbers alone.
//
//   Tolvane Classic: 1080 × 1920 px, columns A–K × rows 1–18, 90 px apart; A at x 90, row 1 at y 1710,
//                    row 18 at y 180; 10 screw-on feet at y 1830, x 135 … 945.
//   Tolvane Mini:     900 × 1380 px, columns A–I × rows 1–12, 90 px apart; A at x 90, row 1 at y 1170,
//                    row 12 at y 180; 8 screw-on feet at y 1290, x 135 … 765.
//
// LEDs run up column A, down column B and so on, numbered from 1; screw-on feet have no light and
// carry matrix entry 0.

import { wallText } from "./clock";
import { SeededRandom } from "./prng";

export interface HoldLocationJson {
  id: number;
  description: string;
  holdNumber: string;
  rotation: number;
  direction: number;
  x: number;
  y: number;
  matrixEntry: number;
}

export interface HoldJson {
  id: number;
  number: string;
  holdType: number;
  location: HoldLocationJson;
}

export interface HoldsetJson {
  id: number;
  description: string;
  color: string;
  holds: HoldJson[];
}

export interface ConfigurationJson {
  id: number;
  description: string;
  lowGrade: string;
  highGrade: string;
}

export interface HoldsetupJson {
  id: number;
  description: string;
  backdrop: string;
  dateInserted: string;
  dateUpdated: string | null;
  boardConfigurations: ConfigurationJson[];
  footRules: { id: number; description: string }[];
  ruleset: {
    id: number;
    startLocations: string;
    endLocations: string;
    maxStartLocations: number;
    maxEndLocations: number;
    maxMoves: number;
  };
  holdsets: HoldsetJson[];
  holdLayoutId: number;
  allowClimbMethods: boolean;
}

export const footRules = [
  { id: 1, description: "Any marked holds" },
  { id: 2, description: "Screw ons only" },
  { id: 3, description: "Any marked holds + Screw-ons" },
  { id: 4, description: "Footless + Kickboard" },
  { id: 5, description: "Footless" },
  { id: 6, description: "No kickboard" },
] as const;

interface HoldsetLayout {
  id: number;
  description: string;
  color: string;
}

export interface BoardLayout {
  setupId: number;
  description: string;
  backdrop: string;
  pictureWidth: number;
  pictureHeight: number;
  columns: string;
  rows: number;
  spacing: number;
  columnAX: number;
  rowOneY: number;
  feetY: number;
  screwOnFeet: number;
  holdLayoutId: number;
  /** Grid positions alternate between these sets like a chequerboard. */
  gridHoldsets: HoldsetLayout[];
  screwOnHoldset: HoldsetLayout;
  configurations: ConfigurationJson[];
  footRuleIds: number[];
  rulesetId: number;
  maxMoves: number;
  /** Rows from the top that may hold an end hold, and rows from the bottom for start holds. */
  endRows: number;
  startRows: number;
  dateInsertedWall: number;
  dateUpdatedWall: number | null;
  allowClimbMethods: boolean;
}

export const classicLayout: BoardLayout = {
  setupId: 1,
  description: "Tolvane Classic",
  backdrop: "boards/tolvaneclassic/backdrop.png",
  pictureWidth: 1080,
  pictureHeight: 1920,
  columns: "ABCDEFGHIJK",
  rows: 18,
  spacing: 90,
  columnAX: 90,
  rowOneY: 1710,
  feetY: 1830,
  screwOnFeet: 10,
  holdLayoutId: 1,
  gridHoldsets: [
    { id: 1, description: "Hold Set A", color: "#E53935" },
    { id: 2, description: "Hold Set B", color: "#1E88E5" },
  ],
  screwOnHoldset: { id: 3, description: "Screw-on feet", color: "#343434" },
  configurations: [
    { id: 1, description: "25°", lowGrade: "4", highGrade: "8A+" },
    { id: 2, description: "40°", lowGrade: "5", highGrade: "8C" },
  ],
  footRuleIds: [1, 2, 3, 4, 5, 6],
  rulesetId: 1,
  maxMoves: 14,
  endRows: 2,
  startRows: 8,
  dateInsertedWall: Date.UTC(2019, 2, 1, 10, 0, 0),
  dateUpdatedWall: Date.UTC(2023, 8, 12, 9, 30, 0),
  allowClimbMethods: true,
};

export const miniLayout: BoardLayout = {
  setupId: 2,
  description: "Tolvane Mini",
  backdrop: "boards/tolvanemini/backdrop.png",
  pictureWidth: 900,
  pictureHeight: 1380,
  columns: "ABCDEFGHI",
  rows: 12,
  spacing: 90,
  columnAX: 90,
  rowOneY: 1170,
  feetY: 1290,
  screwOnFeet: 8,
  holdLayoutId: 2,
  gridHoldsets: [{ id: 4, description: "Mini Holds", color: "#43A047" }],
  screwOnHoldset: { id: 5, description: "Screw-on feet", color: "#343434" },
  configurations: [
    { id: 3, description: "25°", lowGrade: "4", highGrade: "8A" },
    { id: 4, description: "40°", lowGrade: "5", highGrade: "8B+" },
  ],
  footRuleIds: [1, 2, 3, 5],
  rulesetId: 2,
  maxMoves: 10,
  endRows: 2,
  startRows: 5,
  dateInsertedWall: Date.UTC(2021, 5, 14, 11, 0, 0),
  dateUpdatedWall: null,
  allowClimbMethods: false,
};

export const boardLayouts: readonly BoardLayout[] = [classicLayout, miniLayout];

export interface GridPosition {
  name: string;
  column: number;
  row: number;
  x: number;
  y: number;
  led: number;
  holdset: number;
}

export function gridPositions(layout: BoardLayout): GridPosition[] {
  const positions: GridPosition[] = [];
  for (let column = 0; column < layout.columns.length; column++) {
    for (let row = 1; row <= layout.rows; row++) {
      const set = layout.gridHoldsets[(column + row) % layout.gridHoldsets.length];
      if (set === undefined) throw new Error("a layout needs a grid hold set");
      positions.push({
        name: `${layout.columns[column]}${row}`,
        column,
        row,
        x: layout.columnAX + column * layout.spacing,
        y: layout.rowOneY - (row - 1) * layout.spacing,
        led: column * layout.rows + (column % 2 === 0 ? row : layout.rows + 1 - row),
        holdset: set.id,
      });
    }
  }
  return positions;
}

const positionIndex = new WeakMap<BoardLayout, ReadonlyMap<string, GridPosition>>();

/** The layout's grid positions by grid name ("A5"). */
export function positionsByName(layout: BoardLayout): ReadonlyMap<string, GridPosition> {
  let index = positionIndex.get(layout);
  if (index === undefined) {
    index = new Map(gridPositions(layout).map((position) => [position.name, position]));
    positionIndex.set(layout, index);
  }
  return index;
}

/** The setup as "holdsetup/get" sends it. */
export function holdsetupJson(layout: BoardLayout): HoldsetupJson {
  const random = new SeededRandom(layout.setupId * 7919);
  const idBase = layout.setupId * 1000;
  let number = 0;
  const hold = (description: string, x: number, y: number, led: number, holdType: number): HoldJson => {
    number += 1;
    const direction = random.int(0, 7);
    return {
      id: idBase + number,
      number: String(number),
      holdType,
      location: {
        id: 100_000 + idBase + number,
        description,
        holdNumber: String(number),
        rotation: direction * 45,
        direction,
        x,
        y,
        matrixEntry: led,
      },
    };
  };

  const positions = gridPositions(layout);
  const holdsets: HoldsetJson[] = layout.gridHoldsets.map((set) => ({ ...set, holds: [] }));
  for (const position of positions) {
    const set = holdsets.find((candidate) => candidate.id === position.holdset);
    set?.holds.push(hold(position.name, position.x, position.y, position.led, random.int(1, 5)));
  }
  const feet: HoldsetJson = { ...layout.screwOnHoldset, holds: [] };
  for (let foot = 0; foot < layout.screwOnFeet; foot++) {
    feet.holds.push(
      hold(`Z${foot + 1}`, layout.columnAX + layout.spacing / 2 + foot * layout.spacing, layout.feetY, 0, 6),
    );
  }
  holdsets.push(feet);

  const ledsOfRows = (test: (row: number) => boolean) =>
    positions
      .filter((position) => test(position.row))
      .map((position) => position.led)
      .sort((a, b) => a - b)
      .join(",");

  return {
    id: layout.setupId,
    description: layout.description,
    backdrop: layout.backdrop,
    dateInserted: wallText(layout.dateInsertedWall),
    dateUpdated: layout.dateUpdatedWall === null ? null : wallText(layout.dateUpdatedWall),
    boardConfigurations: layout.configurations,
    footRules: footRules.filter((rule) => layout.footRuleIds.includes(rule.id)).map((rule) => ({ ...rule })),
    ruleset: {
      id: layout.rulesetId,
      startLocations: ledsOfRows((row) => row <= layout.startRows),
      endLocations: ledsOfRows((row) => row > layout.rows - layout.endRows),
      maxStartLocations: 2,
      maxEndLocations: 2,
      maxMoves: layout.maxMoves,
    },
    holdsets,
    holdLayoutId: layout.holdLayoutId,
    allowClimbMethods: layout.allowClimbMethods,
  };
}

/** The "holdsets" text of a problem: the ids of the sets its holds are on, plus the screw-on set for a screw-on foot rule. */
export function holdsetsText(layout: BoardLayout, holdNames: readonly string[], climbMethod: string): string {
  const byName = positionsByName(layout);
  const sets = new Set<number>();
  for (const name of holdNames) {
    const set = byName.get(name)?.holdset;
    if (set !== undefined) sets.add(set);
  }
  if (climbMethod.toLowerCase().includes("screw")) sets.add(layout.screwOnHoldset.id);
  return [...sets].sort((a, b) => a - b).join(",");
}

export function footRuleDescriptions(layout: BoardLayout): string[] {
  return footRules.filter((rule) => layout.footRuleIds.includes(rule.id)).map((rule) => rule.description);
}

export function layoutOfSetup(setupId: number): BoardLayout | undefined {
  return boardLayouts.find((layout) => layout.setupId === setupId);
}
