import { type CompanionOf, defineIndex, defineTable, integer, type RowOf, real, text } from "../store";

// The physical holds of a board and where they stand on each hold layout.

export const holdsets = defineTable({
  name: "holdsets",
  rowClass: "Holdset",
  columns: [integer("api_id"), text("description").maxLength(150), text("color").nullable().maxLength(12)],
  primaryKey: ["api_id"],
});

export type HoldsetsTable = typeof holdsets;
export const Holdset = holdsets.Row;
export type Holdset = RowOf<HoldsetsTable>;

/** No key: a pair could be stored twice, so the import looks for it before inserting. */
export const holdsetupToHoldsets = defineTable({
  name: "holdsetup_to_holdsets",
  rowClass: "HoldsetupToHoldset",
  columns: [
    integer("holdsetup").references("holdsetups", "api_id"),
    integer("holdset").references("holdsets", "api_id"),
  ],
});

export type HoldsetupToHoldsetsTable = typeof holdsetupToHoldsets;
export const HoldsetupToHoldset = holdsetupToHoldsets.Row;
export type HoldsetupToHoldset = RowOf<HoldsetupToHoldsetsTable>;
export const HoldsetupToHoldsetsCompanion = holdsetupToHoldsets.Companion;
export type HoldsetupToHoldsetsCompanion = CompanionOf<HoldsetupToHoldsetsTable>;

export const holds = defineTable({
  name: "holds",
  rowClass: "Hold",
  columns: [
    integer("api_id"),
    text("number").maxLength(150),
    integer("hold_type").nullable(),
    integer("holdset").nullable().references("holdsets", "api_id"),
  ],
  primaryKey: ["api_id"],
});

export type HoldsTable = typeof holds;
export const Hold = holds.Row;
export type Hold = RowOf<HoldsTable>;

/** Where a hold stands on one hold layout: grid name, place on the picture, direction and LED index. */
export const locations = defineTable({
  name: "locations",
  rowClass: "Location",
  columns: [
    integer("api_id"),
    text("description").maxLength(50),
    text("hold_number").nullable().maxLength(50),
    integer("rotation"),
    integer("direction"),
    real("x"),
    real("y"),
    integer("matrix_entry"),
    integer("holdlayout"),
    integer("hold").nullable().references("holds", "api_id"),
  ],
  primaryKey: ["api_id"],
});

export type LocationsTable = typeof locations;
export const Location = locations.Row;
export type Location = RowOf<LocationsTable>;

export const idxLocApiId = defineIndex({ name: "idx_loc_api_id", table: locations, columns: ["api_id"] });
export const idxHdsNumber = defineIndex({ name: "idx_hds_number", table: holds, columns: ["number"] });
export const idxHApiId = defineIndex({ name: "idx_h_api_id", table: holds, columns: ["api_id"] });
