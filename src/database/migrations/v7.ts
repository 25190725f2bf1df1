/*
 * Drops and creates the views again, leaving tables and rows alone.
 */
import { recreateAllViews, type UpgradeBlock } from "./upgrade-block";

export const toVersion7: UpgradeBlock = {
  to: 7,
  run: recreateAllViews,
};
