/*
 * Checks how ranking replies and media items are read. Full and sparse ranking replies show which
 * values reach the model and which parts may be missing. The refusal cases show that some row
 * values are mandatory or type-checked even though the model drops them. The media tests cover a
 * single item, a list read in order, and the error paths when the reply itself is a list.
 */
import { describe, expect, it } from "vitest";
import { mediaFromJson, mediaListFromJson, rankingsFromJson } from "./ranking-model";
import { withoutKey } from "./without-key";

const userRow = {
  id: "u-1",
  setter: "ada",
  gender: "f",
  country: "NO",
  total: 4,
  score: 1200,
  worldRanking: 17,
  ranking: 2,
};
/**
 * BoardId and worldRanking are part of the row but not of the expected model; the refusal cases
 * below show that they are still required.
 */
const gymRow = {
  boardId: 9,
  board: "Crag Gym",
  country: "NO",
  total: 40,
  score: 9000,
  worldRanking: 3,
  ranking: 1,
  imageUrl: null,
};

describe("RankingsModel", () => {
  it("reads a full reply", () => {
    const rankings = rankingsFromJson({
      topGymRankings: [gymRow],
      userRanking: userRow,
      topUserRankings: [userRow, userRow],
    });
    // Gender is sent in the row yet absent from the result, although a gender of the wrong type is
    // refused further down.
    expect(rankings.userRanking).toEqual({
      id: "u-1",
      setter: "ada",
      country: "NO",
      total: 4,
      score: 1200,
      worldRanking: 17,
      ranking: 2,
    });
    expect(rankings.topGymRankings).toEqual([
      { board: "Crag Gym", imageUrl: null, total: 40, score: 9000, ranking: 1, country: "NO" },
    ]);
    expect(rankings.topUserRankings).toHaveLength(2);
  });

  it("reads a reply without user ranking or gym list", () => {
    // The user ranking is sent as null and the gym list is left out; both must read as null. A
    // user row may also have a null country, whereas a gym row without one is refused.
    const rankings = rankingsFromJson({
      userRanking: null,
      topUserRankings: [{ ...userRow, country: null }],
    });
    expect(rankings.userRanking).toBeNull();
    expect(rankings.topGymRankings).toBeNull();
    expect(rankings.topUserRankings?.[0]?.country).toBeNull();
  });

  it.each([
    [
      "a gym row without worldRanking",
      { topGymRankings: [withoutKey("worldRanking", gymRow)] },
      "topGymRankings[0].worldRanking",
    ],
    [
      "a gym row with boardId null",
      { topGymRankings: [{ ...gymRow, boardId: null }] },
      "topGymRankings[0].boardId",
    ],
    [
      "a gym row without country",
      { topGymRankings: [withoutKey("country", gymRow)] },
      "topGymRankings[0].country",
    ],
    ["a user row with setter null", { userRanking: { ...userRow, setter: null } }, "userRanking.setter"],
    [
      "a user row with gender as a number",
      { topUserRankings: [{ ...userRow, gender: 1 }] },
      "topUserRankings[0].gender",
    ],
    ["a list that is an object", { topUserRankings: {} }, "topUserRankings"],
  ])("refuses a reply with %s", (_name, json, path) => {
    // The paths tell a single object from a list entry: userRanking.setter has no index,
    // topUserRankings[0].gender has one.
    expect(() => rankingsFromJson(json)).toThrow(expect.objectContaining({ model: "RankingsModel", path }));
  });
});

describe("MediaModel", () => {
  it("reads a video with only its address", () => {
    expect(mediaFromJson({ url: "https://example.test/v" })).toEqual({
      apiId: null,
      thumbnail: null,
      url: "https://example.test/v",
    });
  });

  it("reads the reply list in order and refuses a bad item", () => {
    expect(mediaListFromJson([{ apiId: 1 }, { apiId: 2, name: "beta" }]).map((m) => m.apiId)).toEqual([1, 2]);
    // The name is type-checked although the media object expected above doesn't hold it. As the
    // reply is itself the list, the path starts with the index and no key.
    expect(() => mediaListFromJson([{ apiId: 1, name: 3 }])).toThrow(
      expect.objectContaining({ path: "[0].name" }),
    );
    // An object in place of the list is refused at the root, for which the path is empty.
    expect(() => mediaListFromJson({ apiId: 1 })).toThrow(expect.objectContaining({ path: "" }));
  });
});
