/*
 * Opens the SQLite database, creates its tables, and offers small helpers over the one connection
 * that openStore returns. A snapshot puts back the rows present when it was taken, so it has to
 * follow the seeding. The meta helpers keep single named values, and the two stamp readers find
 * the highest time already stored, each for its own clock.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";

/**
 * Lets other modules name the connection without importing the driver; calls on it are
 * synchronous.
 */
export type Store = Database.Database;

/**
 * Joined to the data folder in openStore; under another name an existing folder would get a new,
 * empty database beside the old one.
 */
export const storeFileName = "stand-in.sqlite";

// Times ending in _wall are wall-clock milliseconds (see clock.ts); follows and refresh tokens keep
// real epoch milliseconds.
const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL COLLATE NOCASE UNIQUE,
  email TEXT COLLATE NOCASE UNIQUE,
  password_hash TEXT,
  provider INTEGER NOT NULL DEFAULT 0,
  provider_subject TEXT,
  firstname TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  settername TEXT NOT NULL DEFAULT '',
  is_commercial INTEGER NOT NULL DEFAULT 0,
  bio TEXT,
  role TEXT NOT NULL DEFAULT 'user',
  picture TEXT,
  bid TEXT,
  country TEXT,
  city TEXT,
  gender TEXT,
  date_of_birth_wall INTEGER,
  is_competitor INTEGER NOT NULL DEFAULT 0,
  has_own_tolvane INTEGER NOT NULL DEFAULT 0,
  subscribe_marketing INTEGER NOT NULL DEFAULT 0,
  agree_terms INTEGER NOT NULL DEFAULT 0,
  can_share_data INTEGER NOT NULL DEFAULT 0,
  date_inserted_wall INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_provider ON users (provider, provider_subject)
  WHERE provider_subject IS NOT NULL;
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS spent_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  successor_hash TEXT NOT NULL,
  spent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS holdsetups (
  id INTEGER PRIMARY KEY,
  date_inserted_wall INTEGER NOT NULL,
  date_updated_wall INTEGER,
  json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS problems (
  id INTEGER PRIMARY KEY,
  setup INTEGER NOT NULL,
  name TEXT NOT NULL,
  setby_id TEXT NOT NULL,
  setter TEXT NOT NULL,
  climb_method TEXT NOT NULL,
  moves TEXT NOT NULL,
  holdsets TEXT NOT NULL,
  beta_videos INTEGER NOT NULL DEFAULT 0,
  date_inserted_wall INTEGER NOT NULL,
  updated_wall INTEGER NOT NULL,
  date_deleted_wall INTEGER
);
CREATE INDEX IF NOT EXISTS problems_setup_id ON problems (setup, id);
CREATE INDEX IF NOT EXISTS problems_setup_updated ON problems (setup, updated_wall);
CREATE INDEX IF NOT EXISTS problems_setup_deleted ON problems (setup, date_deleted_wall);
CREATE TABLE IF NOT EXISTS problem_configs (
  problem INTEGER NOT NULL,
  configuration INTEGER NOT NULL,
  grade TEXT NOT NULL,
  user_grade TEXT,
  user_rating INTEGER NOT NULL DEFAULT 0,
  repeats INTEGER NOT NULL DEFAULT 0,
  comment TEXT,
  primary_angle TEXT,
  is_primary INTEGER NOT NULL DEFAULT 0,
  is_benchmark INTEGER NOT NULL DEFAULT 0,
  bench_mark_created_wall INTEGER,
  is_competition INTEGER NOT NULL DEFAULT 0,
  date_updated_wall INTEGER NOT NULL,
  PRIMARY KEY (problem, configuration)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS drafts (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  setup INTEGER NOT NULL,
  configuration INTEGER NOT NULL,
  name TEXT NOT NULL,
  grade TEXT NOT NULL,
  climb_method TEXT,
  setter TEXT NOT NULL,
  moves TEXT NOT NULL,
  holdsets TEXT NOT NULL,
  comment TEXT,
  is_benchmark INTEGER NOT NULL DEFAULT 0,
  date_inserted_wall INTEGER NOT NULL,
  date_updated_wall INTEGER
);
CREATE INDEX IF NOT EXISTS drafts_user ON drafts (user_id, setup, date_inserted_wall);
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  problem INTEGER NOT NULL,
  name TEXT,
  thumbnail TEXT,
  url TEXT
);
CREATE INDEX IF NOT EXISTS media_problem ON media (problem);
CREATE TABLE IF NOT EXISTS logbook (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  problem INTEGER NOT NULL,
  setup INTEGER NOT NULL,
  configuration INTEGER NOT NULL,
  board_id INTEGER,
  grade TEXT,
  tries TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  rating INTEGER NOT NULL,
  comment TEXT,
  date_climbed_wall INTEGER NOT NULL,
  date_inserted_wall INTEGER NOT NULL,
  suggested_benchmark INTEGER NOT NULL DEFAULT 0,
  led_version TEXT
);
CREATE INDEX IF NOT EXISTS logbook_user ON logbook (user_id, date_inserted_wall);
CREATE INDEX IF NOT EXISTS logbook_problem ON logbook (problem, configuration);
CREATE TABLE IF NOT EXISTS lists (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  setup INTEGER NOT NULL,
  configuration INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  items TEXT NOT NULL,
  date_inserted_wall INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS lists_user ON lists (user_id, date_inserted_wall);
CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY,
  from_user TEXT NOT NULL,
  to_user TEXT NOT NULL,
  setup INTEGER NOT NULL,
  configuration INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  items TEXT NOT NULL,
  date_inserted_wall INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS shares_to ON shares (to_user, date_inserted_wall);
CREATE TABLE IF NOT EXISTS follows (
  requester TEXT NOT NULL,
  target TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'blocked')),
  blocked_by TEXT,
  date_inserted INTEGER NOT NULL,
  date_updated INTEGER,
  PRIMARY KEY (requester, target)
);
CREATE INDEX IF NOT EXISTS follows_target ON follows (target);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  problem INTEGER NOT NULL,
  reason TEXT NOT NULL,
  comment TEXT NOT NULL,
  date_inserted_wall INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS boards (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  city TEXT,
  country TEXT,
  address TEXT,
  postal_code TEXT,
  telephone TEXT,
  email TEXT,
  url TEXT,
  image_url TEXT,
  is_commercial INTEGER NOT NULL,
  is_led INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS countries (id INTEGER PRIMARY KEY, description TEXT NOT NULL);
`;

/** Opens (and creates) the server's plain SQLite store: a file in `dataDir`, or memory without one. */
export function openStore(dataDir?: string): Store {
  // Without a folder the data live only as long as this connection.
  let path = ":memory:";
  if (dataDir !== undefined) {
    // SQLite creates a missing file but not a missing folder. With `recursive`, parents are made
    // too and an existing folder is no error.
    mkdirSync(dataDir, { recursive: true });
    path = join(dataDir, storeFileName);
  }
  const db = new Database(path);
  // With write-ahead logging readers of a file can go on while a write is under way. A database in
  // memory keeps its own journal mode, so the line changes nothing there.
  db.pragma("journal_mode = WAL");
  // SQLite keeps this setting per connection, not in the file, so it is made at every opening. The
  // tables in the schema declare no references to each other.
  db.pragma("foreign_keys = ON");
  // Every statement says IF NOT EXISTS, so reopening a file keeps its rows. For the same reason a
  // column added to the schema text does not reach a table that already exists.
  db.exec(schema);
  return db;
}

/**
 * Keeps a copy of every table as it is now, in memory beside the store; the returned function puts
 * the store back to that copy in one transaction. Tests reset the seeded world this way instead of
 * seeding a new one.
 */
export function keepSnapshot(db: Store): () => void {
  // The attached database belongs to this connection and its name can be taken once, so a second
  // snapshot on the same connection fails here.
  db.exec("ATTACH DATABASE ':memory:' AS snapshot");
  // The list is read once and used for both the copying and the restoring; a table created later
  // is left alone by a restore. SQLite's internal tables are skipped, and pluck yields the bare
  // names instead of row objects.
  const tables = db
    .prepare<[], string>(
      "SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all();
  // CREATE TABLE AS copies columns and rows but no keys, defaults or indexes. That is enough, as
  // the copy is only read back, and its column order matches what the restore's SELECT * needs.
  for (const table of tables) db.exec(`CREATE TABLE snapshot."${table}" AS SELECT * FROM main."${table}"`);
  // When a statement throws, the transaction rolls back, so the store is not left with some tables
  // restored and others not.
  const restore = db.transaction(() => {
    // Going by name order works because no table references another; with foreign keys between
    // them, the order of deletes and inserts would matter.
    for (const table of tables) {
      // Emptying the table also takes numbering back: the ids have no AUTOINCREMENT, so SQLite
      // goes on from the highest id present. With 12 as the highest kept id, the next row gets 13
      // again, however many were added in between.
      db.exec(`DELETE FROM main."${table}"`);
      db.exec(`INSERT INTO main."${table}" SELECT * FROM snapshot."${table}"`);
    }
  });
  return () => restore();
}

/**
 * A key that was never written gives undefined, which differs from a stored empty text.
 */
export function readMeta(db: Store, key: string): string | undefined {
  const row = db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?").get(key);
  return row?.value;
}

/**
 * Inserts the pair or, when the key is there already, replaces its value; `excluded` names the row
 * that could not be inserted. The conflict clause relies on `key` being the primary key.
 */
export function writeMeta(db: Store, key: string, value: string): void {
  db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}

/** The newest wall-clock stamp stored anywhere, so that new stamps after a restart stay ahead of it. */
export function latestWallStamp(db: Store): number {
  // With one argument max is an aggregate and gives NULL for an empty table; with several it
  // compares them and gives NULL if one is NULL. Hence each part falls back to 0. With 500 as the
  // newest problem update, 700 as the newest logbook entry and nothing else stored, the result is
  // 700. A column counts only if it is listed here.
  const row = db
    .prepare<[], { latest: number | null }>(
      `SELECT max(
         (SELECT coalesce(max(updated_wall), 0) FROM problems),
         (SELECT coalesce(max(date_deleted_wall), 0) FROM problems),
         (SELECT coalesce(max(date_inserted_wall), 0) FROM drafts),
         (SELECT coalesce(max(date_inserted_wall), 0) FROM logbook),
         (SELECT coalesce(max(date_inserted_wall), 0) FROM lists),
         (SELECT coalesce(max(date_inserted_wall), 0) FROM shares),
         (SELECT coalesce(max(max(date_inserted_wall), coalesce(max(date_updated_wall), 0)), 0) FROM holdsetups)
       ) AS latest`,
    )
    .get();
  // An empty store gives 0.
  return row?.latest ?? 0;
}

/**
 * Follows carry real epoch milliseconds, so they are read apart from the wall-clock stamps. Rows
 * inserted at 100 and 300, one of them updated at 250, give 300; an empty table gives 0.
 */
export function latestFollowStamp(db: Store): number {
  const row = db
    .prepare<[], { latest: number | null }>(
      "SELECT max(coalesce(max(date_inserted), 0), coalesce(max(date_updated), 0)) AS latest FROM follows",
    )
    .get();
  return row?.latest ?? 0;
}
