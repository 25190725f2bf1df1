/*
 * Adds the nullable `country` column to users; existing rows read NULL.
 */
import { users } from "../tables/user-tables";
import type { UpgradeBlock } from "./upgrade-block";

export const toVersion3: UpgradeBlock = {
  to: 3,
  async run(editor) {
    await editor.addColumn(users, "country");
  },
};
