import { schemaViews } from "../schema";
import type { SchemaEditor } from "../store";

/** One step of the upgrade: the changes that take a file from version `to - 1` to `to`. */
export interface UpgradeBlock {
  readonly to: number;
  run(editor: SchemaEditor): Promise<void>;
}

/** Drops and creates every view again, in creation order, so each reads the tables as they are now. */
export async function recreateAllViews(editor: SchemaEditor): Promise<void> {
  for (const view of schemaViews) {
    await editor.dropView(view);
    await editor.create(view);
  }
}
