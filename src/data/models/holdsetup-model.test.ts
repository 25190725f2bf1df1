/*
 * Runs the hold setup models through reading, writing, comparing and picture naming. One valid
 * server reply is the base: tests spread it, change or remove a part, and look at the model or the
 * error that results. Refused input is judged by the model name and the path in the
 * JsonFormatError, so both belong to what the readers promise. Stored rows and the screw-on
 * helpers get small objects of their own.
 */
import { describe, expect, it } from "vitest";
import { valueEquals } from "../../core/equatable";
import { parseIsoDateTime } from "./date-time";
import {
  BoardConfigurationModel,
  backdropAssetPath,
  copyWithHoldsets,
  FootRuleModel,
  HoldsetModel,
  HoldsetupModel,
  hasScrewOnFootRule,
  hasScrewOnHoldset,
  holdLocationToJson,
  holdsetAssetPath,
  holdsetFromRow,
  holdsetupFromJson,
  holdsetupFromRow,
  holdsetupListFromJson,
  holdsetupToJson,
  holdToJson,
  plainAssetName,
  RulesetModel,
  relativeAssetPath,
  rulesetFromJson,
  rulesetFromRow,
} from "./holdsetup-model";
import { JsonFormatError } from "./json-reader";
import { withoutKey } from "./without-key";

/**
 * Kept apart from serverSetup so that a test can rebuild it with one field changed, and can
 * compare the written form with it.
 */
const location = {
  id: 501,
  description: "A5",
  holdNumber: "17",
  rotation: 90,
  direction: 3,
  x: 120,
  y: 88.5,
  matrixEntry: 42,
};

/**
 * Must stay valid as a whole, since the refusal cases each add one fault to it. The two location
 * lists differ in form on purpose: startLocations is a comma-separated text, endLocations a bare
 * number.
 */
const serverSetup = {
  id: 3,
  description: "Wall 2016",
  backdrop: "boards/wall2016/backdrop.png",
  dateInserted: "2016-05-01T12:00:00",
  dateUpdated: "2023-11-02T08:15:00Z",
  boardConfigurations: [{ id: 40, description: "40°", lowGrade: "5+", highGrade: "8B" }],
  footRules: [{ id: 1, description: "Screw ons only" }],
  ruleset: {
    id: 7,
    startLocations: "1,2,3",
    endLocations: 140,
    maxStartLocations: 2,
    maxEndLocations: 2,
    maxMoves: 14,
  },
  holdsets: [
    {
      id: 11,
      description: "Hold Set A",
      color: "#FF0000",
      holds: [{ id: 900, number: "17", holdType: null, location }],
    },
  ],
  holdLayoutId: 2,
  allowClimbMethods: true,
};

/**
 * The casts drop a possible undefined from the indexed types; both lists of the fixture hold
 * exactly one element.
 */
const holdset = serverSetup.holdsets[0] as (typeof serverSetup.holdsets)[0];
const hold = holdset.holds[0] as (typeof holdset.holds)[0];

describe("holdsetupFromJson", () => {
  it("reads a whole setup down to the LED index of each hold", () => {
    const setup = holdsetupFromJson(serverSetup);
    // Dates are read as microseconds. Date.UTC gives milliseconds, hence the factor 1000, and
    // counts months from 0, so 10 is November. dateInserted names no time zone, so its expected
    // value comes from parseIsoDateTime rather than from a fixed UTC time.
    expect(setup).toMatchObject({
      id: 3,
      description: "Wall 2016",
      backdrop: "boards/wall2016/backdrop.png",
      dateInserted: parseIsoDateTime("2016-05-01T12:00:00"),
      dateUpdated: Date.UTC(2023, 10, 2, 8, 15) * 1000,
      holdLayoutId: 2,
      allowClimbMethods: true,
    });
    expect(setup.boardConfigurations?.[0]).toMatchObject({
      id: 40,
      lowGrade: "5+",
      highGrade: "8B",
      holdLayout: null,
    });
    expect(setup.footRules?.[0]).toMatchObject({ id: 1, description: "Screw ons only" });
    // Both accepted forms of a location list: the text "1,2,3" gives three numbers, the bare 140 a
    // list of one.
    expect(setup.ruleset).toMatchObject({ startLocations: [1, 2, 3], endLocations: [140], maxMoves: 14 });
    const readHold = setup.holdsets?.[0]?.holds?.[0];
    expect(readHold).toMatchObject({ id: 900, number: "17", holdType: null });
    expect(readHold?.location).toMatchObject({
      description: "A5",
      x: 120,
      y: 88.5,
      matrixEntry: 42,
      direction: 3,
    });
  });

  it("reads a setup without its optional parts", () => {
    const optional = ["backdrop", "dateUpdated", "boardConfigurations", "footRules", "ruleset", "holdsets"];
    // The keys are removed, not set to null, and the models must still answer null rather than
    // undefined or an empty list.
    const bare = Object.fromEntries(Object.entries(serverSetup).filter(([key]) => !optional.includes(key)));
    expect(holdsetupFromJson(bare)).toMatchObject({
      backdrop: null,
      dateUpdated: null,
      boardConfigurations: null,
      footRules: null,
      ruleset: null,
      holdsets: null,
    });
  });

  it("reads a reply list, refusing all of it for one bad setup", () => {
    expect(holdsetupListFromJson([serverSetup, serverSetup])).toHaveLength(2);
    // The second setup lacks a key, so the path starts with its index, 1. The valid setup before
    // it is not returned either.
    expect(() => holdsetupListFromJson([serverSetup, withoutKey("holdLayoutId", serverSetup)])).toThrow(
      expect.objectContaining({ model: "HoldsetupModel", path: "[1].holdLayoutId" }),
    );
  });

  // These helpers swap in one changed part and leave the rest valid. The changed hold is always
  // the first of the first hold set, which is why the expected paths begin with
  // "holdsets[0].holds[0]".
  const withHold = (changed: Record<string, unknown>) => ({
    ...serverSetup,
    holdsets: [{ ...holdset, holds: [changed] }],
  });
  const withLocation = (changed: Record<string, unknown>) => withHold({ ...hold, location: changed });
  const withRuleset = (changed: Record<string, unknown>) => ({
    ...serverSetup,
    ruleset: { ...serverSetup.ruleset, ...changed },
  });

  // Each row gives a label, a reply with one fault and the path the error must carry. The values
  // are not converted to fit: 1 is no boolean, "120" no number and 1.5 no integer. A fault inside
  // a location list is reported at the field, without the position of the piece.
  it.each([
    ["id", withoutKey("id", serverSetup), "id"],
    ["description", { ...serverSetup, description: null }, "description"],
    ["dateInserted", withoutKey("dateInserted", serverSetup), "dateInserted"],
    ["dateUpdated as a number", { ...serverSetup, dateUpdated: 1700000000 }, "dateUpdated"],
    ["allowClimbMethods as 1", { ...serverSetup, allowClimbMethods: 1 }, "allowClimbMethods"],
    [
      "a configuration without highGrade",
      { ...serverSetup, boardConfigurations: [{ id: 40, description: "40", lowGrade: "5" }] },
      "boardConfigurations[0].highGrade",
    ],
    [
      "a foot rule id as a text",
      { ...serverSetup, footRules: [{ id: "1", description: "x" }] },
      "footRules[0].id",
    ],
    [
      "a hold set colour as a number",
      { ...serverSetup, holdsets: [{ ...holdset, color: 255 }] },
      "holdsets[0].color",
    ],
    ["a hold without location", withHold(withoutKey("location", hold)), "holdsets[0].holds[0].location"],
    [
      "a location without matrixEntry",
      withLocation(withoutKey("matrixEntry", location)),
      "holdsets[0].holds[0].location.matrixEntry",
    ],
    ["a location x as a text", withLocation({ ...location, x: "120" }), "holdsets[0].holds[0].location.x"],
    [
      "a location rotation of 1.5",
      withLocation({ ...location, rotation: 1.5 }),
      "holdsets[0].holds[0].location.rotation",
    ],
    ["an empty piece of startLocations", withRuleset({ startLocations: "1,,3" }), "ruleset.startLocations"],
    ["an empty startLocations", withRuleset({ startLocations: "" }), "ruleset.startLocations"],
    ["a non-decimal endLocations", withRuleset({ endLocations: "1,0x2" }), "ruleset.endLocations"],
    ["endLocations as a list", withRuleset({ endLocations: [1, 2] }), "ruleset.endLocations"],
    [
      "a ruleset without maxMoves",
      { ...serverSetup, ruleset: withoutKey("maxMoves", serverSetup.ruleset) },
      "ruleset.maxMoves",
    ],
  ])("refuses a setup with bad %s", (_name, json, path) => {
    // Wrapped in a function because toThrow has to make the call itself. It runs twice, once for
    // the error class and once for its fields; the model stays "HoldsetupModel" even when the
    // fault lies in a nested hold.
    const read = () => holdsetupFromJson(json);
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(expect.objectContaining({ model: "HoldsetupModel", path }));
  });

  it("reads location lists with blanks and signs as decimal integers", () => {
    // Blanks around a piece and a leading plus are accepted, so " 4, +5 ,6" gives 4, 5 and 6.
    expect(rulesetFromJson({ ...serverSetup.ruleset, startLocations: " 4, +5 ,6" }).startLocations).toEqual([
      4, 5, 6,
    ]);
  });
});

describe("writers", () => {
  it("writes the backdrop as backDrop and leaves out foot rules and ruleset", () => {
    const json = holdsetupToJson(holdsetupFromJson(serverSetup));
    // Comparing the key lists pins the order as well as the names, so moving an assignment in
    // holdsetupToJson fails here.
    expect(Object.keys(json)).toEqual([
      "id",
      "description",
      "backDrop",
      "dateInserted",
      "dateUpdated",
      "boardConfigurations",
      "holdsets",
      "holdLayoutId",
      "allowClimbMethods",
    ]);
    expect(json.backDrop).toBe("boards/wall2016/backdrop.png");
    // The model's holdLayout is null at this point and must not show up as a key.
    expect(json.boardConfigurations).toEqual([
      { id: 40, description: "40°", lowGrade: "5+", highGrade: "8B" },
    ]);
  });

  it("leaves out absent lists", () => {
    // An absent list is null in the model and has to vanish from the output instead of being
    // written as null.
    const setup = holdsetupFromJson(withoutKey("boardConfigurations", withoutKey("holdsets", serverSetup)));
    expect(Object.keys(holdsetupToJson(setup))).not.toContain("holdsets");
    expect(Object.keys(holdsetupToJson(setup))).not.toContain("boardConfigurations");
  });

  it("writes holds with their location but no location id or LED index", () => {
    const read = holdsetupFromJson(serverSetup).holdsets?.[0]?.holds?.[0];
    // Narrows the type for the lines below; with this fixture the error is not thrown.
    if (read === undefined || read.location === null) throw new Error("hold expected");
    // Takes id and matrixEntry out, so that written holds exactly the six fields expected in the
    // output. An extra id or LED index there would fail the comparison.
    const { id, matrixEntry, ...written } = location;
    expect(holdLocationToJson(read.location)).toEqual(written);
    expect(Object.keys(holdToJson(read))).toEqual(["id", "number", "holdType", "location"]);
  });
});

describe("equality", () => {
  it("compares hold sets without their holds", () => {
    const withHolds = holdsetupFromJson(serverSetup).holdsets?.[0];
    // Has the same three compared fields as the set that was read, but null holds. Changing only
    // the colour, as below, is enough to make them differ.
    const bare = new HoldsetModel({ id: 11, description: "Hold Set A", color: "#FF0000" });
    expect(bare.equals(withHolds)).toBe(true);
    expect(bare.equals(new HoldsetModel({ id: 11, description: "Hold Set A", color: null }))).toBe(false);
  });

  it("compares rulesets without maxMoves and setups without foot rules", () => {
    // The second ruleset falls back to 14 moves, so 10 and 14 compare equal. The start lists are
    // two separate arrays, which shows that lists are compared by content.
    expect(
      new RulesetModel({ id: 7, startLocations: [1], maxMoves: 10 }).equals(
        new RulesetModel({ id: 7, startLocations: [1] }),
      ),
    ).toBe(true);
    expect(
      new RulesetModel({ id: 7, startLocations: [1] }).equals(
        new RulesetModel({ id: 7, startLocations: [2] }),
      ),
    ).toBe(false);
    const a = holdsetupFromJson(serverSetup);
    // Differs from a in its foot rules alone, one against none. As the two count as equal, their
    // hash codes have to agree too.
    const b = holdsetupFromJson({ ...serverSetup, footRules: [] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(holdsetupFromJson({ ...serverSetup, holdsets: [] }))).toBe(false);
  });

  // Both reads give the same field values in different objects. Neither class extends ValueModel,
  // so valueEquals finds only the very same object equal.
  it("compares holds and locations by identity", () => {
    const a = holdsetupFromJson(serverSetup).holdsets?.[0]?.holds?.[0];
    const b = holdsetupFromJson(serverSetup).holdsets?.[0]?.holds?.[0];
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(a?.location, b?.location)).toBe(false);
    expect(valueEquals(a, a)).toBe(true);
  });
});

describe("from rows", () => {
  it("builds a setup without its lists, and a hold set without holds", () => {
    const setup = holdsetupFromRow({
      apiId: 3,
      description: "Wall 2016",
      backDrop: "wall2016.png",
      dateInserted: 10,
      dateUpdated: null,
      allowClimbMethods: false,
      holdLayout: 2,
    });
    expect(setup).toMatchObject({
      id: 3,
      backdrop: "wall2016.png",
      dateUpdated: null,
      holdLayoutId: 2,
      holdsets: null,
      ruleset: null,
    });
    // With no second argument the holds are null, meaning not given, and not an empty list.
    expect(holdsetFromRow({ apiId: 11, description: "Hold Set A", color: null }).holds).toBeNull();
  });

  // An empty text is accepted here, whereas the JSON reader refuses an empty startLocations.
  it("splits the stored location lists, an empty text giving none", () => {
    const row = {
      apiId: 7,
      startLocations: "1,2",
      endLocations: "",
      maxStartLocations: 2,
      maxEndLocations: 1,
      maxMoves: 12,
    };
    expect(rulesetFromRow(row)).toMatchObject({
      startLocations: [1, 2],
      endLocations: [],
      maxEndLocations: 1,
      maxMoves: 12,
    });
    // The message names the database column, start_locations, and not the property startLocations.
    expect(() => rulesetFromRow({ ...row, startLocations: "1,a" })).toThrow(/start_locations/);
  });
});

describe("screw-on tests", () => {
  // Builds a setup from bare descriptions, using each position as the id. A null argument stays
  // null, so the case without a list can be told from an empty one.
  const setup = (holdsets: string[] | null, footRules: string[] | null) =>
    new HoldsetupModel({
      id: 1,
      description: "Wall",
      dateInserted: 0,
      holdLayoutId: 1,
      allowClimbMethods: false,
      holdsets: holdsets?.map((description, id) => new HoldsetModel({ id, description })) ?? null,
      footRules: footRules?.map((description, id) => new FootRuleModel(id, description)) ?? null,
    });

  // Each helper looks at its own list: a screw-on foot rule does not make hasScrewOnHoldset true,
  // nor a screw-on set hasScrewOnFootRule.
  it("finds screw-on sets and rules in any case, none without a list", () => {
    expect(hasScrewOnHoldset(setup(["Hold Set A", "SCREW-ON Feet"], null))).toBe(true);
    expect(hasScrewOnHoldset(setup(["Hold Set A"], ["Screw ons only"]))).toBe(false);
    expect(hasScrewOnHoldset(setup(null, null))).toBe(false);
    expect(hasScrewOnFootRule(setup(null, ["Feet follow hands", "screw ons only"]))).toBe(true);
    expect(hasScrewOnFootRule(setup(["Screw-on feet"], null))).toBe(false);
  });

  it("copies a setup with other hold sets", () => {
    const original = holdsetupFromJson(serverSetup);
    // An empty list must replace the original sets and not count as "no change".
    const copy = copyWithHoldsets(original, []);
    expect(copy.holdsets).toEqual([]);
    // The same array and not an equal one: the copy shares its other parts with the original, so
    // changing them in place shows in both.
    expect(copy.footRules).toBe(original.footRules);
    expect(copy.ruleset).toBe(original.ruleset);
    expect(copy.boardConfigurations?.[0]).toBeInstanceOf(BoardConfigurationModel);
  });
});

describe("asset paths", () => {
  // Each row gives a path and what is left of it. ".." is dropped without stepping back a folder,
  // so "boards/../../x.png" keeps "boards", and ".." alone leaves an empty text.
  it.each([
    ["backdrop.png", "backdrop.png"],
    ["boards/wall/backdrop.png", "boards/wall/backdrop.png"],
    ["../../secret.png", "secret.png"],
    ["boards/../../x.png", "boards/x.png"],
    ["..\\..\\x.png", "x.png"],
    ["./a//b.png", "a/b.png"],
    ["..", ""],
    ["/etc/passwd", "etc/passwd"],
  ])("keeps the backdrop %j inside the assets folder as %j", (path, kept) => {
    expect(relativeAssetPath(path)).toBe(kept);
  });

  it("builds the base picture path from the plain backdrop name", () => {
    // The constructor has already cut the leading ".." segments, leaving "etc/passwd" to be placed
    // under "assets/".
    const setup = holdsetupFromJson({ ...serverSetup, backdrop: "../../../etc/passwd" });
    expect(backdropAssetPath(setup)).toBe("assets/etc/passwd");
    expect(backdropAssetPath(holdsetupFromJson(serverSetup))).toBe("assets/boards/wall2016/backdrop.png");
    expect(backdropAssetPath(holdsetupFromJson(withoutKey("backdrop", serverSetup)))).toBeNull();
  });

  it("names hold set pictures after the setup and set names, reduced to plain names", () => {
    const setup = holdsetupFromJson(serverSetup);
    // "Wall 2016" gives the folder "wall2016" and "Hold Set B" the file "holdsetb". The next set
    // contains "screw" and gets the fixed picture name.
    expect(holdsetAssetPath(setup, new HoldsetModel({ id: 1, description: "Hold Set B" }))).toBe(
      "assets/boards/wall2016/holdsetb.png",
    );
    expect(holdsetAssetPath(setup, new HoldsetModel({ id: 2, description: "Screw-on Feet" }))).toBe(
      "assets/boards/wall2016/screw-onfeet.png",
    );
    // Without its slashes "../../x" is "....x", and the run of dots then goes, leaving "x". In the
    // same way "a/../b" becomes "a..b" and then "ab".
    const hostile = holdsetupFromJson({ ...serverSetup, description: "../../x" });
    expect(holdsetAssetPath(hostile, new HoldsetModel({ id: 1, description: "a/../b" }))).toBe(
      "assets/boards/x/ab.png",
    );
    expect(plainAssetName("..\\a/b..c")).toBe("abc");
  });
});
