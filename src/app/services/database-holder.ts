import type { AppDatabase } from "../../database/app-database";

/** The one opened database; the start-up makes it once and hands it to every repository. */
export class DatabaseHolder {
  constructor(readonly database: AppDatabase) {}
}
