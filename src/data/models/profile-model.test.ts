/*
 * Checks the public profile, the signed-in user's account profile and the update body built from
 * it. The public profile is read from a full sample and a bare one, then written back to show
 * which keys survive. The account profile tests cover default flags, the one mandatory flag,
 * equality and changed copies. The update tests follow the whole path from JSON to model to update
 * to JSON. Refusals are checked by model name and by the path of the bad value.
 */
import { describe, expect, it } from "vitest";
import { IncompleteModelError } from "./json-reader";
import {
  MyProfileModel,
  myProfileFromJson,
  profileUpdateFromMyProfile,
  profileUpdateToJson,
  userProfileFromJson,
  userProfileToJson,
} from "./profile-model";

/**
 * Builds the expected time value: local midnight in microseconds. Months are given from 1 here, so
 * local(2024, 3, 5) means 5 March. Using local time keeps the expectations independent of the time
 * zone the tests run in.
 */
const local = (y: number, mo: number, d: number) => new Date(y, mo - 1, d).getTime() * 1000;

/**
 * Every key the writer can produce is present, with null where there is no value, so a read
 * followed by a write can be compared with this object as a whole.
 */
const publicProfile = {
  apiId: "u-1",
  firstname: "Ada",
  lastname: null,
  nickname: "ada",
  bio: null,
  country: "NO",
  city: null,
  imageUrl: "https://example.test/a.png",
  logbookTrySummary: [{ grade: "6B", numberOfTries: "Flashed", total: 3 }],
  ranking: {
    id: "u-1",
    setter: "ada",
    gender: null,
    country: "NO",
    total: 4,
    score: 1200,
    worldRanking: 17,
    ranking: 2,
  },
  logbookSummary: [{ problemId: 5, total: 9, highestGrade: "7A" }],
  lastSession: [
    {
      apiId: 8,
      problemId: 5,
      boardId: null,
      grade: "6B",
      numberOfTries: "2nd try",
      attempts: 2,
      rating: 3,
      userRating: 3,
      dateClimbed: "2024-03-05T00:00:00",
      comment: null,
      dateInserted: null,
    },
  ],
};

const bareProfile = { apiId: "u-2", nickname: "bo" };

describe("UserProfileModel", () => {
  it("reads a public profile with all its parts", () => {
    const profile = userProfileFromJson(publicProfile);
    expect(profile.ranking).toMatchObject({ id: "u-1", worldRanking: 17, gender: null });
    expect(profile.logbookTrySummary?.[0]).toMatchObject({ grade: "6B", total: 3 });
    expect(profile.logbookSummary?.[0]).toMatchObject({ problemId: 5, highestGrade: "7A" });
    expect(profile.lastSession?.[0]).toMatchObject({
      apiId: 8,
      dateClimbed: local(2024, 3, 5),
      dateInserted: null,
    });
    // The round trip changes nothing but the date text, which comes back with milliseconds:
    // "2024-03-05T00:00:00" becomes "2024-03-05T00:00:00.000".
    expect(userProfileToJson(profile)).toEqual({
      ...publicProfile,
      lastSession: [{ ...publicProfile.lastSession[0], dateClimbed: "2024-03-05T00:00:00.000" }],
    });
  });

  it("reads a profile without parts and writes it back without those keys", () => {
    const profile = userProfileFromJson(bareProfile);
    expect(profile).toMatchObject({
      ranking: null,
      logbookTrySummary: null,
      logbookSummary: null,
      lastSession: null,
    });
    // The texts the bare profile lacks are still written, as null, while the missing ranking and
    // lists leave no key behind.
    expect(Object.keys(userProfileToJson(profile))).toEqual([
      "apiId",
      "firstname",
      "lastname",
      "nickname",
      "bio",
      "country",
      "city",
      "imageUrl",
    ]);
  });

  // Each case names the expected path. Values inside a list carry their index, as in
  // lastSession[0].apiId, and numbers sent as texts are refused instead of converted.
  it.each([
    ["an apiId as a number", { ...publicProfile, apiId: 1 }, "apiId"],
    [
      "a session entry apiId as a text",
      { ...publicProfile, lastSession: [{ apiId: "8" }] },
      "lastSession[0].apiId",
    ],
    ["a ranking as a list", { ...publicProfile, ranking: [] }, "ranking"],
    [
      "a try summary total as a text",
      { ...publicProfile, logbookTrySummary: [{ total: "3" }] },
      "logbookTrySummary[0].total",
    ],
    [
      "a session date that is no date",
      { ...publicProfile, lastSession: [{ dateClimbed: "today" }] },
      "lastSession[0].dateClimbed",
    ],
  ])("refuses a profile with %s", (_name, json, path) => {
    // The model stays UserProfileModel even when the bad value sits in a nested ranking or list
    // entry.
    expect(() => userProfileFromJson(json)).toThrow(
      expect.objectContaining({ model: "UserProfileModel", path }),
    );
  });
});

const myProfile = {
  apiId: "u-1",
  username: "ada@example.test",
  firstname: "Ada",
  lastname: "L",
  settername: "ada",
  isCommercial: true,
  bio: null,
  country: "NO",
  picture: "p.png",
  city: "Oslo",
  email: "ada@example.test",
  gender: "f",
  dateOfBirth: "1990-04-01T00:00:00",
  isCompetitor: true,
  hasOwnTolvane: true,
  subscribeToMarketingEmails: false,
  agreeTerms: true,
  canShareData: false,
};

describe("MyProfileModel", () => {
  it("reads the account profile, missing flags reading false", () => {
    expect(myProfileFromJson(myProfile)).toMatchObject({
      isCommercial: true,
      dateOfBirth: local(1990, 4, 1),
    });
    // A flag sent as null and flags left out both read as false. subscribeToMarketingEmails has to
    // be given here, since the read would fail without it.
    expect(myProfileFromJson({ subscribeToMarketingEmails: true, isCompetitor: null })).toMatchObject({
      isCommercial: false,
      isCompetitor: false,
      hasOwnTolvane: false,
      agreeTerms: false,
      canShareData: false,
      apiId: null,
    });
  });

  // Missing and null are both refused for the mandatory flag. The last case shows that an optional
  // flag tolerates absence but not another type: 1 is not taken for true.
  it.each([
    [
      "without subscribeToMarketingEmails",
      { ...myProfile, subscribeToMarketingEmails: undefined },
      "subscribeToMarketingEmails",
    ],
    [
      "with subscribeToMarketingEmails null",
      { ...myProfile, subscribeToMarketingEmails: null },
      "subscribeToMarketingEmails",
    ],
    ["with isCompetitor as 1", { ...myProfile, isCompetitor: 1 }, "isCompetitor"],
  ])("refuses a profile %s", (_name, json, path) => {
    expect(() => myProfileFromJson(json)).toThrow(expect.objectContaining({ model: "MyProfileModel", path }));
  });

  it("compares all fields", () => {
    const a = myProfileFromJson(myProfile);
    const b = myProfileFromJson(myProfile);
    // The two models come from separate reads, so equality has to rest on the field values, and
    // equal models must share a hash code.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b.copyWith({ picture: "other.png" }))).toBe(false);
  });

  it("writes the update body without picture and with apiid", () => {
    // The sample does have a picture, so its absence from the entries shows that the update drops
    // it. The entries also pin the key order and the lower-case spelling apiid.
    const body = profileUpdateToJson(profileUpdateFromMyProfile(myProfileFromJson(myProfile)));
    expect(Object.entries(body)).toEqual([
      ["apiid", "u-1"],
      ["username", "ada@example.test"],
      ["firstname", "Ada"],
      ["lastname", "L"],
      ["settername", "ada"],
      ["isCommercial", true],
      ["bio", null],
      ["country", "NO"],
      ["city", "Oslo"],
      ["email", "ada@example.test"],
      ["gender", "f"],
      ["dateOfBirth", "1990-04-01T00:00:00.000"],
      ["isCompetitor", true],
      ["hasOwnTolvane", true],
      ["subscribeToMarketingEmails", false],
      ["agreeTerms", true],
      ["canShareData", false],
    ]);
  });

  it("builds no update without the profile's server id", () => {
    // Leaving apiId out of the constructor stores null, which is the case the builder must reject.
    expect(() =>
      profileUpdateFromMyProfile(new MyProfileModel({ subscribeToMarketingEmails: false })),
    ).toThrow(IncompleteModelError);
  });
});
