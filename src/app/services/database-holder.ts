import type { AppDatabase } from "../../database/app-database";

/** The one opened database, handed to every repository. */
export class DatabaseHolder {
  constructor(readonly database: AppDatabase) {}
}

let holder: DatabaseHolder | undefined;

/** Keeps the process's holder; it may be set only once. */
export function setDatabaseHolder(value: DatabaseHolder): void {
  if (holder) throw new Error("The database holder is already set.");
  holder = value;
}
