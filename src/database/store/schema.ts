import type { SqlStatements } from "../../platform/sql";
import type { AnyColumn } from "./columns";
import { SchemaUpgradeError } from "./errors";
import { BoundSession, type StoreSession } from "./session";
import type { SchemaEntity, Table, ViewInfo } from "./sources";
import { quoteName } from "./sql-text";

export interface OpeningDetails {
  /** The stored version before this opening; null for a new file. */
  readonly versionBefore: number | null;
  readonly versionNow: number;
  readonly wasCreated: boolean;
  readonly hadUpgrade: boolean;
}

/** What a schema does at opening: create a new file, upgrade an older one, and prepare every opening. */
export interface MigrationStrategy {
  onCreate(editor: SchemaEditor): Promise<void>;
  onUpgrade(editor: SchemaEditor, from: number, to: number): Promise<void>;
  beforeOpen(details: OpeningDetails, session: StoreSession): Promise<void>;
}

export interface DatabaseSchema {
  /** Kept in the file's SQLite user version; 0 means a new file. */
  readonly version: number;
  readonly migration: MigrationStrategy;
}

/** Creates and changes schema entities on the connection being opened. */
export class SchemaEditor {
  constructor(readonly session: StoreSession) {}

  /** Creates a table, view or index, whichever the entity is. */
  async create(entity: SchemaEntity): Promise<void> {
    switch (entity.kind) {
      case "table":
      case "view":
      case "index":
        await this.execute(entity.createStatement());
        return;
      default:
        throw new TypeError(`Unknown entity type: ${String(entity)}`);
    }
  }

  async dropView(view: ViewInfo): Promise<void> {
    await this.execute(view.dropStatement());
  }

  /** ALTER TABLE … ADD COLUMN with the column's declaration. */
  async addColumn<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    sqlName: C[number]["sqlName"],
  ): Promise<void> {
    const column = table.column(sqlName);
    await this.execute(`ALTER TABLE ${quoteName(table.entityName)} ADD COLUMN ${column.declarationSql()};`);
  }

  /** A statement of the schema's own text. */
  async execute(sql: string): Promise<void> {
    await this.session.customStatement(sql);
  }
}

function checkVersion(version: number): number {
  if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`Not a schema version: ${version}`);
  return version;
}

/**
 * Brings a freshly keyed connection to the schema's version: creation on a new file, upgrade on an
 * older one, then the before-open step; the new version is stored only after both succeeded.
 */
export async function runSchemaSteps(raw: SqlStatements, schema: DatabaseSchema): Promise<OpeningDetails> {
  const versionNow = checkVersion(schema.version);
  const row = await raw.get("PRAGMA user_version");
  const stored = Number(row?.user_version ?? 0);
  const session = new BoundSession(raw);
  const editor = new SchemaEditor(session);
  const wasCreated = stored === 0;
  const hadUpgrade = !wasCreated && stored !== versionNow;
  if (wasCreated) await schema.migration.onCreate(editor);
  else if (hadUpgrade) {
    try {
      await schema.migration.onUpgrade(editor, stored, versionNow);
    } catch (error) {
      throw new SchemaUpgradeError(stored, versionNow, error);
    }
  }
  const details: OpeningDetails = {
    versionBefore: wasCreated ? null : stored,
    versionNow,
    wasCreated,
    hadUpgrade,
  };
  await schema.migration.beforeOpen(details, session);
  if (stored !== versionNow) await raw.exec(`PRAGMA user_version = ${versionNow}`);
  return details;
}
