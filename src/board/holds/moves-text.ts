import { valueEquals } from "../../core/equatable";
import { once } from "../../core/once";
import type { HoldLocationModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import { compareHoldNameTexts } from "../../data/models/moves-text";
import type { ProblemModel } from "../../data/models/problem-model";
import { MarkerType } from "../board-enums";
import { isBetaRole, movesLetter, roleFromLetter } from "../marker-roles";
import { HoldPosition, ProblemHold } from "./problem-hold";

/** What the reader needs of a problem. */
export type ProblemMoves = Pick<ProblemModel, "moves" | "climbMethod">;

interface SetupHolds {
  readonly setup: HoldsetupModel;
  /** First regular hold location per grid name. */
  readonly regularByName: ReadonlyMap<string, HoldLocationModel>;
  readonly screwOnLocations: readonly HoldLocationModel[];
  /** Built once per setup: the same objects are appended to every problem that uses them. */
  readonly screwOnFootHolds: () => readonly ProblemHold[];
}

function mentionsScrew(description: string): boolean {
  return description.toLowerCase().includes("screw");
}

function readSetupHolds(setup: HoldsetupModel): SetupHolds {
  const regularByName = new Map<string, HoldLocationModel>();
  const screwOnLocations: HoldLocationModel[] = [];
  for (const holdset of setup.holdsets ?? []) {
    const screwOn = mentionsScrew(holdset.description);
    for (const hold of holdset.holds ?? []) {
      const location = hold.location;
      if (!location) continue;
      if (screwOn) screwOnLocations.push(location);
      else if (!regularByName.has(location.description)) regularByName.set(location.description, location);
    }
  }
  const screwOnFootHolds = once(() =>
    screwOnLocations.map(
      (location) =>
        new ProblemHold({
          type: MarkerType.screwonfoot,
          position: new HoldPosition(location.x, location.y, 0),
          name: location.description,
        }),
    ),
  );
  return { setup, regularByName, screwOnLocations, screwOnFootHolds };
}

/** The holds of the last setup read, replaced when a setup of other value comes in. */
class SetupHoldsCache {
  #current: SetupHolds | null = null;

  of(setup: HoldsetupModel): SetupHolds {
    if (this.#current && valueEquals(this.#current.setup, setup)) return this.#current;
    this.#current = readSetupHolds(setup);
    return this.#current;
  }
}

// Kept for the app's lifetime: problems are read again and again against the same setup.
const setupHoldsCache = new SetupHoldsCache();

/**
 * The holds of a problem's moves text, in its order, placed on the setup's regular holds; for a
 * screw-on foot rule the setup's screw-on holds follow. Reads the canonical and the compact form.
 * Fails when a hold name is not on the setup.
 */
export function readProblemHolds(
  showMoveBeta: boolean,
  setup: HoldsetupModel,
  solidMarkers: boolean,
  problem: ProblemMoves,
): ProblemHold[] {
  const holds = setupHoldsCache.of(setup);
  const result: ProblemHold[] = [];
  for (const item of problem.moves.replaceAll("~", "").split("|")) {
    let type = roleFromLetter(item.charAt(0));
    if (!showMoveBeta && isBetaRole(type)) type = MarkerType.right;
    const name = item.slice(1);
    const location = holds.regularByName.get(name);
    if (!location) throw new Error(`The hold "${name}" of the moves "${problem.moves}" is not on the board.`);
    result.push(
      new ProblemHold({
        type,
        position: new HoldPosition(location.x, location.y, location.matrixEntry),
        isSolid: solidMarkers,
        isBeta: showMoveBeta && isBetaRole(type),
        name: location.description,
      }),
    );
  }
  if (
    problem.climbMethod !== null &&
    mentionsScrew(problem.climbMethod) &&
    holds.screwOnLocations.length > 0
  ) {
    result.push(...holds.screwOnFootHolds());
  }
  if (result.some((hold) => hold.isBeta)) {
    for (const hold of result) if (hold.type !== MarkerType.screwonfoot) hold.isBeta = true;
  }
  return result;
}

/** Canonical item: "s~A5~". */
export function moveItem(hold: ProblemHold): string {
  return `${movesLetter(hold.type)}~${hold.name}~`;
}

/** Compact item, kept while a problem is created: "sA5". */
export function compactMoveItem(hold: ProblemHold): string {
  return `${movesLetter(hold.type)}${hold.name}`;
}

/** Canonical order of holds by name: column letter by character code, then row number ("B2" < "B10" < "C1"). */
export function compareHoldNames(a: ProblemHold, b: ProblemHold): number {
  return compareHoldNameTexts(a.name, b.name);
}

/** The compact moves text of placed holds, in canonical order. */
export function compactMoves(holds: readonly ProblemHold[]): string {
  return [...holds].sort(compareHoldNames).map(compactMoveItem).join("|");
}
