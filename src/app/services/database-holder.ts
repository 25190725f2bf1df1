import type { AppDatabase } from "../../database/app-database";

/** The one opened database; the start-up makes it once and the wiring hands its database to every repository. */
export class DatabaseHolder {
  constructor(readonly database: AppDatabase) {}
}
