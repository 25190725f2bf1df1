import { boolean, type CompanionOf, defineTable, integer, type RowOf, text, timestamp } from "../store";

/**
 * The app's settings in a single row: pull cursors, the chosen board, the lighting options and the
 * name of the board last connected. Every column is nullable or has a default, so an insert with no
 * field present makes the whole default row.
 */
export const appSettings = defineTable({
  name: "app_settings",
  rowClass: "Settings",
  columns: [
    integer("id").autoIncrement(),
    timestamp("holdsetups_last_inserted").nullable(),
    timestamp("holdsetups_last_updated").nullable(),
    timestamp("holdsetups_last_deleted").nullable(),
    timestamp("logbook_last_inserted").nullable(),
    timestamp("lists_last_inserted").nullable(),
    timestamp("contacts_last_inserted").nullable(),
    timestamp("contacts_last_updated").nullable(),
    timestamp("share_items_last_inserted").nullable(),
    boolean("use_dual_lights").withDefault(false),
    boolean("light_on_swipe").withDefault(true),
    boolean("light_on_tap").nullable().withDefault(true),
    boolean("solid_markers").withDefault(false),
    boolean("version2_or_higher").withDefault(false),
    boolean("version4_or_higher").withDefault(false),
    boolean("show_move_beta").withDefault(false),
    integer("board_setup_id").nullable(),
    integer("board_configuration_id").nullable(),
    text("board_holdsets").nullable().maxLength(100),
    text("boards_url").nullable().maxLength(100),
    text("led_version").nullable().maxLength(100),
  ],
});

export type AppSettingsTable = typeof appSettings;
export const Settings = appSettings.Row;
export type Settings = RowOf<AppSettingsTable>;
export const AppSettingsCompanion = appSettings.Companion;
export type AppSettingsCompanion = CompanionOf<AppSettingsTable>;
