/*
 * Seeds small demo worlds and checks the rows against the rules that the board layouts, grades and
 * move order set. One test hashes two separately seeded stores to prove the seeding is repeatable,
 * another walks through the problems in id order, and the last checks the hold positions of each
 * layout without a store. Each world is built afresh, so the tests share no state.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { boardLayouts, holdsetupJson, positionsByName } from "./board-layouts";
import { seedDemoWorld } from "./demo-world";
import { isFontGrade } from "./grades";
import { compareHoldNames } from "./moves";
import { openStore, type Store } from "./store";

async function world(problems: number): Promise<Store> {
  const db = openStore();
  await seedDemoWorld(db, { problems });
  return db;
}

function digest(db: Store): string {
  const hash = createHash("sha256");
  for (const table of [
    "problems",
    "problem_configs",
    "logbook",
    "follows",
    "lists",
    "shares",
    "drafts",
    "media",
  ]) {
    for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).raw().all())
      hash.update(JSON.stringify(row));
  }
  // Users are hashed by selected columns only, because password hashes are salted and differ from
  // run to run. The uuid is included, so it must come from the seeded generator.
  for (const row of db.prepare("SELECT id, username, settername FROM users ORDER BY id").raw().all()) {
    hash.update(JSON.stringify(row));
  }
  return hash.digest("hex");
}

describe("demo world", () => {
  it("is the same world on every start", async () => {
    expect(digest(await world(300))).toBe(digest(await world(300)));
  });

  it("sets every problem on its grid in canonical order, with a row for each angle and rising dates", async () => {
    const db = await world(400);
    const problems = db
      .prepare<
        [],
        {
          id: number;
          setup: number;
          name: string;
          moves: string;
          holdsets: string;
          climb_method: string;
          date_inserted_wall: number;
        }
      >("SELECT id, setup, name, moves, holdsets, climb_method, date_inserted_wall FROM problems ORDER BY id")
      .all();
    // 400 regular problems plus the default fifth for the mini setup, 80, make 480.
    expect(problems).toHaveLength(480);
    const angles = db.prepare<[number], { configuration: number; grade: string }>(
      "SELECT configuration, grade FROM problem_configs WHERE problem = ? ORDER BY configuration",
    );
    const names = new Set<string>();
    let previous = 0;
    for (const problem of problems) {
      const layout = boardLayouts.find((candidate) => candidate.setupId === problem.setup);
      if (layout === undefined) throw new Error(`problem ${problem.id} has no layout`);
      // A move such as "s~C3~" splits into role, hold name and an empty last part, which the check
      // below insists on.
      const holds = problem.moves.split("|").map((item) => item.split("~"));
      const grid = positionsByName(layout);
      expect(
        holds.every(
          ([role, name, rest]) => /^[selrmf]$/.test(role ?? "") && grid.has(name ?? "") && rest === "",
        ),
      ).toBe(true);
      const holdNames = holds.map(([, name]) => name ?? "");
      // The names are copied first because sort works in place and would otherwise change the list
      // it is compared with.
      expect([...holdNames].sort(compareHoldNames)).toEqual(holdNames);
      expect(holds.some(([role]) => role === "s") && holds.some(([role]) => role === "e")).toBe(true);
      // The expected hold sets are those of the holds used, plus the screw-on set when the method
      // mentions screws, even if no move uses one. The default sort compares ids as text.
      const sets = new Set(holdNames.map((name) => grid.get(name)?.holdset));
      if (problem.climb_method.toLowerCase().includes("screw")) sets.add(layout.screwOnHoldset.id);
      expect(problem.holdsets).toBe([...sets].sort().join(","));
      expect(names.has(`${problem.setup}/${problem.name.toLowerCase()}`)).toBe(false);
      names.add(`${problem.setup}/${problem.name.toLowerCase()}`);
      // Strictly greater, so two problems sharing a time would fail too.
      expect(problem.date_inserted_wall).toBeGreaterThan(previous);
      previous = problem.date_inserted_wall;
      const rows = angles.all(problem.id);
      expect(rows.map((row) => row.configuration)).toEqual(layout.configurations.map((angle) => angle.id));
      // An angle may be ungraded, stored as an empty string, but each problem needs a real grade
      // on at least one.
      expect(rows.some((row) => isFontGrade(row.grade))).toBe(true);
      expect(rows.every((row) => row.grade === "" || isFontGrade(row.grade))).toBe(true);
    }
  });

  it.each(boardLayouts.map((layout) => [layout.description, layout] as const))(
    "lays %s out on its picture with one light per grid hold and room to tap each hold",
    (_, layout) => {
      const setup = holdsetupJson(layout);
      const locations = setup.holdsets.flatMap((set) => set.holds.map((hold) => hold.location));
      expect(
        locations.every((l) => l.x > 0 && l.x < layout.pictureWidth && l.y > 0 && l.y < layout.pictureHeight),
      ).toBe(true);
      // Entry 0 stands for a hold without a light, so it is dropped before the distinct lights are
      // counted.
      const lights = locations.map((l) => l.matrixEntry).filter((led) => led !== 0);
      expect(new Set(lights).size).toBe(layout.columns.length * layout.rows);
      expect(setup.holdsets.some((set) => set.description === "Screw-on feet")).toBe(true);
      // Two holds are too close only when they are under 60 apart on both axes: 10 across and 70
      // down is fine.
      const crowded = locations.filter((a) =>
        locations.some((b) => a !== b && Math.abs(a.x - b.x) < 60 && Math.abs(a.y - b.y) < 60),
      );
      expect(crowded).toEqual([]);
    },
  );
});
