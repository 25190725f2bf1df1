/*
 * Follows moves text into holds and on to the LED message. Each row of the large table states both
 * results, the holds as short strings and the message, so a failure shows which of the two steps
 * went wrong. Later cases cover when screw-on holds are reused, that the text written from a hold
 * agrees with the canonical form, and how holds are ordered and compared.
 */
import { describe, expect, it } from "vitest";
import type { LedOptionsRow } from "../../app/services/service-contracts";
import { HoldLocationModel, HoldModel } from "../../data/models/holdsetup-model";
import { canonicalMoves } from "../../data/models/moves-text";
import { MarkerType } from "../board-enums";
import { roleFromLetter } from "../marker-roles";
import { isMiniSetup, LedMessageBuilder } from "./led-message";
import { compactMoveItem, compactMoves, compareHoldNames, moveItem, readProblemHolds } from "./moves-text";
import { HoldPosition, ProblemHold, toProblemHold } from "./problem-hold";
import { sampleProblem, sampleSetup } from "./sample-setup";

/**
 * The options are spread last, so a row names only what it changes; dual lights, solid markers,
 * version 2 and move beta start off.
 */
function settingsRow(options: Partial<LedOptionsRow> = {}): LedOptionsRow {
  return {
    id: 1,
    useDualLights: false,
    lightOnSwipe: true,
    lightOnTap: true,
    solidMarkers: false,
    version2OrHigher: false,
    showMoveBeta: false,
    ...options,
  };
}

/** "start:A5:12", with "*" for move beta and "#" for a solid marker. */
function describeHold(hold: ProblemHold): string {
  // With both marks the text ends in "*#". A hold without a position would print "undefined" as
  // its light number.
  return `${hold.type.name}:${hold.name}:${hold.position?.ledIndex}${hold.isBeta ? "*" : ""}${hold.isSolid ? "#" : ""}`;
}

/**
 * The boards are built once and shared; the reuse test below needs screwBoard to be the same
 * object on each read.
 */
const board = sampleSetup();
/**
 * The description alone makes this a mini board, since isMiniSetup looks for "mini" in it and
 * ignores case.
 */
const miniBoard = sampleSetup({ description: "Mini board" });
const screwBoard = sampleSetup({ screwOns: ["Z1", "Z2"] });

describe("moves text to holds and LED message", () => {
  // The sample setup gives A5 light 12, F9 34, K18 56, C3 20, B7 9 and B2 7. Screw-on holds come
  // out with light 0, so they still take a place in the message, as "O0". A row that leaves out
  // settings, setup or climb method gets the defaults chosen in the test body.
  it.each([
    {
      name: "no option set",
      moves: "s~A5~|r~F9~|e~K18~",
      holds: "start:A5:12 right:F9:34 end:K18:56",
      message: "l#S12,R34,E56#",
    },
    {
      name: "dual lights on a version 2 mini board",
      settings: { version2OrHigher: true, useDualLights: true },
      setup: miniBoard,
      moves: "s~A5~|r~F9~|e~K18~",
      holds: "start:A5:12 right:F9:34 end:K18:56",
      message: "~D,M*l#S12,R34,E56#",
    },
    {
      name: "the compact form reads alike",
      moves: "sA5|rF9|eK18",
      holds: "start:A5:12 right:F9:34 end:K18:56",
      message: "l#S12,R34,E56#",
    },
    {
      name: "an unknown role letter reads as right",
      moves: "s~A5~|x~B7~|e~K18~",
      holds: "start:A5:12 right:B7:9 end:K18:56",
      message: "l#S12,R9,E56#",
    },
    {
      name: "beta roles read as right without move beta",
      moves: "s~A5~|l~C3~|m~B2~|f~F9~|e~K18~",
      holds: "start:A5:12 right:C3:20 right:B2:7 right:F9:34 end:K18:56",
      message: "l#S12,R20,R7,R34,E56#",
    },
    {
      name: "one foot hold with move beta marks every hold as beta",
      settings: { showMoveBeta: true },
      moves: "s~A5~|f~C3~|e~K18~",
      holds: "start:A5:12* foot:C3:20* end:K18:56*",
      message: "~B*l#S12,F20,E56#",
    },
    {
      name: "move beta without beta roles marks nothing",
      settings: { showMoveBeta: true },
      moves: "s~A5~|e~K18~",
      holds: "start:A5:12 end:K18:56",
      message: "~B*l#S12,E56#",
    },
    {
      name: "solid markers",
      settings: { solidMarkers: true },
      moves: "s~A5~|e~K18~",
      holds: "start:A5:12# end:K18:56#",
      message: "l#S12,E56#",
    },
    {
      name: "dual lights need version 2",
      settings: { useDualLights: true },
      setup: miniBoard,
      moves: "s~A5~|e~K18~",
      holds: "start:A5:12 end:K18:56",
      message: "l#S12,E56#",
    },
    {
      name: "all options on a mini board",
      settings: { version2OrHigher: true, useDualLights: true, showMoveBeta: true },
      setup: miniBoard,
      moves: "s~A5~|m~F9~|e~K18~",
      holds: "start:A5:12* match:F9:34* end:K18:56*",
      message: "~D,B,M*l#S12,M34,E56#",
    },
    {
      name: "a screw-on foot rule appends the screw-on holds unlit",
      setup: screwBoard,
      climbMethod: "Screw ons only",
      moves: "s~A5~|e~K18~",
      holds: "start:A5:12 end:K18:56 screwonfoot:Z1:0 screwonfoot:Z2:0",
      message: "l#S12,E56,O0,O0#",
    },
    {
      name: "screw-on holds take no move beta",
      settings: { showMoveBeta: true },
      setup: screwBoard,
      climbMethod: "Any marked holds + Screw-ons",
      moves: "s~A5~|l~C3~|e~K18~",
      holds: "start:A5:12* left:C3:20* end:K18:56* screwonfoot:Z1:0 screwonfoot:Z2:0",
      message: "~B*l#S12,L20,E56,O0,O0#",
    },
    {
      name: "a screw-on foot rule on a board without screw-on holds appends nothing",
      climbMethod: "Screw ons only",
      moves: "s~A5~|e~K18~",
      holds: "start:A5:12 end:K18:56",
      message: "l#S12,E56#",
    },
  ])("$name", ({ settings, setup, moves, climbMethod, holds, message }) => {
    const row = settingsRow(settings);
    const currentSetup = setup ?? board;
    // The reader takes move beta and solid markers as arguments, while the builder below reads the
    // settings itself. Feeding both from one row keeps the roles of the holds and the prefix in
    // step.
    const read = readProblemHolds(
      row.showMoveBeta,
      currentSetup,
      row.solidMarkers,
      sampleProblem(moves, climbMethod ?? null),
    );
    expect(read.map(describeHold).join(" ")).toBe(holds);
    const builder = new LedMessageBuilder({ cachedSettings: row });
    // Solid markers leave no trace in the message, and move beta shows there as the "B" flag and
    // the beta role letters; the marks on single holds are checked only in the line above.
    expect(builder.buildLedMessage(isMiniSetup(currentSetup), read)).toBe(message);
  });

  // Z1 does exist on this board, but only as a screw-on hold, so naming it in the moves fails like
  // the unknown Q4. Empty text fails too and does not give an empty list.
  it.each(["s~A5~|r~Q4~", "", "s~A5~|o~Z1~"])("fails on a hold that is not a regular hold: %j", (moves) => {
    expect(() => readProblemHolds(false, screwBoard, false, sampleProblem(moves))).toThrow(
      /not on the board/,
    );
  });

  it("appends the same screw-on objects until the setup changes, then those of the new setup", () => {
    const problem = sampleProblem("s~A5~|e~K18~", "Screw ons only");
    // The slice drops the start and end holds and leaves the appended screw-on holds.
    const first = readProblemHolds(false, screwBoard, false, problem).slice(2);
    const again = readProblemHolds(false, screwBoard, false, problem).slice(2);
    // Checked with toBe, because the point is that the same object returns, not an equal one.
    expect(again[0]).toBe(first[0]);

    // Reading for another setup replaces the kept screw-on holds. Back on screwBoard the names are
    // the same as before, but the objects are new.
    const otherBoard = sampleSetup({ description: "Other board", screwOns: ["Y4"] });
    const other = readProblemHolds(false, otherBoard, false, problem).slice(2);
    expect(other.map(describeHold)).toEqual(["screwonfoot:Y4:0"]);
    const back = readProblemHolds(false, screwBoard, false, problem).slice(2);
    expect(back.map((hold) => hold.name)).toEqual(["Z1", "Z2"]);
    expect(back[0]).not.toBe(first[0]);
  });
});

describe("moves items and canonical order", () => {
  it("writes canonical and compact items", () => {
    const hold = new ProblemHold({ type: MarkerType.start, name: "A5" });
    expect([moveItem(hold), compactMoveItem(hold)]).toEqual(["s~A5~", "sA5"]);
    // The dual role has no letter of its own, so it is written as "p", like the "P" in the LED
    // message.
    expect(moveItem(new ProblemHold({ type: MarkerType.dual, name: "B2" }))).toBe("p~B2~");
  });

  // The spread makes one test for each letter. One side works on plain text and the other goes
  // through a hold's role, so the two ways of writing an item must agree, also for "x", which is
  // no role letter, and for a capital "S".
  it.each([..."pslreomfxS"])("writes the canonical item of %j with the letter of its role", (letter) => {
    const hold = new ProblemHold({ type: roleFromLetter(letter), name: "A1" });
    expect(canonicalMoves(`${letter}A1`)).toBe(moveItem(hold));
  });

  it("orders by column code, then row number", () => {
    // Columns go by character code, so capital "C" (67) comes before small "a" (97). Rows go by
    // number, so B2 comes before B10, which plain text order would reverse.
    const names = ["C1", "B10", "a1", "B2"].map((name) => new ProblemHold({ name }));
    expect(names.sort(compareHoldNames).map((hold) => hold.name)).toEqual(["B2", "B10", "C1", "a1"]);
    // Any item that does not start with "s" becomes a right-hand hold here, which is why "eK18"
    // comes back as "rK18". The list starts out of order to show that compactMoves sorts by name.
    const holds = ["eK18", "sA5", "rF9"].map(
      (item) =>
        new ProblemHold({
          type: item.startsWith("s") ? MarkerType.start : MarkerType.right,
          name: item.slice(1),
        }),
    );
    expect(compactMoves(holds)).toBe("sA5|rF9|rK18");
  });
});

describe("holds", () => {
  it("compares positions by point and holds by role, colour and position", () => {
    // The third number, the light, takes no part in the comparison.
    expect(new HoldPosition(1, 2, 3).equals(new HoldPosition(1, 2, 4))).toBe(true);
    const a = new ProblemHold({ type: MarkerType.start, position: new HoldPosition(1, 2, 3), name: "A1" });
    // Differs from the first hold in light number, name and solid marker, none of which may affect
    // equality or the hash code.
    const b = new ProblemHold({
      type: MarkerType.start,
      position: new HoldPosition(1, 2, 9),
      name: "B1",
      isSolid: true,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The role can be changed on an existing hold; equality reacts at once, and the colour read
    // afterwards is that of the end role.
    b.type = MarkerType.end;
    expect([a.equals(b), b.color]).toEqual([false, 0xfff44336]);
  });

  it("turns a setup hold into a right-hand hold at its location", () => {
    const location = new HoldLocationModel({ id: 1, description: "D4", x: 10, y: 20, matrixEntry: 44 });
    // The name comes from the location's description and the light from its matrix entry, so the
    // hold's own number "1" appears nowhere in the result.
    const hold = toProblemHold(new HoldModel({ id: 1, number: "1", location }));
    expect(hold && describeHold(hold)).toBe("right:D4:44");
    // The light here is 0 and not 44, which does not matter because positions compare by x and y
    // only.
    expect(hold?.position?.equals(new HoldPosition(10, 20, 0))).toBe(true);
    // A hold without a location, like no hold at all, gives null and no error, so callers have to
    // check the result.
    expect(toProblemHold(new HoldModel({ id: 2, number: "2", location: null }))).toBeNull();
    expect(toProblemHold(null)).toBeNull();
  });
});
