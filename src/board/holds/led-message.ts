import type { CachedSettingsSource } from "../../app/services/service-contracts";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import { ledLetter } from "../marker-roles";
import type { ProblemHold } from "./problem-hold";

/** Mini boards take the "M" option on controllers of version 2 and later. */
export function isMiniSetup(setup: HoldsetupModel): boolean {
  return setup.description.toLowerCase().includes("mini");
}

function ledItem(hold: ProblemHold): string {
  if (!hold.position) throw new Error(`The hold "${hold.name}" has no position, so it has no light.`);
  return `${ledLetter(hold.type)}${hold.position.ledIndex}`;
}

/**
 * Builds the text that lights holds on the board: "l#S12,R34,E56#", behind an option prefix such as
 * "~D,M*". The options are read from the cached settings row each time, so a change applies at once.
 */
export class LedMessageBuilder {
  constructor(private readonly settingsRepository: CachedSettingsSource) {}

  /** Callers pass at least one hold; fails before the settings row is loaded. */
  buildLedMessage(isMini: boolean, holds: readonly ProblemHold[]): string {
    return `${this.ledOptionsPrefix(isMini)}l#${holds.map(ledItem).join(",")}#`;
  }

  ledOptionsPrefix(isMini: boolean): string {
    const settings = this.settingsRepository.cachedSettings;
    if (!settings) throw new Error("The LED message needs the settings row, which is not loaded yet.");
    const flags: string[] = [];
    if (settings.version2OrHigher && settings.useDualLights) flags.push("D");
    if (settings.showMoveBeta) flags.push("B");
    if (settings.version2OrHigher && isMini) flags.push("M");
    return flags.length === 0 ? "" : `~${flags.join(",")}*`;
  }
}

/** Lights one hold position as a right-hand hold, for finding it on the wall. */
export function oneHoldTestMessage(matrixEntry: number): string {
  return `l#R${matrixEntry}#`;
}
