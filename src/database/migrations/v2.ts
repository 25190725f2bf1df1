import { appSettings } from "../tables/settings-tables";
import { recreateAllViews, type UpgradeBlock } from "./upgrade-block";

/** Lighting a tapped problem became an option; rows from before take its default, on. */
export const toVersion2: UpgradeBlock = {
  to: 2,
  async run(editor) {
    await editor.addColumn(appSettings, "light_on_tap");
    await recreateAllViews(editor);
  },
};
