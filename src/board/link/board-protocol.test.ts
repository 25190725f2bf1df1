/*
 * Checks how a text is cut into bytes for the board, then sends such chunks to the simulated board
 * and compares the light with the app's colours.
 */
import { describe, expect, it } from "vitest";
import { SimulatedBoard } from "../../platform/ble/simulated";
import { MarkerType } from "../board-enums";
import { colorOfRole, ledLetter, roleFromLedLetter } from "../marker-roles";
import { textChunks } from "./board-protocol";

describe("textChunks", () => {
  it.each([
    [20, [20]],
    [21, [20, 1]],
    [45, [20, 20, 5]],
    [3, [3]],
    [0, []],
  ])("cuts %i characters into chunks of %j bytes", (length, sizes) => {
    expect(textChunks("x".repeat(length)).map((chunk) => chunk.length)).toEqual(sizes);
  });

  // The last character is U+0141, whose low 8 bits are 0x41, the code of "A".
  it("keeps the low 8 bits of each code unit", () => {
    expect([...(textChunks("~Z*é\u0141")[0] ?? [])]).toEqual([126, 90, 42, 0xe9, 0x41]);
  });
});

describe("the simulated board reading what the app sends", () => {
  it.each(MarkerType.values.map((role) => [role.name, role] as const))(
    "lights a %s hold in the colour the app paints its letter in",
    async (_name, role) => {
      const board = new SimulatedBoard({ writeDelayMs: 0 });
      board.attach(() => {});
      for (const chunk of textChunks(`l#${ledLetter(role)}7#`)) await board.receive(chunk, true);
      // The expected colour goes through the letter and back, because roles can share one: `dual`
      // is sent as "P", which reads back as `none`, so its own colour is not expected.
      expect(board.litLeds.map((led) => [led.ledIndex, led.color])).toEqual([
        [7, colorOfRole(roleFromLedLetter(ledLetter(role)))],
      ]);
    },
  );
});
