/*
 * Defines the fixed sets of roles, directions and statuses that the board code shares. Enums with
 * stored or otherwise fixed numbers list them explicitly, and the others are given as plain lists
 * of names. Each constant has a type of the same name, so one import serves for both values and
 * annotations.
 */
import { defineEnum, type EnumOf } from "../core/enum";

/** A hold's role; stored and sent forms use its letters, never these numbers. */
export const MarkerType = defineEnum("MarkerType", {
  none: 0,
  start: 1,
  left: 2,
  right: 3,
  end: 4,
  screwonfoot: 5,
  match: 6,
  foot: 7,
  dual: 9,
});
export type MarkerType = EnumOf<typeof MarkerType>;

/** Where a hold is turned to; the locations table stores the value. */
export const HoldDirection = defineEnum("HoldDirection", {
  n: 0,
  ne: 1,
  se: 2,
  s: 3,
  sw: 4,
  w: 5,
  nw: 6,
  e: 7,
});
/**
 * Because the numbers are stored, a new direction needs an unused number, and existing ones must
 * keep theirs.
 */
export type HoldDirection = EnumOf<typeof HoldDirection>;

export const BluetoothStatus = defineEnum("BluetoothStatus", ["initial", "discoveryFailed", "readyForData"]);
export type BluetoothStatus = EnumOf<typeof BluetoothStatus>;

/**
 * `setting` is a passing step: the board bloc emits it just before `reset`, `goingForward` or
 * `goingBack`, so that a repeated request still shows as a change.
 */
export const BoardStatus = defineEnum("BoardStatus", [
  "initial",
  "setting",
  "reset",
  "goingForward",
  "goingBack",
]);
export type BoardStatus = EnumOf<typeof BoardStatus>;

export const PanDirection = defineEnum("PanDirection", ["none", "left", "right"]);
export type PanDirection = EnumOf<typeof PanDirection>;

export const HoldsetupStatus = defineEnum("HoldsetupStatus", [
  "uninitialized",
  "loaded",
  "failure",
  "configurationSelected",
  "holdsetselected",
  "holdsetupapplied",
]);
export type HoldsetupStatus = EnumOf<typeof HoldsetupStatus>;

export const CreateProblemStatus = defineEnum("CreateProblemStatus", [
  "none",
  "initial",
  "changing",
  "validating",
  "posting",
  "success",
  "failure",
  "invalid",
]);
export type CreateProblemStatus = EnumOf<typeof CreateProblemStatus>;
