import {
  and,
  asc,
  desc,
  type Expr,
  eq,
  gt,
  inList,
  isNull,
  like,
  not,
  type OrderingTerm,
  or,
  sql,
} from "../../database/store";
import { logbooks } from "../../database/tables/logbook-tables";
import { boardProblems, problemToConfigurations } from "../../database/tables/problem-tables";
import { logbookView } from "../../database/views/logbook-views";
import {
  type AnyFilterCategory,
  type FilterOption,
  searchValueKey,
  setterValueKey,
  UserFilterOption,
} from "../filters/filter-model";
import type { AppUser } from "../models/app-user";
import {
  FootRuleModel,
  HoldModel,
  HoldsetModel,
  type HoldsetupModel,
  hasScrewOnFootRule,
  hasScrewOnHoldset,
} from "../models/holdsetup-model";
import { LogbookDay } from "../models/logbook-model";

// The one condition and ordering behind every database list of problems. Every value compared with
// is a bound parameter, the hold-set ids and grade texts included.

/** A filter lacks a value the condition needs, or the current hold setup is not known. */
export class MissingFilterValueError extends Error {
  override readonly name = "MissingFilterValueError";
}

/** What the condition needs of the current selection. */
export interface ProblemQuerySelection {
  readonly setupId: number;
  readonly currentHoldsetup: HoldsetupModel | null | undefined;
  /** The setup's hold sets missing from the user's board; none when every set is there. */
  readonly missingHoldsets: readonly HoldsetModel[] | null | undefined;
}

/** The sources besides board_problems that a condition refers to, which the caller must join. */
export type JoinedSource = "problem_to_configurations" | "logbook_view" | "logbooks";

export interface ProblemCondition {
  readonly where: Expr<boolean>;
  /** The condition needs the user's own logbook rows: logbook_view must be inner-joined. */
  readonly logbookJoin: boolean;
  readonly reads: ReadonlySet<JoinedSource>;
}

const bp = boardProblems.c;
const ptc = problemToConfigurations.c;

const screwPattern = "%screw%";

function mentionsScrew(description: string): boolean {
  return description.toLowerCase().includes("screw");
}

/**
 * Problems on none of the given hold sets. The problem's hold sets are ids joined by ","; each id is
 * matched whole, so a missing set 1 leaves problems on set 12 alone. None for an empty list.
 */
export function excludeHoldsets(
  holdsets: Expr<string>,
  missing: readonly HoldsetModel[],
): Expr<boolean> | null {
  if (missing.length === 0) return null;
  return and(...missing.map((set) => sql<boolean>`instr(',' || ${holdsets} || ',', ${`,${set.id},`}) = 0`));
}

/** No climb method that names screw-on feet. */
export function excludeScrewOnFeet(climbMethod: Expr<string>): Expr<boolean> {
  return not(like(climbMethod, screwPattern));
}

/** The moves text names the hold, between its two "~". */
export function movesContainHold(moves: Expr<string>, holdName: string): Expr<boolean> {
  return sql<boolean>`instr(${moves}, ${`~${holdName}~`}) > 0`;
}

/** LIKE's pattern for a text anywhere in the value; "%" and "_" typed by the user keep their LIKE meaning. */
export function containsPattern(text: string): string {
  return `%${text}%`;
}

export function isSortCategory(category: AnyFilterCategory): boolean {
  return category.name === "sort" || category.name === "sortthenby";
}

function selectedOptions(category: AnyFilterCategory): FilterOption<unknown>[] {
  return category.items.filter((option) => option.selected);
}

function textValue(option: FilterOption<unknown>, category: string): string {
  if (typeof option.value !== "string") throw new TypeError(`An option of "${category}" must hold a text.`);
  return option.value;
}

function valueOfType<T>(
  option: FilterOption<unknown>,
  type: abstract new (...args: never[]) => T,
  category: string,
): T {
  if (!(option.value instanceof type)) {
    throw new TypeError(`An option of "${category}" must hold a ${type.name}.`);
  }
  return option.value;
}

function requireHoldsetup(selection: ProblemQuerySelection, category: string): HoldsetupModel {
  const setup = selection.currentHoldsetup;
  if (!setup) throw new MissingFilterValueError(`The "${category}" filter needs the current hold setup.`);
  return setup;
}

function mapEntry<T>(category: AnyFilterCategory, key: string): T | null | undefined {
  const value = category.value?.value;
  return value instanceof Map ? (value.get(key) as T | null | undefined) : undefined;
}

/** The user of the "searchsetter" category; its absence is an error. */
function setterOf(category: AnyFilterCategory): AppUser {
  const user = mapEntry<AppUser>(category, setterValueKey);
  if (!user) throw new MissingFilterValueError(`The "searchsetter" filter holds no "${setterValueKey}".`);
  return user;
}

/** The search text of a "search" category, or null when it has none. */
export function searchTextOf(category: AnyFilterCategory): string | null {
  const text = mapEntry<string>(category, searchValueKey);
  return typeof text === "string" ? text : null;
}

interface ConditionParts {
  readonly reads: Set<JoinedSource>;
  logbookJoin: boolean;
}

function perAngle(parts: ConditionParts, condition: Expr<boolean>): Expr<boolean> {
  parts.reads.add("problem_to_configurations");
  return condition;
}

function ownEntry(parts: ConditionParts, condition: Expr<boolean>): Expr<boolean> {
  parts.reads.add("logbook_view");
  return condition;
}

/** The condition of one selected option of the "filter" category, or null for a value it does not know. */
function filterOptionCondition(option: FilterOption<unknown>, parts: ConditionParts): Expr<boolean> | null {
  switch (option.value) {
    case "Benchmarks":
      return perAngle(parts, eq(ptc.isBenchmark, true));
    case "Favourites":
      return perAngle(parts, eq(ptc.isFavourite, true));
    case "Unrepeated":
      return perAngle(parts, eq(ptc.repeats, 0));
    case "Unclimbed":
      return perAngle(parts, eq(ptc.grade, ""));
    case "Beta video":
      return gt(bp.betaVideos, 0);
    case "My ascents":
      parts.logbookJoin = true;
      return ownEntry(parts, not(eq(logbookView.c.tries, "Project")));
    case "Competition problems":
      return perAngle(parts, eq(ptc.isCompetitionProblem, true));
    case "Set by me":
      if (!(option instanceof UserFilterOption))
        throw new TypeError('"Set by me" must be a UserFilterOption.');
      return eq(bp.setbyId, option.user.apiId);
    default:
      return null;
  }
}

/**
 * The local calendar day ("yyyy-MM-dd") of a climb time stamp in microseconds: climbs of one day
 * belong together whatever their time of day.
 */
export function localCalendarDay(timestamp: Expr<number | null> | number): Expr<string | null> {
  return sql<string | null>`date(${timestamp} / 1000000, 'unixepoch', 'localtime')`;
}

export interface ProblemConditionOptions {
  /**
   * The climb date that "logbookEntryDate" compares with: logbooks' by default, or that of a view
   * over the logbook which the query reads in its place.
   */
  readonly entryDateColumn?: Expr<number | null>;
}

/**
 * The condition of the current setup, the hold sets missing from the user's board, the screw-on rule
 * and the filter categories, in that order, joined by AND.
 */
export function buildProblemCondition(
  selection: ProblemQuerySelection,
  categories: readonly AnyFilterCategory[] | null | undefined,
  options: ProblemConditionOptions = {},
): ProblemCondition {
  const parts: ConditionParts = { reads: new Set(), logbookJoin: false };
  const conditions: Expr<boolean>[] = [eq(bp.setup, selection.setupId)];
  const add = (condition: Expr<boolean> | null) => {
    if (condition !== null) conditions.push(condition);
  };

  add(excludeHoldsets(bp.holdsets, selection.missingHoldsets ?? []));
  const setup = selection.currentHoldsetup;
  if (setup && hasScrewOnFootRule(setup) && !hasScrewOnHoldset(setup))
    add(excludeScrewOnFeet(bp.climbMethod));

  let chosenTries: string | null = null;
  for (const category of categories ?? []) {
    const name = category.name;
    const selected = selectedOptions(category);
    switch (name) {
      case "holdset": {
        const unselected = category.items.filter((option) => !option.selected);
        if (unselected.length === 0) break;
        if (unselected.length === (requireHoldsetup(selection, name).holdsets?.length ?? 0)) break;
        const sets = unselected.map((option) => valueOfType(option, HoldsetModel, name));
        add(excludeHoldsets(bp.holdsets, sets));
        if (sets.some((set) => mentionsScrew(set.description))) add(excludeScrewOnFeet(bp.climbMethod));
        break;
      }
      case "grade": {
        if (selected.length === 0 || selected.length === category.items.length) break;
        const grades = selected.map((option) => textValue(option, name));
        const [only] = grades;
        add(
          perAngle(
            parts,
            grades.length === 1 && only !== undefined
              ? or(eq(ptc.userGrade, only), eq(ptc.grade, only))
              : or(inList(ptc.userGrade, grades), inList(ptc.grade, grades)),
          ),
        );
        break;
      }
      case "searchsetter":
        add(eq(bp.setbyId, setterOf(category).apiId));
        break;
      case "hold":
        add(and(...category.items.map((option) => movesContainHold(bp.moves, holdNameOf(option, name)))));
        break;
      case "search": {
        const text = searchTextOf(category);
        if (text !== null) add(like(bp.name, containsPattern(text)));
        break;
      }
      case "tries": {
        const [first] = selected;
        if (first === undefined) break;
        parts.logbookJoin = true;
        chosenTries = textValue(first, name);
        add(ownEntry(parts, eq(logbookView.c.tries, chosenTries)));
        break;
      }
      case "footrule": {
        if (selected.length === 0) break;
        if (selected.length === (requireHoldsetup(selection, name).footRules?.length ?? 0)) break;
        const rules = selected.map((option) => valueOfType(option, FootRuleModel, name).description);
        add(inList(bp.climbMethod, rules));
        break;
      }
      case "Exclude my repeats":
        if (!category.value?.selected) break;
        add(
          ownEntry(parts, or(isNull(logbookView.c.tries), eq(logbookView.c.tries, chosenTries ?? "Project"))),
        );
        break;
      case "logbookEntryDate": {
        if (category.value === null) break;
        const column = options.entryDateColumn;
        if (column === undefined) parts.reads.add("logbooks");
        const { date } = valueOfType(category.value, LogbookDay, name);
        add(eq(localCalendarDay(column ?? logbooks.c.dateClimbed), localCalendarDay(date)));
        break;
      }
      case "climbMethod": {
        const [first] = selected;
        if (first !== undefined) add(eq(bp.climbMethod, textValue(first, name)));
        break;
      }
      case "filter":
        for (const option of selected) add(filterOptionCondition(option, parts));
        break;
    }
  }
  return { where: and(...conditions), logbookJoin: parts.logbookJoin, reads: parts.reads };
}

function holdNameOf(option: FilterOption<unknown>, category: string): string {
  const hold = valueOfType(option, HoldModel, category);
  if (hold.location === null) throw new MissingFilterValueError(`The hold ${hold.number} has no location.`);
  return hold.location.description;
}

/** One ordering term per selected sort option, category by category; none when nothing is selected. */
export function buildProblemOrderBy(categories: readonly AnyFilterCategory[]): OrderingTerm[] {
  const terms: OrderingTerm[] = [];
  for (const category of categories) {
    for (const option of selectedOptions(category)) {
      switch (option.value) {
        case "Easy":
          terms.push(asc(ptc.grade));
          break;
        case "Hard":
          terms.push(desc(ptc.grade));
          break;
        case "Most repeats":
          terms.push(desc(ptc.repeats));
          break;
        case "Least repeats":
        case "Unrepeated":
          terms.push(asc(ptc.repeats));
          break;
        case "Highly rated":
          terms.push(desc(ptc.rating));
          break;
        case "Oldest":
          terms.push(asc(bp.apiId));
          break;
        default:
          terms.push(desc(bp.apiId));
      }
    }
  }
  return terms;
}
