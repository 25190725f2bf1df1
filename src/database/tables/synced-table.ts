import { boolean } from "../store";

/**
 * The two columns every table synced with the server starts with: `in_sync` false while the server
 * has not accepted the row's latest state, `active` false once the user removed a row the server knows.
 */
export const syncedTableColumns = [
  boolean("in_sync").withDefault(false),
  boolean("active").withDefault(true),
] as const;
