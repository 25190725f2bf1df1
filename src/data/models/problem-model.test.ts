/*
 * Checks how problem models are built from server JSON, sync pages and stored rows, and how they
 * are written, compared and copied. The fixtures at module level are shared, so tests spread them
 * into new objects or drop a key through withoutKey instead of changing them. Each test parses its
 * own models, which it may then mutate. Refused input is matched on the model name and key path
 * carried by the error, not on its message.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDateTime } from "./date-time";
import { JsonFormatError } from "./json-reader";
import {
  copyProblemWithConfiguration,
  makeEmptyProblem,
  ProblemConfigurationModel,
  problemConfigurationFromJson,
  problemFromBoardRow,
  problemFromDraftRow,
  problemFromJson,
  problemFromSyncJson,
  problemListFromSyncJson,
  problemToJson,
  problemUploadToJson,
  wasAddedToday,
} from "./problem-model";
import { withoutKey } from "./without-key";

/**
 * A valid element of the "configurations" list. Its apiId becomes the model's configuration, while
 * the model's own id stays -1. The three flags must be real booleans, because the list form reads
 * them with no fallback for null.
 */
const configurationElement = {
  apiId: 40,
  grade: "6B",
  isBenchmark: true,
  isPrimary: true,
  userGrade: "6B+",
  userRating: 3,
  repeats: 12,
  dateUpdated: "2024-02-01T10:00:00",
  benchMarkCreated: null,
  isCompetitionProblem: false,
  comment: "sit start",
  primaryAngle: "40",
  dateDeleted: null,
};

/**
 * The set dateDeleted tells the two readers apart: the sync reader keeps it and the plain one
 * never reads it. The null coordinates exercise the fallback to an empty text.
 */
const serverProblem = {
  id: 1234,
  name: "Crimp Lord",
  setbyId: "u-7",
  holdsetup: 3,
  climbMethod: "Screw ons only",
  setter: "Ada",
  moves: "s~A5~|e~K18~",
  coordinates: null,
  holdsets: "1,2",
  betaVideos: null,
  dateInserted: "2024-01-15T09:30:00.000",
  dateDeleted: "2024-03-01T00:00:00",
  configurations: [configurationElement],
};

describe("problemFromJson", () => {
  it("reads a server problem with its configurations", () => {
    const problem = problemFromJson(serverProblem);
    // The server's id lands in apiId, and id is -1 because the problem has no local row. Only the
    // keys listed here are compared, so the configurations are checked separately below.
    expect(problem).toMatchObject({
      apiId: 1234,
      id: -1,
      name: "Crimp Lord",
      setbyId: "u-7",
      setup: 3,
      climbMethod: "Screw ons only",
      setter: "Ada",
      moves: "s~A5~|e~K18~",
      coordinates: "",
      holdsets: "1,2",
      betaVideos: null,
      dateInserted: parseIsoDateTime("2024-01-15T09:30:00"),
      dateDeleted: null,
      isFavourite: false,
      isDraft: false,
      currentConfiguration: null,
      myEntry: null,
    });
    expect(problem.configurations).toHaveLength(1);
    // The reader passes neither id nor isFavourite, so -1 and false are the constructor's
    // defaults.
    expect(problem.configurations[0]).toMatchObject({
      id: -1,
      configuration: 40,
      grade: "6B",
      userGrade: "6B+",
      userRating: 3,
      repeats: 12,
      isBenchmark: true,
      isPrimary: true,
      isFavourite: false,
      dateUpdated: parseIsoDateTime("2024-02-01T10:00:00"),
      benchMarkCreated: null,
      comment: "sit start",
      primaryAngle: "40",
    });
  });

  it("takes no configuration from an empty list even when flat keys are present", () => {
    // The flat keys are a fallback for a null list only. An empty list is not null, so it is kept
    // and the "7A" is never read.
    const problem = problemFromJson({ ...serverProblem, configurations: [], grade: "7A" });
    expect(problem.configurations).toEqual([]);
  });

  it("builds one configuration from flat keys without a list", () => {
    // With no list, the problem map itself is read as one configuration. In this flat form a null
    // or absent flag reads as false and an absent configuration as -1, where a list element would
    // be refused.
    const problem = problemFromJson({
      ...withoutKey("configurations", serverProblem),
      grade: "7A",
      isBenchmark: null,
      repeats: 2,
    });
    expect(problem.configurations).toHaveLength(1);
    expect(problem.configurations[0]).toMatchObject({
      configuration: -1,
      grade: "7A",
      isBenchmark: false,
      isPrimary: false,
      isCompetitionProblem: false,
      userRating: 0,
      repeats: 2,
    });
  });

  // Each row gives a label, the bad JSON and the path the error must name. A fault inside the list
  // carries its index, as in "configurations[0].apiId", while a flat key has no prefix. A null
  // isBenchmark is refused only in a list element; the flat form needs a wrong type, such as
  // "yes", to fail.
  it.each([
    ["id", withoutKey("id", serverProblem), "id"],
    ["name as a number", { ...serverProblem, name: 7 }, "name"],
    ["holdsetup", withoutKey("holdsetup", serverProblem), "holdsetup"],
    ["setter", { ...serverProblem, setter: null }, "setter"],
    ["moves", withoutKey("moves", serverProblem), "moves"],
    ["holdsets", withoutKey("holdsets", serverProblem), "holdsets"],
    ["dateInserted", withoutKey("dateInserted", serverProblem), "dateInserted"],
    ["dateInserted that is no date", { ...serverProblem, dateInserted: "soon" }, "dateInserted"],
    ["id as a text", { ...serverProblem, id: "1234" }, "id"],
    ["a fractional id", { ...serverProblem, id: 12.5 }, "id"],
    ["betaVideos as a text", { ...serverProblem, betaVideos: "2" }, "betaVideos"],
    [
      "a list element with isBenchmark null",
      { ...serverProblem, configurations: [{ ...configurationElement, isBenchmark: null }] },
      "configurations[0].isBenchmark",
    ],
    [
      "a list element without apiId",
      { ...serverProblem, configurations: [withoutKey("apiId", configurationElement)] },
      "configurations[0].apiId",
    ],
    ["a list element that is not an object", { ...serverProblem, configurations: [3] }, "configurations[0]"],
    ["configurations as an object", { ...serverProblem, configurations: {} }, "configurations"],
    [
      "a flat isBenchmark as a text",
      { ...withoutKey("configurations", serverProblem), isBenchmark: "yes" },
      "isBenchmark",
    ],
  ])("refuses a problem with bad %s", (_name, json, path) => {
    // Wrapped in a function because toThrow has to make the call itself; each of the two
    // assertions parses afresh.
    const read = () => problemFromJson(json);
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(expect.objectContaining({ model: "ProblemModel", path }));
  });

  it("refuses a document that is not an object", () => {
    // An array is refused even when its one item is a valid problem.
    expect(() => problemFromJson([serverProblem])).toThrow(JsonFormatError);
    expect(() => problemFromJson(null)).toThrow(JsonFormatError);
  });

  it("ignores dateDeleted at problem level", () => {
    expect(problemFromJson(serverProblem).dateDeleted).toBeNull();
  });
});

describe("problemFromSyncJson", () => {
  it("keeps dateDeleted and reads configurations from the list only", () => {
    // The same input would give problemFromJson one flat configuration with grade "7A"; the sync
    // reader falls back to an empty list instead.
    const problem = problemFromSyncJson({ ...withoutKey("configurations", serverProblem), grade: "7A" });
    expect(problem.dateDeleted).toBe(parseIsoDateTime("2024-03-01T00:00:00"));
    expect(problem.configurations).toEqual([]);
    expect(problemFromSyncJson(serverProblem).configurations).toHaveLength(1);
  });

  it("refuses a whole page when one item is bad", () => {
    // The first item is valid, yet nothing is returned, since the error leaves the list reader
    // before it finishes. The index in the path counts from zero, so the second item is "[1]".
    const read = () => problemListFromSyncJson([serverProblem, withoutKey("moves", serverProblem)]);
    expect(read).toThrow(expect.objectContaining({ path: "[1].moves" }));
  });

  it("reads a configuration element on its own", () => {
    expect(problemConfigurationFromJson(configurationElement).configuration).toBe(40);
    // The model has no field for a configuration's dateDeleted, but the key is still read, so a
    // malformed date fails here.
    expect(() => problemConfigurationFromJson({ ...configurationElement, dateDeleted: "x" })).toThrow(
      expect.objectContaining({ model: "ProblemConfigurationModel", path: "dateDeleted" }),
    );
  });
});

describe("writers", () => {
  it("writes the problem's own fields in order", () => {
    const json = problemToJson(problemFromJson(serverProblem));
    // Object.keys follows insertion order, so this fixes both the set of keys and their order.
    // Configurations, dateDeleted and the local flags are not written.
    expect(Object.keys(json)).toEqual([
      "id",
      "holdsetup",
      "name",
      "climbMethod",
      "setbyId",
      "setter",
      "moves",
      "coordinates",
      "holdsets",
      "betaVideos",
      "dateInserted",
    ]);
    // The id comes from apiId, not from the local -1. The null coordinates of the input come back
    // as an empty text, so reading and writing do not reproduce the document exactly.
    expect(json).toMatchObject({ id: 1234, holdsetup: 3, coordinates: "", betaVideos: null });
    // The date goes out as a number of microseconds, not as the ISO text it was read from.
    expect(json.dateInserted).toBe(parseIsoDateTime("2024-01-15T09:30:00"));
  });

  it("writes the upload body key for key", () => {
    const body = problemUploadToJson({
      id: 0,
      setup: 3,
      configuration: 40,
      name: "New one",
      grade: "6A+",
      climbMethod: null,
      setbyId: null,
      setter: "Ada",
      moves: "sA5|eK18",
      isBenchmark: false,
      comment: null,
    });
    // Comparing entries as an array makes key order count, along with the capital in "Id" and the
    // nulls, which are written rather than left out. The compact moves text passes through
    // unchanged.
    expect(Object.entries(body)).toEqual([
      ["Id", 0],
      ["holdsetup", 3],
      ["configuration", 40],
      ["name", "New one"],
      ["grade", "6A+"],
      ["climbMethod", null],
      ["setbyId", null],
      ["setter", "Ada"],
      ["moves", "sA5|eK18"],
      ["isBenchmark", false],
      ["comment", null],
    ]);
  });
});

const boardRow = {
  apiId: 1234,
  setup: 3,
  name: "Crimp Lord",
  climbMethod: "",
  setbyId: "u-7",
  setter: "Ada",
  moves: "s~A5~",
  coordinates: "",
  betaVideos: 2,
  dateInserted: 1_700_000_000_000_000,
  holdsets: "1,2",
};

/**
 * The problem key is not among the fields the builder reads. The row's rating becomes userRating
 * in the model.
 */
const configurationRow = {
  id: 9,
  problem: 1234,
  configuration: 40,
  grade: "6B",
  userGrade: null,
  rating: 3,
  repeats: 5,
  comment: null,
  dateUpdated: null,
  benchMarkCreated: 1_700_000_000_000_001,
  isBenchmark: true,
  isCompetitionProblem: false,
  isPrimary: false,
  primaryAngle: null,
  isFavourite: true,
};

describe("from rows", () => {
  it("builds a stored problem with its current configuration", () => {
    const problem = problemFromBoardRow(boardRow, configurationRow);
    // The board row has no favourite flag, so true here comes from the configuration row. Problems
    // from this builder get the local id 0.
    expect(problem).toMatchObject({ id: 0, apiId: 1234, betaVideos: 2, isFavourite: true, isDraft: false });
    expect(problem.currentConfiguration).toMatchObject({
      id: 9,
      configuration: 40,
      userRating: 3,
      repeats: 5,
      isBenchmark: true,
      isFavourite: true,
      benchMarkCreated: 1_700_000_000_000_001,
    });
  });

  it("leaves a stored problem without configuration row unfavoured and without configuration", () => {
    const problem = problemFromBoardRow(boardRow);
    expect(problem.isFavourite).toBe(false);
    expect(problem.currentConfiguration).toBeNull();
  });

  it("builds a draft with an empty setter and its one configuration", () => {
    // The draft row has no setter or coordinates, so both become empty texts, and its null apiId
    // becomes 0.
    const problem = problemFromDraftRow({
      id: 5,
      apiId: null,
      setup: 3,
      configuration: 40,
      name: "Draft",
      grade: "6A",
      comment: "wip",
      climbMethod: "",
      setbyId: "u-7",
      moves: "s~A5~",
      dateInserted: null,
      isFavourite: false,
      holdsets: "1",
    });
    expect(problem).toMatchObject({
      id: 5,
      apiId: 0,
      isDraft: true,
      setter: "",
      coordinates: "",
      dateInserted: null,
    });
    // equals goes through the props, so this also requires the defaults, such as id -1 and repeats
    // 0. If the current configuration were null, the chain would give undefined and the check
    // would fail.
    expect(
      problem.currentConfiguration?.equals(
        new ProblemConfigurationModel({ grade: "6A", configuration: 40, comment: "wip" }),
      ),
    ).toBe(true);
  });
});

describe("equality", () => {
  it("ignores the fields outside the problem's list", () => {
    const a = problemFromJson(serverProblem);
    const b = problemFromJson(serverProblem);
    // The five fields set here are absent from the model's props, so neither equality nor the hash
    // sees them. The moves changed further down are in the props.
    b.betaVideos = 4;
    b.configurations = [];
    b.setup = 99;
    b.coordinates = "x";
    b.isDraft = true;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    b.moves = "s~B1~";
    expect(a.equals(b)).toBe(false);
  });

  it("compares the current configuration, and configurations without dateUpdated", () => {
    const a = new ProblemConfigurationModel({ configuration: 40, grade: "6B", dateUpdated: 1 });
    const b = new ProblemConfigurationModel({ configuration: 40, grade: "6B", dateUpdated: 2 });
    expect(a.equals(b)).toBe(true);
    // This one differs from a in repeats, 1 against the default 0. Its missing dateUpdated would
    // not matter.
    expect(a.equals(new ProblemConfigurationModel({ configuration: 40, grade: "6B", repeats: 1 }))).toBe(
      false,
    );
    const p = problemFromJson(serverProblem);
    const q = problemFromJson(serverProblem);
    // The current configuration is one of the problem's props. The two instances differ only in
    // dateUpdated, so the problems stay equal only if the nested models are compared by value.
    p.currentConfiguration = a;
    q.currentConfiguration = b;
    expect(p.equals(q)).toBe(true);
  });
});

describe("helpers", () => {
  it("makes the empty problem", () => {
    // The id is 0, the constructor's default, while apiId and setup are -1.
    expect(makeEmptyProblem()).toMatchObject({
      apiId: -1,
      setup: -1,
      holdsets: "",
      moves: "",
      name: "",
      setter: "",
      id: 0,
    });
  });

  it("copies a problem with one configuration and no list", () => {
    // The three configurations have equal contents, so only the identity check below proves that
    // the chosen instance itself is carried over.
    const problem = problemFromJson({
      ...serverProblem,
      betaVideos: 3,
      configurations: [configurationElement, configurationElement, configurationElement],
    });
    const chosen = problem.configurations[2] as ProblemConfigurationModel;
    const copy = copyProblemWithConfiguration(problem, chosen);
    expect(copy.configurations).toEqual([]);
    expect(copy.currentConfiguration).toBe(chosen);
    // betaVideos was 3 but is not handed to the copy, so it falls back to null, whereas
    // coordinates are carried over.
    expect(copy).toMatchObject({ apiId: 1234, id: -1, coordinates: "", betaVideos: null, dateDeleted: null });
  });

  it("tells whether a problem was added today", () => {
    // Month 0 is January, so this is 23:00 local time on 15 January; milliseconds times 1000 give
    // microseconds. The second problem is only 23 hours and one second older than this, yet it
    // does not count, because the calendar day decides and not a span of 24 hours.
    const now = new Date(2024, 0, 15, 23, 0).getTime() * 1000;
    expect(wasAddedToday(problemFromJson(serverProblem), now)).toBe(true);
    expect(
      wasAddedToday(problemFromJson({ ...serverProblem, dateInserted: "2024-01-14T23:59:59" }), now),
    ).toBe(false);
    // The empty problem has a null dateInserted, which gives false before any days are compared.
    expect(wasAddedToday(makeEmptyProblem(), now)).toBe(false);
  });
});
