/*
 * Checks the text that lights holds on the board: items in the given order, a prefix built from
 * the settings row, and the one-hold message that needs no settings.
 */
import { describe, expect, it } from "vitest";
import type { LedOptionsRow } from "../../app/services/service-contracts";
import { MarkerType } from "../board-enums";
import { LedMessageBuilder, oneHoldTestMessage } from "./led-message";
import { HoldPosition, ProblemHold } from "./problem-hold";

/**
 * Each option that could add a flag is off, so a test starts from an empty prefix.
 */
const row: LedOptionsRow = {
  id: 1,
  useDualLights: false,
  lightOnSwipe: true,
  lightOnTap: null,
  solidMarkers: false,
  version2OrHigher: false,
  showMoveBeta: false,
};

function at(type: MarkerType, ledIndex: number): ProblemHold {
  // The message uses only the light number, the third argument; as x it merely keeps the positions
  // apart.
  return new ProblemHold({ type, position: new HoldPosition(ledIndex, 0, ledIndex) });
}

describe("LedMessageBuilder", () => {
  it("lights holds in the given order, roles without a letter as P", () => {
    const builder = new LedMessageBuilder({ cachedSettings: row });
    const holds = [
      at(MarkerType.end, 5),
      at(MarkerType.none, 6),
      at(MarkerType.dual, 7),
      at(MarkerType.start, 1),
    ];
    expect(builder.buildLedMessage(false, holds)).toBe("l#E5,P6,P7,S1#");
  });

  it("reads the options at the moment the message is built", () => {
    const settings: { cachedSettings: LedOptionsRow | null } = { cachedSettings: null };
    // The builder keeps this object and not its row, so replacing the row below changes the next
    // result.
    const builder = new LedMessageBuilder(settings);
    expect(() => builder.buildLedMessage(false, [at(MarkerType.start, 1)])).toThrow(/not loaded/);
    settings.cachedSettings = { ...row, version2OrHigher: true };
    expect(builder.ledOptionsPrefix(true)).toBe("~M*");
    settings.cachedSettings = { ...row, showMoveBeta: true };
    // Mini is still passed as true, but without version 2 the M is left out.
    expect(builder.ledOptionsPrefix(true)).toBe("~B*");
  });

  it("builds the one-hold test message without a prefix", () => {
    expect(oneHoldTestMessage(87)).toBe("l#R87#");
  });
});
