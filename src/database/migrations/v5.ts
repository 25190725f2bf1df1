/*
 * Renews every view for version 5 and changes no table.
 */
import { recreateAllViews, type UpgradeBlock } from "./upgrade-block";

export const toVersion5: UpgradeBlock = {
  to: 5,
  run: recreateAllViews,
};
