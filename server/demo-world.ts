// The deterministic demo world: every start with the same options writes the same rows (only the
// password salts differ). It is written once into an empty store, in one transaction.

import {
  type BoardLayout,
  boardLayouts,
  classicLayout,
  footRules,
  type GridPosition,
  holdsetsText,
  holdsetupJson,
  positionsByName,
} from "./board-layouts";
import {
  bios,
  countryNames,
  directoryBoards,
  firstNames,
  lastNames,
  nameAdjectives,
  nameNouns,
  nameSuffixes,
  nicknames,
  remarkComments,
  setterComments,
} from "./demo-words";
import { fontGrades, gradeIndex } from "./grades";
import { canonicalMoves, type Move } from "./moves";
import { hashPassword } from "./passwords";
import { SeededRandom } from "./prng";
import { type Store, writeMeta } from "./store";

export interface DemoWorldOptions {
  /** Problems on the regular setup ("Tolvane Classic"); every one is set for both of its angles. */
  problems: number;
  /** Problems on the mini setup; a fifth of `problems` when left out. */
  miniProblems?: number;
}

export const defaultDemoProblems = 5000;

// Demo seed values of this stand-in world, printed at start so that a person can sign in.
export const demoAccount = { username: "demo", password: "demo1234" } as const;
export const moderatorAccount = { username: "mod", password: "moderator1234" } as const;

/**
 * Times are in milliseconds and Date.UTC counts months from 0, so worldEnd is 30 November 2026,
 * 2,520 days after worldStart.
 */
const day = 86_400_000;
const worldStart = Date.UTC(2020, 0, 6);
const worldEnd = Date.UTC(2026, 10, 30);
const sessionsStart = Date.UTC(2025, 0, 6);
/**
 * The demo and moderator accounts come on top of these, which makes 62 users. The setters are the
 * first 25 of the 60.
 */
const climberCount = 60;
const setterCount = 25;

/**
 * A climber as the later writers need it, not a full user row. Setup and configuration together
 * choose the grade bucket a climber logs from, and level is an index into fontGrades, not a grade
 * text.
 */
interface Climber {
  id: string;
  username: string;
  firstname: string;
  lastname: string;
  settername: string;
  country: string;
  city: string;
  gender: string;
  bio: string;
  boardId: number;
  setup: number;
  configuration: number;
  level: number;
  role: string;
}

/**
 * The grade travels with the id so that a logbook entry can start from it without reading the
 * problem back.
 */
interface Bucketed {
  id: number;
  grade: string;
}

/** Graded problems of one setup and angle, by grade index, for picking climbs of a climber's level. */
type GradeBuckets = Map<string, Bucketed[][]>;

/**
 * Setup 1 at configuration 2 gives "1/2". Writers and readers of the buckets must both go through
 * this key.
 */
function bucketKey(setup: number, configuration: number): string {
  return `${setup}/${configuration}`;
}

/**
 * Takes the midnight of a day in milliseconds, not a day number: worldStart with hour 9 gives 6
 * January 2020, 09:00.
 */
function wallDay(epochDay: number, hour: number, minute = 0): number {
  return epochDay + hour * 3_600_000 + minute * 60_000;
}

/** Writes the world and marks the store seeded, all in one transaction. */
export async function seedDemoWorld(db: Store, options: DemoWorldOptions): Promise<void> {
  // Hashing is awaited before the transaction starts, because the transaction callback runs
  // synchronously and cannot wait for a promise.
  const demoHash = await hashPassword(demoAccount.password);
  const moderatorHash = await hashPassword(moderatorAccount.password);
  // One generator feeds all the writers, so the order of draws is part of the world. An extra,
  // missing or moved draw changes everything generated after it, even in another table.
  const random = new SeededRandom(20_260_101);
  db.transaction(() => {
    writeStatic(db);
    // The order matters: problems need climbers as setters, and logbooks, lists and shares need
    // the buckets that writeProblems fills.
    const climbers = writeClimbers(db, random, demoHash, moderatorHash);
    const buckets = writeProblems(db, random, climbers, options);
    writeLogbooks(db, random, climbers, buckets);
    writeSocial(db, random, climbers, buckets);
    // Written last and in the same transaction, so a failure halfway leaves neither rows nor a
    // mark.
    writeMeta(db, "seeded", JSON.stringify(options));
  })();
}

/**
 * Writes the rows that need no random draws, so changes here leave the generated climbers and
 * problems alone unless the layouts or the board directory themselves change.
 */
function writeStatic(db: Store): void {
  const setup = db.prepare(
    "INSERT INTO holdsetups (id, date_inserted_wall, date_updated_wall, json) VALUES (?, ?, ?, ?)",
  );
  for (const layout of boardLayouts) {
    setup.run(
      layout.setupId,
      layout.dateInsertedWall,
      layout.dateUpdatedWall,
      JSON.stringify(holdsetupJson(layout)),
    );
  }
  const country = db.prepare("INSERT INTO countries (id, description) VALUES (?, ?)");
  for (const [index, name] of countryNames.entries()) country.run(index + 1, name);
  const board = db.prepare(
    `INSERT INTO boards (id, name, description, city, country, address, postal_code, telephone, email, url,
       image_url, is_commercial, is_led, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  directoryBoards.forEach((entry, index) => {
    // Ids start at 1 in directory order. writeClimbers works out boardId by the same rule, so the
    // two must stay in step.
    const id = index + 1;
    const angle = index % 3 === 0 ? "25° and 40°" : "40°";
    board.run(
      id,
      entry.name,
      `A Tolvane Classic at ${angle}${index % 4 === 1 ? ", with a Tolvane Mini beside it" : ""}.`,
      entry.city,
      entry.country,
      `${10 + index * 7} Quarry Lane`,
      `${1000 + index * 111}`,
      `+00 ${100_000 + index * 4321}`,
      entry.isCommercial ? `board${id}@example.com` : null,
      entry.isCommercial ? `https://example.com/gyms/${id}` : null,
      `board-${id}.jpg`,
      entry.isCommercial ? 1 : 0,
      index === 11 ? 0 : 1,
      entry.latitude,
      entry.longitude,
    );
  });
}

/**
 * Returns the climbers in a fixed order that later writers rely on: demo at 0, moderator at 1,
 * ordinary climbers from 2. Only names, board and the like follow from the index; id, setup, angle
 * and level are drawn.
 */
function writeClimbers(db: Store, random: SeededRandom, demoHash: string, moderatorHash: string): Climber[] {
  const climbers: Climber[] = [];
  const person = (username: string, role: string, index: number): Climber => {
    const board = directoryBoards[index % directoryBoards.length];
    if (board === undefined) throw new Error("the directory is empty");
    const firstname = firstNames[index % firstNames.length] ?? "Alex";
    const lastname = lastNames[(index * 7) % lastNames.length] ?? "Hartley";
    return {
      id: random.uuid(),
      username,
      firstname,
      lastname,
      settername: `${nicknames[index % nicknames.length]} ${firstname}`,
      country: board.country,
      city: board.city,
      gender: index % 2 === 0 ? "Female" : "Male",
      bio: bios[index % bios.length] ?? "",
      boardId: (index % directoryBoards.length) + 1,
      setup: random.chance(0.85) ? 1 : 2,
      configuration: 0,
      level: random.int(7, 17),
      role,
    };
  };
  // The spread still runs all of person's draws, and the fixed values then replace some results.
  // Skipping the draws would shift the generator for everyone after.
  const demo = {
    ...person(demoAccount.username, "user", 0),
    firstname: "Dana",
    lastname: "Demo",
    settername: "Demo Climber",
    setup: 1,
    level: 11,
  };
  const moderator = {
    ...person(moderatorAccount.username, "moderator", 1),
    firstname: "Morgan",
    lastname: "Setter",
    settername: "Head Setter",
    setup: 1,
    level: 14,
  };
  climbers.push(demo, moderator);
  for (let index = 2; index < climberCount + 2; index++) {
    const first = firstNames[index % firstNames.length] ?? "Sam";
    // The index makes the username unique even after the first names start to repeat.
    climbers.push(person(`${first.toLowerCase()}${index}`, "user", index));
  }
  // Fills in the 0 that person leaves as configuration, once the setup is final. About 65% get the
  // second angle of their layout.
  for (const climber of climbers) {
    const layout = climber.setup === 1 ? boardLayouts[0] : boardLayouts[1];
    const configurations = layout?.configurations ?? [];
    climber.configuration = (random.chance(0.65) ? configurations[1] : configurations[0])?.id ?? 1;
  }
  // Must follow the loop, which would overwrite it. The array holds these same objects, so the
  // change reaches the insert below and the later writers.
  demo.configuration = 2;
  moderator.configuration = 2;

  const insert = db.prepare(
    `INSERT INTO users (id, username, email, password_hash, firstname, lastname, settername, bio, role, bid,
       country, city, gender, date_of_birth_wall, is_competitor, has_own_tolvane, subscribe_marketing,
       agree_terms, can_share_data, date_inserted_wall)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  climbers.forEach((climber, index) => {
    // Only the first two accounts get a password hash; the others are stored with null.
    const hash = index === 0 ? demoHash : index === 1 ? moderatorHash : null;
    insert.run(
      climber.id,
      climber.username,
      `${climber.username}@example.com`,
      hash,
      climber.firstname,
      climber.lastname,
      climber.settername,
      climber.bio,
      climber.role,
      String(climber.boardId),
      climber.country,
      climber.city,
      climber.gender,
      Date.UTC(1975 + (index % 30), index % 12, 1 + (index % 28)),
      index % 5 === 0 ? 1 : 0,
      index % 9 === 0 ? 1 : 0,
      index % 3 === 0 ? 1 : 0,
      index % 2 === 0 ? 1 : 0,
      worldStart - (index + 1) * day,
    );
  });
  return climbers;
}

/** Insertion times rise with the id and fall between 09:00 and 21:00, away from clock changes. */
function insertionTime(index: number, count: number, random: SeededRandom): number {
  // Spreads the problems evenly over the days, then gives each its own slot within the twelve
  // hours from 09:00. With 6,000 problems over 2,520 days, indexes 5, 6 and 7 share day 2 and get
  // slots of four hours each.
  const days = Math.floor((worldEnd - worldStart) / day);
  // The smallest index that falls on day d. It has to be the exact counterpart of the dayIndex
  // formula, or the position within the day could go wrong and times would stop rising.
  const firstOfDay = (d: number) => Math.ceil((d * count) / days);
  const dayIndex = Math.floor((index * days) / count);
  const first = firstOfDay(dayIndex);
  const perDay = Math.max(1, firstOfDay(dayIndex + 1) - first);
  const slot = Math.floor((12 * 3_600_000) / perDay);
  // The random part covers at most 80% of the slot, so a gap remains before the next problem's
  // slot and the order by id holds.
  const offset = (index - first) * slot + Math.floor(random.next() * slot * 0.8);
  const time = wallDay(worldStart + dayIndex * day, 9) + offset;
  // Long slots are cut to whole seconds. Below two seconds the milliseconds stay, since cutting
  // them could give neighbours the same time.
  return slot >= 2000 ? time - (time % 1000) : time;
}

function climbMethodOf(layout: BoardLayout, random: SeededRandom): string {
  // Relative weights by foot rule id. They need not add up to 100, because rules the layout does
  // not allow are filtered out first; an id without a weight counts as 1.
  const weights: Record<number, number> = { 1: 45, 2: 15, 3: 20, 4: 8, 5: 7, 6: 5 };
  const allowed = footRules.filter((rule) => layout.footRuleIds.includes(rule.id));
  const index = random.weighted(allowed.map((rule) => weights[rule.id] ?? 1));
  return allowed[index]?.description ?? "Any marked holds";
}

/**
 * Builds a climb from bottom to top: one or two start holds, a wandering line of hand holds, one
 * or two end holds and perhaps feet. The result is in the order of creation, so the caller passes
 * it through canonicalMoves before storing it.
 */
function makeMoves(
  layout: BoardLayout,
  grid: ReadonlyMap<string, GridPosition>,
  footless: boolean,
  random: SeededRandom,
) {
  const columns = layout.columns.length;
  const used = new Map<string, Move>();
  // Clamps the position to the board and ignores a hold already used or not on the grid. The first
  // role given to a hold therefore stays, and a climb can end up with fewer holds than were drawn.
  const add = (column: number, row: number, role: string) => {
    const letter = layout.columns[Math.min(columns - 1, Math.max(0, column))];
    const name = `${letter}${Math.min(layout.rows, Math.max(1, row))}`;
    if (!used.has(name) && grid.has(name)) used.set(name, { role, name });
  };
  const startRow = random.int(1, Math.min(5, layout.startRows));
  // Starting one column in from either edge keeps a second start hold distinct: from column 1, an
  // offset of -2 is clamped to column 0, not back onto the first hold.
  let column = random.int(1, columns - 2);
  add(column, startRow, "s");
  if (random.chance(0.6)) add(column + random.pick([-2, -1, 1, 2]), startRow + random.int(0, 1), "s");
  const beta = random.chance(0.25);
  const handMoves = random.int(3, layout.maxMoves - 4);
  let row = startRow;
  for (let move = 0; move < handMoves && row < layout.rows - 2; move++) {
    row += random.int(1, 3);
    column += random.int(-3, 3);
    column = Math.min(columns - 1, Math.max(0, column));
    // About a quarter of the climbs alternate l and r by move number, with an occasional m; the
    // rest use r throughout.
    const role = beta ? (random.chance(0.1) ? "m" : move % 2 === 0 ? "l" : "r") : "r";
    // Hand holds stop two rows below the top, which leaves the end rows free. On 18 rows they
    // reach row 16 at most, and the end hold lands on 17 or 18 without being dropped as a
    // duplicate.
    add(column, Math.min(row, layout.rows - 2), role);
  }
  const endRow = random.chance(0.7) ? layout.rows : layout.rows - 1;
  add(column + random.int(-1, 1), endRow, "e");
  if (random.chance(0.15)) add(column + random.pick([-2, 2]), endRow, "e");
  // Feet come last, so one that lands on a start or hand hold is ignored instead of changing its
  // role.
  if (!footless && random.chance(0.35)) {
    for (let foot = random.int(1, 2); foot > 0; foot--)
      add(random.int(0, columns - 1), random.int(1, 3), "f");
  }
  return [...used.values()];
}

/**
 * Returns a name not yet in the set and records it in lower case, so names differing only in case
 * count as equal. Only the first try can go without a suffix. After six clashes it counts up from
 * 2 until a number is free, which always ends because the set is finite.
 */
function problemName(random: SeededRandom, used: Set<string>): string {
  for (let attempt = 0; attempt < 6; attempt++) {
    const base = `${random.pick(nameAdjectives)} ${random.pick(nameNouns)}`;
    const name = attempt === 0 && random.chance(0.5) ? base : `${base} ${random.pick(nameSuffixes)}`;
    if (!used.has(name.toLowerCase())) {
      used.add(name.toLowerCase());
      return name;
    }
  }
  let number = 2;
  const base = `${random.pick(nameAdjectives)} ${random.pick(nameNouns)}`;
  while (used.has(`${base} ${number}`.toLowerCase())) number++;
  used.add(`${base} ${number}`.toLowerCase());
  return `${base} ${number}`;
}

/**
 * Weights by position in fontGrades. The first three are 0 and cannot be drawn as a difficulty,
 * and the peak is at indexes 8 and 9.
 */
const primaryGradeWeights = [
  0, 0, 0, 1, 3, 6, 9, 11, 12, 12, 11, 9, 8, 6, 4, 3, 2, 1.2, 0.6, 0.3, 0.15, 0.05,
];

/**
 * Both bounds are included. An index beyond the range becomes the nearest bound, so callers can
 * add a shift without checking it.
 */
function clampGrade(index: number, low: string, high: string): string {
  const clamped = Math.min(gradeIndex(high), Math.max(gradeIndex(low), index));
  return fontGrades[clamped] ?? "6A";
}

/**
 * Writes each problem with one row per angle and its video rows, and returns the graded ones
 * sorted into buckets. The buckets are prepared for all angles and grades up front, so a grade
 * nobody drew is an empty list, not a missing one.
 */
function writeProblems(db: Store, random: SeededRandom, climbers: Climber[], options: DemoWorldOptions) {
  const classic = boardLayouts[0];
  const mini = boardLayouts[1];
  if (classic === undefined || mini === undefined) throw new Error("the demo world needs both layouts");
  const miniCount = options.miniProblems ?? Math.round(options.problems / 5);
  const total = options.problems + miniCount;
  const names = new Map(boardLayouts.map((layout) => [layout.setupId, new Set<string>()]));
  const buckets: GradeBuckets = new Map();
  for (const layout of boardLayouts) {
    for (const configuration of layout.configurations) {
      buckets.set(
        bucketKey(layout.setupId, configuration.id),
        fontGrades.map(() => []),
      );
    }
  }
  const setters = climbers.slice(2, 2 + setterCount);
  // The weights fall as 1, 1/2, 1/3 and so on, so a few setters account for a large share of the
  // problems.
  const setterWeights = setters.map((_, index) => 1 / (index + 1));

  const problem = db.prepare(
    `INSERT INTO problems (id, setup, name, setby_id, setter, climb_method, moves, holdsets, beta_videos,
       date_inserted_wall, updated_wall)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const config = db.prepare(
    `INSERT INTO problem_configs (problem, configuration, grade, user_grade, user_rating, repeats, comment,
       primary_angle, is_primary, is_benchmark, bench_mark_created_wall, is_competition, date_updated_wall)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const media = db.prepare("INSERT INTO media (problem, name, thumbnail, url) VALUES (?, ?, ?, ?)");

  for (let index = 0; index < total; index++) {
    const id = index + 1;
    // Spreads the mini problems evenly and hits miniCount exactly. With 1,000 of 6,000, the
    // rounded-down quotient steps up at every sixth problem, so ids 6, 12 and 18 are minis.
    const isMini = Math.floor(((index + 1) * miniCount) / total) > Math.floor((index * miniCount) / total);
    const layout = isMini ? mini : classic;
    const grid = positionsByName(layout);
    const inserted = insertionTime(index, total, random);
    const climbMethod = climbMethodOf(layout, random);
    const moves = makeMoves(layout, grid, climbMethod.startsWith("Footless"), random);
    // Demo and moderator get problems at fixed intervals, starting with ids 6 and 8. No setter is
    // drawn for those, as the draw happens only in the last branch.
    const setter =
      index % 97 === 5
        ? climbers[0]
        : index % 89 === 7
          ? climbers[1]
          : setters[random.weighted(setterWeights)];
    if (setter === undefined) throw new Error("no setter");
    const betaVideos = !isMini && random.chance(0.05) ? random.int(1, 3) : 0;
    problem.run(
      id,
      layout.setupId,
      problemName(random, names.get(layout.setupId) ?? new Set()),
      setter.id,
      setter.settername,
      climbMethod,
      canonicalMoves(moves),
      holdsetsText(
        layout,
        moves.map((move) => move.name),
        climbMethod,
      ),
      betaVideos,
      inserted,
      inserted,
    );
    for (let video = 1; video <= betaVideos; video++) {
      const key = `${id}-${video}`;
      media.run(
        id,
        `Beta ${video}`,
        `https://example.com/beta/${key}.jpg`,
        `https://example.com/beta/${key}`,
      );
    }

    const [flat, steep] = layout.configurations;
    if (flat === undefined || steep === undefined) throw new Error("a layout needs two angles");
    const primaryIsSteep = random.chance(0.6);
    const primary = primaryIsSteep ? steep : flat;
    const primaryAngle = primary.description.replace("°", "");
    const difficulty = random.weighted(primaryGradeWeights);
    const benchmark = random.chance(0.04);
    // A quarter have no repeats. For the rest the exponent skews the count towards small numbers:
    // a draw of 0 gives 1, 0.5 gives 33, and the top is 1,096, tripled for a benchmark.
    const baseRepeats = random.chance(0.25)
      ? 0
      : Math.floor(Math.exp(random.next() * 7)) * (benchmark ? 3 : 1);
    for (const configuration of layout.configurations) {
      const isPrimary = configuration === primary;
      // The primary angle is always graded, the other in 70% of cases. An ungraded angle still
      // gets its row, with an empty grade and no repeats.
      const graded = isPrimary || random.chance(0.7);
      // The steep angle is rated 1 to 3 steps above the flat one. A difficulty of 8 set for the
      // flat angle becomes 9 to 11 on the steep one, before the layout's own limits apply. The
      // draw is made for the primary angle too, where it goes unused.
      const shift = configuration === steep ? random.int(1, 3) : random.int(-3, -1);
      const grade = graded
        ? clampGrade(
            isPrimary ? difficulty : difficulty + shift,
            configuration.lowGrade,
            configuration.highGrade,
          )
        : "";
      const repeats = !graded ? 0 : isPrimary ? baseRepeats : Math.floor(baseRepeats * random.next() * 0.5);
      // For an ungraded angle this index means nothing, and it is not used: repeats are 0 there,
      // and the bucket is filled only when graded.
      const gradeAt = gradeIndex(grade);
      const userGrade = repeats > 0 ? clampGrade(gradeAt + random.pick([-1, 0, 0, 0, 1]), "3", "9A") : null;
      // The benchmark draw is made once per problem; the primary angle takes it over, and the
      // other angle follows in 30% of cases if graded.
      const isBenchmark = graded && benchmark && (isPrimary || random.chance(0.3));
      config.run(
        id,
        configuration.id,
        grade,
        userGrade,
        repeats > 0 ? 1 + random.weighted([5, 15, 35, 30, 15]) : 0,
        repeats,
        isPrimary && random.chance(0.12) ? random.pick(setterComments) : null,
        primaryAngle,
        isPrimary ? 1 : 0,
        isBenchmark ? 1 : 0,
        isBenchmark ? Math.min(worldEnd, inserted + random.int(30, 400) * day) : null,
        random.chance(0.005) ? 1 : 0,
        inserted,
      );
      if (graded) buckets.get(bucketKey(layout.setupId, configuration.id))?.[gradeAt]?.push({ id, grade });
    }
  }
  return buckets;
}

function writeLogbooks(db: Store, random: SeededRandom, climbers: Climber[], buckets: GradeBuckets): void {
  const insert = db.prepare(
    `INSERT INTO logbook (user_id, problem, setup, configuration, board_id, grade, tries, attempts, rating,
       comment, date_climbed_wall, date_inserted_wall, suggested_benchmark, led_version)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const sessionDays = Math.floor((worldEnd - sessionsStart) / day);
  climbers.forEach((climber, index) => {
    const grades = buckets.get(bucketKey(climber.setup, climber.configuration));
    if (grades === undefined) return;
    const sessions = index === 0 ? 30 : random.int(6, 36);
    const days = new Set<number>();
    // Draws until there are enough different days. It ends because at most 36 are wanted out of
    // 693.
    while (days.size < sessions) days.add(random.int(0, sessionDays - 1));
    // A climber logs a problem once at most. A repeated pick or an empty pool skips the entry, so
    // a session can be shorter than drawn.
    const logged = new Set<number>();
    for (const dayNumber of [...days].sort((a, b) => a - b)) {
      const start = wallDay(sessionsStart + dayNumber * day, random.int(17, 19), random.int(0, 59));
      const entries = random.int(3, 8);
      for (let entry = 0; entry < entries; entry++) {
        // Aims from four grades below the climber's level to one above, so most climbs are within
        // reach.
        const target = climber.level + random.int(-4, 1);
        const pool = grades[Math.min(fontGrades.length - 1, Math.max(0, target))] ?? [];
        if (pool.length === 0) continue;
        const chosen = random.pick(pool);
        if (logged.has(chosen.id)) continue;
        logged.add(chosen.id);
        const gap = climber.level - target;
        // The easier the climb, the fewer the tries. Level 11 on a grade 8 climb has a gap of 3
        // and a 60% chance of a flash; at or above the level the flash drops to 5% and a project
        // is at 35%.
        const tries = random.weighted(
          gap >= 3 ? [60, 20, 10, 8, 2] : gap >= 1 ? [25, 25, 20, 20, 10] : [5, 10, 15, 35, 35],
        );
        const triesText =
          ["Flashed", "2nd try", "3rd try", "more than 3 tries", "Project"][tries] ?? "Project";
        const attempts = tries < 3 ? tries + 1 : random.int(4, 12);
        // Entries are 20 minutes apart and logged at most 15 minutes after the climb, so insertion
        // times rise too. The latest start, 19:59, plus seven steps still ends before midnight.
        const climbed = start + entry * 20 * 60_000;
        const given = random.chance(0.2)
          ? clampGrade(gradeIndex(chosen.grade) + random.pick([-1, 1]), "3", "9A")
          : chosen.grade;
        insert.run(
          climber.id,
          chosen.id,
          climber.setup,
          climber.configuration,
          climber.boardId,
          triesText === "Project" ? null : given,
          triesText,
          attempts,
          triesText === "Project" ? 0 : random.int(1, 5),
          random.chance(0.2) ? random.pick(remarkComments) : null,
          climbed,
          climbed + random.int(1, 15) * 60_000,
          "Tolvane",
        );
      }
    }
  });
}

function writeSocial(db: Store, random: SeededRandom, climbers: Climber[], buckets: GradeBuckets): void {
  const [demo, moderator] = climbers;
  if (demo === undefined || moderator === undefined) return;
  // Counts ordinary climbers from 0 by skipping demo and moderator: other(0) is climbers[2].
  const other = (index: number): Climber => {
    const climber = climbers[index + 2];
    if (climber === undefined) throw new Error("too few climbers");
    return climber;
  };
  const follow = db.prepare(
    `INSERT OR IGNORE INTO follows (requester, target, status, blocked_by, date_inserted, date_updated)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let followTime = Date.UTC(2025, 1, 3, 12, 0, 0);
  // Each call moves the shared time on by 1 to 20 hours, so follows are dated in the order of the
  // calls. A pending request has no update time, and a block records the requester as the one who
  // blocked.
  const link = (requester: Climber, target: Climber, status: string, blocked = false) => {
    followTime += random.int(1, 20) * 3_600_000;
    const updated = status === "pending" ? null : followTime + day;
    follow.run(requester.id, target.id, status, blocked ? requester.id : null, followTime, updated);
  };
  // Alternates the direction: demo follows others 0, 2 and 4, and is followed by 1 and 3.
  for (let index = 0; index < 5; index++)
    link(index % 2 === 0 ? demo : other(index), index % 2 === 0 ? other(index) : demo, "approved");
  link(other(5), demo, "pending");
  link(other(6), demo, "pending");
  link(demo, other(7), "pending");
  link(demo, other(8), "blocked", true);
  link(moderator, demo, "approved");
  for (let index = 0; index < climberCount - 3; index++) {
    // Starts at 9 to leave the relations set by hand above untouched. The last index, 56, plus 2
    // is still a valid climber.
    if (index >= 9)
      link(other(index), other(index + random.int(1, 2)), random.chance(0.8) ? "approved" : "pending");
  }

  // Draws different problem ids between two grade indexes, both included. The limit on tries ends
  // the loop when repeats are frequent, so the result may be shorter than count, and an empty pool
  // gives an empty list.
  const pick = (setup: number, configuration: number, count: number, fromGrade: number, toGrade: number) => {
    const grades = buckets.get(bucketKey(setup, configuration)) ?? [];
    const pool = grades.slice(fromGrade, toGrade + 1).flat();
    const chosen = new Set<number>();
    for (let tries = 0; chosen.size < Math.min(count, pool.length) && tries < count * 20; tries++) {
      chosen.add(random.pick(pool).id);
    }
    return [...chosen];
  };
  const list = db.prepare(
    `INSERT INTO lists (user_id, setup, configuration, name, description, items, date_inserted_wall)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  let listTime = Date.UTC(2026, 2, 2, 19, 0, 0);
  // Each entry is name, description, setup, configuration and problem ids. The picks are drawn
  // while this array is built, before the dates in the loop below.
  const lists: [string, string | null, number, number, number[]][] = [
    ["Warm-ups", "Easy problems to start a session", 1, 2, pick(1, 2, 12, 5, 8)],
    ["Projects", null, 1, 2, pick(1, 2, 8, 11, 13)],
    ["Benchmarks to try", "Benchmarks around my grade", 1, 2, pick(1, 2, 10, 9, 12)],
    ["Flat day", null, 1, 1, pick(1, 1, 6, 6, 10)],
    ["Mini circuit", "For the board at home", 2, 3, pick(2, 3, 6, 5, 9)],
  ];
  for (const [name, description, setup, configuration, items] of lists) {
    listTime += random.int(2, 9) * day;
    list.run(demo.id, setup, configuration, name, description, JSON.stringify(items), listTime);
  }

  const share = db.prepare(
    `INSERT INTO shares (from_user, to_user, setup, configuration, name, description, items, date_inserted_wall)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  share.run(
    other(0).id,
    demo.id,
    1,
    2,
    "Sunday circuit",
    "Try these with me on Sunday",
    JSON.stringify(pick(1, 2, 6, 8, 11)),
    Date.UTC(2026, 9, 4, 18, 30),
  );
  share.run(
    other(2).id,
    demo.id,
    1,
    1,
    "Crimpy ones",
    "",
    JSON.stringify(pick(1, 1, 5, 7, 10)),
    Date.UTC(2026, 10, 1, 20, 15),
  );

  const draft = db.prepare(
    `INSERT INTO drafts (user_id, setup, configuration, name, grade, climb_method, setter, moves, holdsets,
       comment, date_inserted_wall)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Name, grade, method and moves. The moves are stored exactly as written here, without a pass
  // through canonicalMoves.
  const drafts: [string, string, string, string][] = [
    ["Unfinished Business", "6C", "Any marked holds", "s~C3~|s~E4~|r~D8~|r~F11~|r~E14~|e~F18~"],
    ["Night Shift", "7A", "Footless + Kickboard", "s~G2~|r~H6~|r~F9~|r~G13~|e~G18~"],
    ["Tuesday Test", "6B+", "Screw ons only", "s~B4~|r~C7~|r~B10~|r~D13~|e~C17~"],
  ];
  let draftTime = Date.UTC(2026, 9, 20, 20, 0, 0);
  for (const [name, grade, method, moves] of drafts) {
    draftTime += random.int(1, 5) * day;
    // Takes the hold name from each move: "s~C3~" gives "C3". The method goes along to
    // holdsetsText because a screw-on method can add a hold set that no move names.
    const names = moves.split("|").map((item) => item.split("~")[1] ?? "");
    const holdsets = holdsetsText(classicLayout, names, method);
    draft.run(demo.id, 1, 2, name, grade, method, demo.settername, moves, holdsets, null, draftTime);
  }
}
