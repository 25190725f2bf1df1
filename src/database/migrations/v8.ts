/*
 * Adds two settings columns, in which rows from before read 0 and NULL.
 */
import { appSettings } from "../tables/settings-tables";
import type { UpgradeBlock } from "./upgrade-block";

export const toVersion8: UpgradeBlock = {
  to: 8,
  async run(editor) {
    await editor.addColumn(appSettings, "version4_or_higher");
    await editor.addColumn(appSettings, "led_version");
  },
};
