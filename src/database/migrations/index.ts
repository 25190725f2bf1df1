import { isStorageFull } from "../../platform/sql";
import { restoreCatalogueIndexes } from "../catalogue-indexes";
import { schemaEntities, schemaVersion } from "../schema";
import {
  type DatabaseSchema,
  type MigrationStrategy,
  type OpeningDetails,
  SchemaEditor,
  type StoreSession,
} from "../store";
import type { UpgradeBlock } from "./upgrade-block";
import { toVersion2 } from "./v2";
import { toVersion3 } from "./v3";
import { toVersion4 } from "./v4";
import { toVersion5 } from "./v5";
import { toVersion6 } from "./v6";
import { toVersion7 } from "./v7";
import { toVersion8 } from "./v8";
import { toVersion9 } from "./v9";

/** The upgrade blocks in the order they run. */
export const upgradeBlocks: readonly UpgradeBlock[] = [
  toVersion2,
  toVersion3,
  toVersion4,
  toVersion5,
  toVersion6,
  toVersion7,
  toVersion8,
  toVersion9,
];

// Each step commits together with the version it reaches, so a crash part-way leaves the file at the
// last version completed and the next opening carries on from there instead of meeting half-made
// entities (a second ADD COLUMN or CREATE INDEX would fail on every start).
async function inOneTransaction(
  session: StoreSession,
  version: number,
  step: (editor: SchemaEditor) => Promise<void>,
): Promise<void> {
  await session.transaction(async (tx) => {
    await step(new SchemaEditor(tx));
    await tx.customStatement(`PRAGMA user_version = ${version}`);
  });
}

/** Creation of a new file: every entity in creation order. */
export async function createAllEntities(editor: SchemaEditor): Promise<void> {
  await inOneTransaction(editor.session, schemaVersion, async (tx) => {
    for (const entity of schemaEntities) await tx.create(entity);
  });
}

/** Upgrade of an older file: every block past the stored version, in order. A newer file runs none. */
export async function upgradeSchema(editor: SchemaEditor, from: number, to: number): Promise<void> {
  for (const block of upgradeBlocks) {
    if (block.to <= from || block.to > to) continue;
    await inOneTransaction(editor.session, block.to, (tx) => block.run(tx));
  }
}

/** Runs on every opening, after creation or upgrade. */
export async function prepareOpen(_details: OpeningDetails, session: StoreSession): Promise<void> {
  await session.customStatement("PRAGMA foreign_keys = ON");
  await session.customStatement("PRAGMA cipher_memory_security = OFF");
  // A first pull killed before it built the catalogue's indexes again leaves that to this opening.
  // On a full disk they wait for an opening with room: the catalogue reads without them, slower.
  try {
    await restoreCatalogueIndexes(session);
  } catch (error) {
    if (!isStorageFull(error)) throw error;
  }
}

export const migrationStrategy: MigrationStrategy = {
  onCreate: createAllEntities,
  onUpgrade: upgradeSchema,
  beforeOpen: prepareOpen,
};

/** The schema the app database opens with. */
export const appSchema: DatabaseSchema = { version: schemaVersion, migration: migrationStrategy };
