import { schemaEntities } from "./schema";
import type { Index, SchemaEntity, StoreSession } from "./store";
import { boardProblems, problemToConfigurations } from "./tables/problem-tables";

// A first pull into an empty catalogue is far faster when the rows go in without their secondary
// indexes and the indexes are built once at the end. Which indexes a pull took away is kept in the
// file's application id, in the same transaction as the drop, so that the indexes come back exactly
// as they were even when the pull is killed half-way: the next opening builds them. Files upgraded
// from old versions never had them and get none.

const catalogueTables = new Set([boardProblems.entityName, problemToConfigurations.entityName]);

/** The secondary indexes of the two catalogue tables, in the schema's order and with its statements. */
export const catalogueIndexes: readonly Index[] = schemaEntities.filter(
  (entity: SchemaEntity): entity is Index =>
    entity.kind === "index" && catalogueTables.has(entity.table.entityName),
);

/**
 * The indexes the problem list's first page reads: its count and rows search the current setup by
 * idx_bp_su, and its rows and the user's entries join each problem's per-angle row by idx_problem_ptc.
 * They are built before the list is shown; the others serve filters, sorts and look-ups, and come in
 * the background.
 */
export const firstListIndexNames: ReadonlySet<string> = new Set(["idx_bp_su", "idx_problem_ptc"]);

/** Marks an application id as ours: the low bits say which catalogue indexes are waiting to be built. */
const deferredTag = 0x54430000;
const maskBits = 0xffff;

async function indexNames(session: StoreSession): Promise<Set<string>> {
  const rows = await session.customSelect("SELECT name FROM sqlite_master WHERE type = 'index'");
  return new Set(rows.map((row) => String(row.name)));
}

async function deferredMask(session: StoreSession): Promise<number> {
  const [row] = await session.customSelect("SELECT application_id FROM pragma_application_id");
  const id = Number(row?.application_id ?? 0);
  return (id & ~maskBits) === deferredTag ? id & maskBits : 0;
}

/**
 * Drops the catalogue's secondary indexes when the catalogue is empty, noting which ones it dropped.
 * True when it dropped any; `restoreCatalogueIndexes` builds them again.
 */
export async function dropCatalogueIndexesWhenEmpty(session: StoreSession): Promise<boolean> {
  return session.transaction(async (tx) => {
    const [problem] = await tx.customSelect(`SELECT 1 AS found FROM "${boardProblems.entityName}" LIMIT 1`);
    if (problem !== undefined) return false;
    const present = await indexNames(tx);
    let mask = await deferredMask(tx);
    catalogueIndexes.forEach((index, bit) => {
      if (present.has(index.name)) mask |= 1 << bit;
    });
    if (mask === 0) return false;
    for (const index of catalogueIndexes) {
      if (present.has(index.name)) await tx.customStatement(`DROP INDEX "${index.name}"`);
    }
    await tx.customStatement(`PRAGMA application_id = ${deferredTag | mask}`);
    return true;
  });
}

/**
 * Builds the catalogue indexes a pull dropped that `wanted` picks and that are still missing, one
 * transaction each with the note of what is left, so that statements made meanwhile run between two
 * of them, and a build killed half-way leaves the rest to the next opening. `onProgress` hears how many
 * of how many are built, before the first and after each. Gives how many it built.
 */
export async function buildDeferredIndexes(
  session: StoreSession,
  wanted: (index: Index) => boolean,
  onProgress?: (built: number, total: number) => void,
): Promise<number> {
  const mask = await deferredMask(session);
  const present = await indexNames(session);
  const waiting = [...catalogueIndexes.entries()].filter(
    ([bit, index]) => (mask & (1 << bit)) !== 0 && !present.has(index.name) && wanted(index),
  );
  let built = 0;
  if (waiting.length > 0) onProgress?.(0, waiting.length);
  for (const [bit, index] of waiting) {
    await session.transaction(async (tx) => {
      // Read again inside the transaction: another build may have come first.
      const left = await deferredMask(tx);
      if ((left & (1 << bit)) === 0) return;
      if (!(await indexNames(tx)).has(index.name)) await tx.customStatement(index.createStatement());
      const rest = left & ~(1 << bit);
      await tx.customStatement(`PRAGMA application_id = ${rest === 0 ? 0 : deferredTag | rest}`);
    });
    built++;
    onProgress?.(built, waiting.length);
  }
  return built;
}

/**
 * Builds the catalogue indexes a pull dropped and that are still missing, with the schema's own
 * statements, in one transaction. Gives how many it built; none when no pull left any to build.
 */
export async function restoreCatalogueIndexes(session: StoreSession): Promise<number> {
  if ((await deferredMask(session)) === 0) return 0;
  return session.transaction(async (tx) => {
    const mask = await deferredMask(tx);
    const present = await indexNames(tx);
    let built = 0;
    for (const [bit, index] of catalogueIndexes.entries()) {
      if ((mask & (1 << bit)) === 0 || present.has(index.name)) continue;
      await tx.customStatement(index.createStatement());
      built++;
    }
    await tx.customStatement("PRAGMA application_id = 0");
    return built;
  });
}

/** Whether catalogue indexes a pull dropped are still to be built, as after an opening on a full disk. */
export async function catalogueIndexesWaiting(session: StoreSession): Promise<boolean> {
  return (await deferredMask(session)) !== 0;
}

/**
 * Writes a first load through a rollback journal instead of the write-ahead log. Rows going into new
 * pages need almost no journal, while the log would take every page twice: once into the log and once
 * more, decrypted and encrypted again, when the log is copied into the file. Commits still wait for
 * the disk, and a load killed half-way is rolled back from the journal at the next opening. Gives the
 * function that puts the journal back as it was.
 */
export async function easeWritesForBulkLoad(session: StoreSession): Promise<() => Promise<void>> {
  const [row] = await session.customSelect("PRAGMA journal_mode");
  const journal = String(row?.journal_mode ?? "wal");
  if (!/^[a-z]+$/.test(journal)) return async () => {};
  await session.customSelect("PRAGMA journal_mode = TRUNCATE");
  return async () => {
    await session.customSelect(`PRAGMA journal_mode = ${journal}`);
  };
}
