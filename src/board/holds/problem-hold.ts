import { Equatable } from "../../core/equatable";
import type { HoldModel } from "../../data/models/holdsetup-model";
import { MarkerType } from "../board-enums";
import { colorOfRole } from "../marker-roles";

/** A hold's point on the board picture and the light under it; the light takes no part in equality. */
export class HoldPosition extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    /** 0 for screw-on foot holds, which have no light. */
    readonly ledIndex: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.x, this.y];
  }
}

export interface ProblemHoldInit {
  type?: MarkerType;
  position?: HoldPosition | null;
  isSolid?: boolean;
  isBeta?: boolean;
  tapMark?: string | null;
  name?: string;
}

/**
 * One hold of a problem with its role. Shared by reference between a bloc state and the lists built
 * from it, and changed in place by its owners; equal by role, colour and position.
 */
export class ProblemHold extends Equatable {
  #type: MarkerType;
  /** Follows `type`; only the hold filter sets it directly. */
  color: number;
  position: HoldPosition | null;
  isSolid: boolean;
  isBeta: boolean;
  /** Any value shows the role's name above the hold. */
  tapMark: string | null;
  /** The grid name, such as "A5". */
  name: string;

  constructor(init: ProblemHoldInit = {}) {
    super();
    this.#type = init.type ?? MarkerType.right;
    this.color = colorOfRole(this.#type);
    this.position = init.position ?? null;
    this.isSolid = init.isSolid ?? false;
    this.isBeta = init.isBeta ?? false;
    this.tapMark = init.tapMark ?? null;
    this.name = init.name ?? "";
  }

  get type(): MarkerType {
    return this.#type;
  }

  set type(type: MarkerType) {
    this.#type = type;
    this.color = colorOfRole(type);
  }

  get props(): readonly unknown[] {
    return [this.#type, this.color, this.position];
  }
}

/** A hold of the setup as a right-hand `ProblemHold` at its location; none without a location. */
export function toProblemHold(hold: HoldModel | null | undefined): ProblemHold | null {
  const location = hold?.location;
  if (!location) return null;
  return new ProblemHold({
    position: new HoldPosition(location.x, location.y, location.matrixEntry),
    name: location.description,
  });
}
