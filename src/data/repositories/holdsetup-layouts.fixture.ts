// The stand-in server's two hold setups as "holdsetup/get" sends them, read the way the app reads them.

import { classicLayout, type HoldsetupJson, holdsetupJson, miniLayout } from "../../../server/board-layouts";
import { type HoldsetupModel, holdsetupListFromJson } from "../models/holdsetup-model";

/** A fresh copy of the reply's JSON: Tolvane Classic (setup 1, 208 holds) and Tolvane Mini (setup 2). */
export function layoutReplyJson(): HoldsetupJson[] {
  return structuredClone([holdsetupJson(classicLayout), holdsetupJson(miniLayout)]);
}

/** The reply as models, optionally changed as JSON first. */
export function layoutReply(change?: (json: HoldsetupJson[]) => void): HoldsetupModel[] {
  const json = layoutReplyJson();
  change?.(json);
  return holdsetupListFromJson(JSON.parse(JSON.stringify(json)));
}

export const classic = {
  setupId: classicLayout.setupId,
  holdLayoutId: classicLayout.holdLayoutId,
  /** "25°" and "40°". */
  configurationIds: [1, 2],
  /** Hold Set A, Hold Set B, Screw-on feet. */
  holdsetIds: [1, 2, 3],
} as const;

export const mini = {
  setupId: miniLayout.setupId,
  holdLayoutId: miniLayout.holdLayoutId,
  configurationIds: [3, 4],
  holdsetIds: [4, 5],
} as const;
