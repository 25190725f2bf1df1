// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { UserRanking } from "../../data/models/ranking-model";
import { PlaceMarker, placeColor } from "./place-marker.widget";
import { placingLines } from "./ranking.page";
import { rankingPointsTable } from "./ranking-points";

describe("ranking texts", () => {
  // 11 and 112 take "th" although they end in 1 and 2, while 21 takes "st", so the last two digits
  // decide.
  it.each([
    [1, "1st"],
    [11, "11th"],
    [21, "21st"],
    [112, "112th"],
  ])("writes the place marker of place %i as %s", (place, text) => {
    // Each case cleans up after itself, as getByTestId throws when two markers are on the page.
    render(<PlaceMarker place={place} />);
    expect(screen.getByTestId("place-marker").textContent).toBe(text);
    cleanup();
  });

  // Zero and negative places fall to the default grey as well.
  it("colours the first three places gold and every other grey", () => {
    expect([1, 2, 3, 4, 0, -1, 11].map(placeColor)).toEqual([
      0xfffeb91e, 0xffffdc8f, 0xffffeabc, 0xffc2c2c2, 0xffc2c2c2, 0xffc2c2c2, 0xffc2c2c2,
    ]);
  });

  it("says when the user has no placing, and leaves out the country line without a country", () => {
    expect(placingLines(null).at(-1)).toBe("You are not currently ranked for this setup. ");
    // The numbers are, in order, problems climbed, score, world place and place within the
    // country.
    const ranked = (country: string | null) => new UserRanking("u1", "Dana", country, 1234, 56789, 21, 2);
    expect(placingLines(ranked("Norway")).slice(1)).toEqual([
      "You have climbed 1,234 benchmark problems for a total score of 56,789 points.",
      "World ranking 21st.",
      "Norway ranking 2nd.",
    ]);
    // Without a country, only the score and world lines remain after the note.
    expect(placingLines(ranked("")).slice(1)).toHaveLength(2);
  });

  // Seventeen steps of 50 from 350 end at 350 + 50 * 16 = 1150.
  it("lists the 17 grades from 350 to 1,150 points", () => {
    expect(rankingPointsTable).toHaveLength(17);
    expect(rankingPointsTable[0]).toEqual({ grade: "5+ (V1)", points: 350 });
    expect(rankingPointsTable.at(-1)).toEqual({ grade: "8B+ (V14)", points: 1150 });
    expect(rankingPointsTable.every((row, index) => row.points === 350 + 50 * index)).toBe(true);
  });
});
