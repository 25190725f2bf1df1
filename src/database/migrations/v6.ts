/*
 * Creates the two foot-rule tables, within the transaction that also stores version 6.
 */
import { footRules, holdsetupToFootRules } from "../tables/holdsetup-tables";
import type { UpgradeBlock } from "./upgrade-block";

export const toVersion6: UpgradeBlock = {
  to: 6,
  async run(editor) {
    await editor.create(footRules);
    await editor.create(holdsetupToFootRules);
  },
};
