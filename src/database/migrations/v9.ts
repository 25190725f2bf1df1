/*
 * Renews every view; the block itself adds no catalogue index.
 */
import { recreateAllViews, type UpgradeBlock } from "./upgrade-block";

export const toVersion9: UpgradeBlock = {
  to: 9,
  run: recreateAllViews,
};
