/*
 * Checks the table and view declarations against hand-written expectations, then checks that rows
 * survive a trip through a real database file. Each expected case is looked up by entity name and
 * filled with generated sample values, and the same assertions run for all of them. Tables and
 * views share the checks of printing, equality and JSON, while validation and update objects are
 * tested for tables only. The last group opens one temporary database for its tests and turns
 * foreign keys off first, since the samples do not form valid references.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppDatabase } from "../app-database";
import { appSchema } from "../migrations";
import { openAppDatabaseFile } from "../node";
import { type SampleValue, sampleFields, temporaryDirectory, testPassphrase } from "../sample-rows.fixture";
import { schemaTables, schemaViews } from "../schema";
import {
  type AnyColumn,
  integrityMessages,
  type SourceInfo,
  type StoredRow,
  type UpdateObject,
} from "../store";
import { logbookGroupedByDate, logbookView } from "../views/logbook-views";
import { myListView } from "../views/my-list-view";
import { setterView } from "../views/setter-view";
import { FootRule } from "./holdsetup-tables";
import { appSettings, Settings } from "./settings-tables";
import { Country, users } from "./user-tables";

// What each table's and view's classes are called and which fields they have, in order, as the
// schema describes them; the declarations must produce exactly this.
interface ClassCase {
  /**
   * The SQL name, used to find the declaration in the maps below and to select from the table.
   */
  readonly entity: string;
  readonly row: string;
  /**
   * Names separated by spaces, in declaration order. Moving a column in a table breaks the test
   * until the name moves here too.
   */
  readonly fields: string;
  /** The update object, for tables that have one; "+rowid" when it carries the row-id field. */
  readonly companion?: string;
  /**
   * Fields an insert must supply, in column order. Nullable columns, columns with a default and
   * counting ids do not belong here, nor does an `api_id` that is an integer primary key.
   */
  readonly required?: string;
  /**
   * Maximum text length by field name. A text field missing from here is expected to have no
   * limit, and is tested with 5000 characters.
   */
  readonly limits?: Readonly<Record<string, number>>;
  /**
   * Given only where the JSON keys differ from the field names; it must then have one key per
   * field, in the same order.
   */
  readonly jsonKeys?: string;
}

/**
 * A new table is covered once it has an entry here. Leaving out `companion` skips only the
 * printing test of the update object; validation still builds one for every table.
 */
const tableCases: readonly ClassCase[] = [
  {
    entity: "logbooks",
    row: "Logbook",
    companion: "LogbooksCompanion",
    fields:
      "inSync active id apiId grade tries attempts userRating dateClimbed dateInserted comment problemId circuitId setup configuration",
    required: "tries attempts userRating",
    limits: { grade: 10, tries: 50, comment: 250 },
  },
  {
    entity: "board_problems",
    row: "BoardProblem",
    companion: "BoardProblemsCompanion",
    fields: "apiId setup name climbMethod setbyId setter moves coordinates betaVideos dateInserted holdsets",
    required: "setup name climbMethod setbyId setter moves coordinates dateInserted holdsets",
    limits: { name: 100, climbMethod: 150, setbyId: 150, setter: 150, holdsets: 50 },
  },
  {
    entity: "problem_to_configurations",
    row: "ProblemToConfiguration",
    companion: "ProblemToConfigurationsCompanion",
    fields:
      "id problem configuration grade userGrade rating repeats comment dateUpdated benchMarkCreated isBenchmark isCompetitionProblem isPrimary primaryAngle isFavourite",
    required: "problem configuration",
    limits: { grade: 10, userGrade: 10, comment: 150, primaryAngle: 3 },
  },
  {
    entity: "my_lists",
    row: "MyList",
    companion: "MyListsCompanion",
    fields: "inSync active id apiId setupId configurationId name description dateInserted",
    required: "setupId configurationId name",
    limits: { name: 25, description: 250 },
  },
  {
    entity: "my_list_to_problems",
    row: "MyListToProblem",
    companion: "MyListToProblemsCompanion+rowid",
    fields: "mylistId problemId order",
    required: "mylistId problemId",
  },
  {
    entity: "rulesets",
    row: "Ruleset",
    fields: "apiId startLocations endLocations maxStartLocations maxEndLocations maxMoves",
    required: "startLocations endLocations maxStartLocations maxEndLocations maxMoves",
  },
  {
    entity: "holdsetups",
    row: "Holdsetup",
    fields: "apiId description backDrop dateInserted dateUpdated allowClimbMethods holdLayout ruleset",
    required: "description backDrop dateInserted holdLayout",
    limits: { description: 150, backDrop: 150 },
  },
  {
    entity: "foot_rules",
    row: "FootRule",
    fields: "apiId description",
    required: "description",
    limits: { description: 150 },
  },
  {
    entity: "holdsetup_to_foot_rules",
    row: "HoldsetupToFootRule",
    companion: "HoldsetupToFootRulesCompanion",
    fields: "id holdsetup footrule",
    required: "holdsetup footrule",
  },
  {
    entity: "share_items",
    row: "ShareItem",
    companion: "ShareItemsCompanion",
    fields: "inSync active id apiId setupId configurationId name description dateInserted fromId items",
    required: "setupId configurationId name fromId",
    limits: { name: 25, description: 250, fromId: 250 },
  },
  {
    entity: "contacts",
    row: "Contact",
    companion: "ContactsCompanion+rowid",
    fields:
      "apiId firstname lastname settername bio role city country status picture isCommercial dateInserted dateUpdated isRequester",
    required: "apiId firstname lastname settername dateInserted",
    limits: {
      apiId: 150,
      firstname: 100,
      lastname: 100,
      settername: 100,
      bio: 500,
      role: 100,
      city: 150,
      country: 150,
      picture: 250,
    },
  },
  {
    entity: "configurations",
    row: "Configuration",
    fields: "apiId description lowGrade highGrade holdLayout",
    required: "description lowGrade highGrade",
    limits: { description: 50, lowGrade: 10, highGrade: 10 },
  },
  {
    entity: "timers",
    row: "Timer",
    fields: "id name repeat dateInserted setupId type configurationId listId",
    required: "name dateInserted setupId configurationId",
    limits: { name: 50 },
  },
  { entity: "timer_sets", row: "TimerSet", fields: "id timer" },
  {
    entity: "timer_set_items",
    row: "TimerSetItem",
    fields: "id itemId order timerSet",
    required: "itemId timerSet",
  },
  {
    entity: "timer_intervals",
    row: "TimerInterval",
    fields: "id name time beep beeporspeakon color type order timer",
    required: "name time",
    limits: { name: 50, color: 10 },
  },
  {
    entity: "boards",
    row: "Board",
    companion: "BoardsCompanion",
    fields: "id boardId boardName boardImage",
    limits: { boardName: 150, boardImage: 150 },
  },
  {
    entity: "countries",
    row: "Country",
    fields: "apiId description",
    required: "apiId description",
    limits: { description: 150 },
  },
  {
    entity: "filters",
    row: "Filter",
    companion: "FiltersCompanion",
    fields: "id entityType type value",
    required: "entityType type",
    limits: { type: 150 },
  },
  {
    entity: "app_settings",
    row: "Settings",
    companion: "AppSettingsCompanion",
    fields:
      "id holdsetupsLastInserted holdsetupsLastUpdated holdsetupsLastDeleted logbookLastInserted listsLastInserted contactsLastInserted contactsLastUpdated shareItemsLastInserted useDualLights lightOnSwipe lightOnTap solidMarkers version2OrHigher version4OrHigher showMoveBeta boardSetupId boardConfigurationId boardHoldsets boardsUrl ledVersion",
    limits: { boardHoldsets: 100, boardsUrl: 100, ledVersion: 100 },
  },
  {
    entity: "users",
    row: "User",
    companion: "UsersCompanion+rowid",
    fields:
      "apiId username firstname lastname settername bio role picture isCommercial provider authState country bid",
    required: "apiId username firstname lastname settername",
    limits: {
      apiId: 150,
      username: 100,
      firstname: 100,
      lastname: 100,
      settername: 100,
      bio: 500,
      role: 100,
      picture: 250,
      country: 100,
    },
  },
  {
    entity: "holdsets",
    row: "Holdset",
    fields: "apiId description color",
    required: "description",
    limits: { description: 150, color: 12 },
  },
  {
    entity: "holdsetup_to_holdsets",
    row: "HoldsetupToHoldset",
    companion: "HoldsetupToHoldsetsCompanion+rowid",
    fields: "holdsetup holdset",
    required: "holdsetup holdset",
  },
  {
    entity: "holdsetup_to_configurations",
    row: "HoldsetupToConfiguration",
    companion: "HoldsetupToConfigurationsCompanion",
    fields:
      "id holdsetup configuration problemsLastInserted problemsLastUpdated problemsLastDeleted lastProblemId circuitsLastInserted circuitsLastUpdated circuitsLastDeleted lastCircuitId",
    required: "holdsetup configuration",
  },
  {
    entity: "holds",
    row: "Hold",
    fields: "apiId number holdType holdset",
    required: "number",
    limits: { number: 150 },
  },
  {
    entity: "locations",
    row: "Location",
    fields: "apiId description holdNumber rotation direction x y matrixEntry holdlayout hold",
    required: "description rotation direction x y matrixEntry holdlayout",
    limits: { description: 50, holdNumber: 50 },
  },
  {
    entity: "draft_problems",
    row: "DraftProblem",
    companion: "DraftProblemsCompanion",
    fields:
      "id apiId setup configuration name grade comment climbMethod setbyId moves dateInserted dateUpdated isFavourite holdsets",
    required: "setup configuration name grade climbMethod setbyId moves holdsets",
    limits: { name: 100, grade: 10, comment: 150, climbMethod: 150, setbyId: 150, holdsets: 50 },
  },
  {
    entity: "problems",
    row: "Problem",
    fields:
      "apiId setup configuration name grade userGrade rating repeats climbMethod setbyId setter comment moves coordinates betaVideos dateInserted dateUpdated benchMarkCreated isBenchmark isMaster upgraded downgraded isFavourite holdsets",
    required:
      "setup configuration name grade rating repeats climbMethod setbyId setter moves coordinates dateInserted holdsets",
    limits: {
      name: 100,
      grade: 10,
      userGrade: 10,
      climbMethod: 150,
      setbyId: 150,
      setter: 150,
      comment: 150,
      holdsets: 50,
    },
  },
];

/**
 * Views run through the shared row checks only, so these entries carry no required fields, limits
 * or companion.
 */
const viewCases: readonly ClassCase[] = [
  {
    entity: "logbookGroupedByDate",
    row: "LogbookGroupedByDateData",
    fields: "dateClimbed problemid setup configuration dateInserted attempts completed",
    jsonKeys: "date_climbed problemid setup configuration date_inserted attempts Completed",
  },
  { entity: "setter_view", row: "SetterViewData", fields: "setbyId setter setup configuration total" },
  { entity: "my_list_view", row: "MyListViewData", fields: "apiId name total" },
  {
    entity: "logbook_view",
    row: "LogbookViewData",
    fields: "apiId tries problemId dateClimbed attempts configuration",
  },
];

// The classes behind the typed declarations, seen the same way for every table and view.
interface LooseSource extends SourceInfo {
  /**
   * Takes fields by plain string name, which lets one test body construct any row class. The
   * compiler no longer checks the names, so they must come from the column list.
   */
  readonly Row: new (fields: Record<string, SampleValue>) => StoredRow;
}
interface LooseTable extends LooseSource {
  /**
   * Unlike a row, it accepts missing fields, so `{}` is a valid argument.
   */
  readonly Companion: new (fields: Record<string, SampleValue | undefined>) => UpdateObject;
  readonly hasRowid: boolean;
  /**
   * Returns the failures as a list and does not throw, so the tests can compare all of them at
   * once.
   */
  validateIntegrity(
    value: StoredRow | UpdateObject,
    isInserting: boolean,
  ): { field: string; message: string }[];
}

/**
 * The cast goes through `unknown` because the tables have different static types. From here on,
 * the assertions and not the compiler show whether a declaration fits.
 */
const tablesByName = new Map(schemaTables.map((table) => [table.entityName, table as unknown as LooseTable]));
const viewsByName = new Map(schemaViews.map((view) => [view.entityName, view as unknown as LooseSource]));

/**
 * The check for a missing list matters: splitting an empty string gives one empty name, not an
 * empty list.
 */
const words = (list: string | undefined) => (list ? list.split(" ") : []);

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Rebuilds the text a value is expected to have inside a printed row. Dates use local time, so the
 * result does not depend on the machine's time zone as long as the row prints local time too. For
 * example, 5 January 2024 at 9:03:07 and 40 ms becomes `2024-01-05 09:03:07.040`.
 */
function printed(value: SampleValue): string {
  if (value instanceof Date) {
    // `getMonth` counts from 0, so January needs the added 1.
    const day = `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())}`;
    const time = `${two(value.getHours())}:${two(value.getMinutes())}:${two(value.getSeconds())}`;
    return `${day} ${time}.${String(value.getMilliseconds()).padStart(3, "0")}`;
  }
  // Null, booleans and numbers take their ordinary text, so a null field is expected to print as
  // `null`.
  return String(value);
}

function fieldNames(source: SourceInfo): string[] {
  return source.columns.map((column: AnyColumn) => column.fieldName);
}

// The callback runs while tests are being collected, so the lookup and the sample row are built
// once per entity and shared by the tests below, which must not change them.
describe.each([...tableCases, ...viewCases])("$row", (expected) => {
  const source = tablesByName.get(expected.entity) ?? viewsByName.get(expected.entity);
  // A misspelled or undeclared entity stops collection here with its name, before a later test
  // could fail less clearly on an undefined value.
  if (!source) throw new Error(`No declaration of ${expected.entity}`);
  const fields = sampleFields(source.columns);
  const row = new source.Row(fields);

  it("has the fields of its table in column order", () => {
    expect(fieldNames(source)).toEqual(words(expected.fields));
  });

  it("prints its class name and every field with its value", () => {
    const pairs = words(expected.fields).map((name) => `${name}: ${printed(fields[name] ?? null)}`);
    expect(String(row)).toBe(`${expected.row}(${pairs.join(", ")})`);
  });

  // Varies one column at a time, so a field left out of `equals` or `hashCode` is reported by
  // name.
  it("equals a row of the same values and no row that differs in one field", () => {
    const same = new source.Row({ ...fields });
    expect(row.equals(same)).toBe(true);
    expect(row.hashCode()).toBe(same.hashCode());
    for (const column of source.columns) {
      // The second sample set must differ from the first in every column, booleans included. If a
      // column had the same value in both, this test would fail although `equals` was right.
      const other = new source.Row({
        ...fields,
        [column.fieldName]: sampleFields(source.columns, 7)[column.fieldName] ?? null,
      });
      expect(row.equals(other), column.fieldName).toBe(false);
      // This asks for more than a hash promises, since unequal rows may share one. It holds for
      // these fixed samples, so changing the sample values or the hash can cause a chance
      // collision here.
      expect(row.hashCode(), column.fieldName).not.toBe(other.hashCode());
    }
  });

  it("serialises to JSON under its keys, date-times as milliseconds", () => {
    const keys = expected.jsonKeys ? words(expected.jsonKeys) : words(expected.fields);
    const values = words(expected.fields).map((name) => {
      const value = fields[name] ?? null;
      return value instanceof Date ? value.getTime() : value;
    });
    // Comparing entries and not objects makes the key order count, which `toEqual` ignores for
    // plain objects.
    expect(Object.entries(row.toJson())).toEqual(keys.map((key, i) => [key, values[i]]));
    // `JSON.stringify` does not look for a method spelled `toJson`, so stringifying is checked
    // separately and must give the same keys and millisecond values.
    expect(JSON.parse(JSON.stringify(row))).toEqual(row.toJson());
  });
});

describe.each(tableCases)("$entity", (expected) => {
  // No check for a missing table is needed, because the group above already throws for an unknown
  // entity.
  const table = tablesByName.get(expected.entity) as LooseTable;

  it("requires on insert exactly the columns without a value of their own", () => {
    // An empty update object fails for each field that has no value of its own, so the failures
    // spell out the required list.
    const failures = table.validateIntegrity(new table.Companion({}), true);
    expect(failures.map((failure) => failure.field)).toEqual(words(expected.required));
    // The set reduces the messages to the distinct ones. Tables such as `timer_sets` require
    // nothing, so both sides must then be empty.
    expect(new Set(failures.map((failure) => failure.message))).toEqual(
      new Set(failures.length > 0 ? [integrityMessages.required] : []),
    );
    // With `isInserting` false the same empty object passes, because an update may leave any field
    // out.
    expect(table.validateIntegrity(new table.Companion({}), false)).toEqual([]);
  });

  it("refuses each text one character over its limit", () => {
    const textFields = table.columns
      .filter((column) => column.kind === "text")
      .map((column) => column.fieldName);
    const limits = expected.limits ?? {};
    for (const field of textFields) {
      const limit = limits[field];
      // With a limit of 10, ten characters must pass here and eleven must fail below, which pins
      // the boundary from both sides.
      const long = "x".repeat(limit ?? 5000);
      // Validated as an update, so that required fields left out do not add failures of their own.
      expect(table.validateIntegrity(new table.Companion({ [field]: long }), false), field).toEqual([]);
      if (limit === undefined) continue;
      expect(table.validateIntegrity(new table.Companion({ [field]: `${long}y` }), false)).toEqual([
        { field, message: integrityMessages.tooLong(limit) },
      ]);
    }
    // The loop visits text columns only, so a limit listed under a misspelled name or for another
    // kind of column would never be tried. This line catches such an entry.
    expect(Object.keys(limits).every((field) => textFields.includes(field))).toBe(true);
  });
});

it.each(tableCases.filter((entry) => entry.companion !== undefined))(
  "$companion prints absent and present fields",
  (expected) => {
    const table = tablesByName.get(expected.entity) as LooseTable;
    // `ContactsCompanion+rowid` splits into the class name and `rowid`. Without the suffix the
    // second part is undefined, and the table must then report no row-id field.
    const [name, rowid] = (expected.companion ?? "").split("+");
    expect(table.hasRowid).toBe(rowid === "rowid");
    // The row id is no declared column, so it is added by hand, last, where the update object
    // prints it.
    const all = [...words(expected.fields), ...(table.hasRowid ? ["rowid"] : [])];
    expect(String(new table.Companion({}))).toBe(
      `${name}(${all.map((field) => `${field}: Value.absent()`).join(", ")})`,
    );
    // 42 is passed to every companion. Where the table has no row-id field, it is missing from
    // `all`, so the expected text also requires that it is not printed.
    const fields: Record<string, SampleValue> = { ...sampleFields(table.columns), rowid: 42 };
    const pairs = all.map((field) => `${field}: Value(${printed(fields[field] ?? null)})`);
    expect(String(new table.Companion(fields))).toBe(`${name}(${pairs.join(", ")})`);
  },
);

describe("rows in the database", () => {
  const directory = temporaryDirectory();
  let db: AppDatabase;

  beforeAll(async () => {
    // One database serves the whole group, so a row inserted by one test is still there for the
    // next. Each table case writes to a table of its own.
    db = await openAppDatabaseFile(directory.path("rows.ent"), testPassphrase, appSchema);
    // The sample rows do not refer to each other.
    await db.customStatement("PRAGMA foreign_keys = OFF");
  });

  // Closing comes before removing, since some platforms refuse to delete a file that is still
  // open.
  afterAll(async () => {
    await db.close();
    directory.remove();
  });

  it.each(tableCases)("$row reads back as written", async ({ entity }) => {
    const table = tablesByName.get(entity) as LooseTable;
    const row = new table.Row(sampleFields(table.columns));
    // The casts are needed because the typed `insert` cannot accept the loosened table and row.
    await db.insert(table as never, row as never);
    // Reads with plain SQL, so the raw stored values reach `table.map` and the conversion in both
    // directions is tested. Only the first row is taken, which needs the table to be empty before
    // the insert.
    const [stored] = await db.customSelect(`SELECT * FROM "${entity}"`);
    expect(stored).toBeDefined();
    expect(table.map(stored ?? {}).equals(row)).toBe(true);
  });

  // Runs no query: it builds the raw row from each column's SQL name and `toSql`, then maps it
  // back. It therefore tests the column mapping, not the SQL of the views.
  it("maps a view's result row by its column names", () => {
    for (const view of [logbookGroupedByDate, setterView, myListView, logbookView]) {
      const loose = view as unknown as LooseSource;
      const fields = sampleFields(loose.columns);
      const raw = Object.fromEntries(
        loose.columns.map((column: AnyColumn) => [
          column.sqlName,
          column.toSql(fields[column.fieldName] ?? null),
        ]),
      );
      expect(loose.map(raw).equals(new loose.Row(fields))).toBe(true);
    }
  });

  it("leaves null fields of a row out of its column map and writes a present null", () => {
    const fields = sampleFields(appSettings.columns);
    // Every nullable field is set to null, so the expected map holds just the columns that cannot
    // be null.
    for (const column of appSettings.columns) if (column.isNullable) fields[column.fieldName] = null;
    const row = new Settings(fields as unknown as Settings);
    const expected = appSettings.columns
      .filter((column) => !column.isNullable)
      .map((column) => [column.sqlName, column.toSql(fields[column.fieldName] ?? null)]);
    expect(Object.entries(row.toColumns())).toEqual(expected);
    // An update object keeps a null that was given, so a stored value can be cleared, and leaves
    // out fields that were not given, such as `username` here.
    expect(new users.Companion({ bio: null, country: "NO" }).toColumns()).toEqual({
      bio: null,
      country: "NO",
    });
  });

  // Both classes have exactly the fields `apiId` and `description`, so comparing values alone
  // would call these rows equal; the class has to count as well.
  it("tells apart rows of two classes with the same values", () => {
    const values = { apiId: 1, description: "Footless" };
    expect(new FootRule(values).equals(new Country(values))).toBe(false);
  });
});
