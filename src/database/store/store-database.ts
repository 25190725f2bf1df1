import { SqlConnectionError, type SqlDatabase } from "../../platform/sql";
import { type DatabaseSchema, runSchemaSteps } from "./schema";
import { StoreSession } from "./session";
import type { SourceInfo } from "./sources";

/** How a database reaches its file: opened once, on the first statement, and shut down at the end. */
export interface DatabaseConnection {
  /** Opens and keys the file; the schema steps follow on the returned connection. */
  open(): Promise<SqlDatabase>;
  /** Shuts the engine down, whether or not the file was opened. */
  close(): Promise<void>;
}

export type TablesChangedListener = (changed: ReadonlySet<string>) => void;

interface Subscription {
  readonly tables: ReadonlySet<string>;
  readonly listener: TablesChangedListener;
}

/**
 * The database object: made without touching the file, opened (keyed, created or upgraded) by the
 * first statement, which every later statement waits for. A failed opening fails that statement and
 * every later one with the same error.
 */
export class StoreDatabase extends StoreSession {
  private opening: Promise<SqlDatabase> | undefined;
  private opened: SqlDatabase | undefined;
  private closed = false;
  private readonly subscriptions = new Set<Subscription>();

  constructor(
    private readonly connection: DatabaseConnection,
    readonly schema: DatabaseSchema,
  ) {
    super();
  }

  protected statements(): SqlDatabase | Promise<SqlDatabase> {
    if (this.closed) return Promise.reject(new SqlConnectionError("The database is closed."));
    if (this.opened) return this.opened;
    this.opening ??= this.openFile();
    return this.opening;
  }

  private async openFile(): Promise<SqlDatabase> {
    const database = await this.connection.open();
    try {
      await runSchemaSteps(database, this.schema);
    } catch (error) {
      await database.close().catch(() => undefined);
      throw error;
    }
    this.opened = database;
    return database;
  }

  /** Opens the file now instead of at the first statement. */
  async ensureOpen(): Promise<void> {
    await this.statements();
  }

  /**
   * Calls `listener` after every committed write that changed one of `tables`, with the changed
   * ones among them. Gives the function that ends the subscription.
   */
  onTablesChanged(tables: Iterable<string | SourceInfo>, listener: TablesChangedListener): () => void {
    const names = new Set(
      Array.from(tables, (table) => (typeof table === "string" ? table : table.entityName)),
    );
    const subscription: Subscription = { tables: names, listener };
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  protected tablesChanged(tables: Iterable<string>): void {
    if (this.subscriptions.size === 0) return;
    const changed = Array.from(tables);
    for (const { tables: watched, listener } of Array.from(this.subscriptions)) {
      const relevant = new Set(changed.filter((table) => watched.has(table)));
      if (relevant.size === 0) continue;
      try {
        listener(relevant);
      } catch (error) {
        // A failing listener must not fail the write that has already been committed.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Closes the file and the engine; statements after this fail. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.subscriptions.clear();
    await this.opening?.catch(() => undefined);
    await this.connection.close();
  }
}
