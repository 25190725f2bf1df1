import { defineEnum, type EnumOf } from "../../core/enum";
import { Equatable, valueEquals } from "../../core/equatable";
import type { AppUser } from "../models/app-user";
import type { HoldModel } from "../models/holdsetup-model";
import type { LogbookDay } from "../models/logbook-model";

// The problem list's and the logbook's filter choices: named categories of options, each option with a
// selected flag that screens change in place, so every state holding the option sees the toggle.

/** `mutiple` is spelled so in printed forms; keep it. */
export const FilterBehaviour = defineEnum("FilterBehaviour", ["single", "mutiple", "onoff", "musthaveone"]);
export type FilterBehaviour = EnumOf<typeof FilterBehaviour>;

/** One choice of a category; equal by `selected` and `value`. */
export class FilterOption<T = unknown> extends Equatable {
  constructor(
    public selected: boolean,
    public value: T,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.selected, this.value];
  }
}

/** The option "Set by me": it carries the signed-in user. */
export class UserFilterOption extends FilterOption<string> {
  constructor(
    selected: boolean,
    value: string,
    public user: AppUser,
  ) {
    super(selected, value);
  }

  override get props(): readonly unknown[] {
    return [this.selected, this.value, this.user];
  }
}

/** A named group of options, with an optional single value (search text, setter, day or on/off switch). */
export class FilterCategory<T = unknown, V = unknown> extends Equatable {
  constructor(
    public items: FilterOption<T>[],
    public value: FilterOption<V> | null,
    public name: string,
    public behaviour: FilterBehaviour,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items, this.value, this.name, this.behaviour];
  }
}

export type AnyFilterCategory = FilterCategory<unknown, unknown>;

/** The keys of the value maps of the "searchsetter" and "search" categories. */
export const setterValueKey = "setbyuser";
export const searchValueKey = "searchproblem";

export type SetterFilterValue = Map<string, AppUser>;
export type SearchFilterValue = Map<string, string | null>;

export function createSetterFilter(user: AppUser): FilterCategory<never, SetterFilterValue> {
  return new FilterCategory<never, SetterFilterValue>(
    [],
    new FilterOption(false, new Map([[setterValueKey, user]])),
    "searchsetter",
    FilterBehaviour.mutiple,
  );
}

export function createHoldFilter(holds: readonly HoldModel[]): FilterCategory<HoldModel> {
  return new FilterCategory(
    holds.map((hold) => new FilterOption(true, hold)),
    null,
    "hold",
    FilterBehaviour.mutiple,
  );
}

export function createSearchFilter(text: string | null): FilterCategory<never, SearchFilterValue> {
  return new FilterCategory<never, SearchFilterValue>(
    [],
    new FilterOption(false, new Map([[searchValueKey, text]])),
    "search",
    FilterBehaviour.mutiple,
  );
}

function benchmarksFilter(): FilterCategory<string> {
  return new FilterCategory([new FilterOption(false, "Benchmarks")], null, "filter", FilterBehaviour.mutiple);
}

function lastSessionFilter(): AnyFilterCategory {
  return new FilterCategory([], null, "lastSession", FilterBehaviour.mutiple);
}

/** The filters of another climber's last visit before any session entries are known. */
export async function createLogbookSessionFilters(): Promise<AnyFilterCategory[]> {
  return [benchmarksFilter(), lastSessionFilter()];
}

/**
 * The logbook's filters: the given ones, a "filter" category when they lack one, an empty
 * "lastSession" and, for a day, a "logbookEntryDate" category holding it.
 */
export async function buildLogbookFilters(
  options: { day?: LogbookDay | null; categories?: readonly AnyFilterCategory[] } = {},
): Promise<AnyFilterCategory[]> {
  const list: AnyFilterCategory[] = [...(options.categories ?? [])];
  if (!list.some((category) => category.name === "filter")) list.push(benchmarksFilter());
  list.push(lastSessionFilter());
  const day = options.day ?? null;
  if (day !== null) {
    list.push(
      new FilterCategory([], new FilterOption(false, day), "logbookEntryDate", FilterBehaviour.mutiple),
    );
  }
  return list;
}

export function copyFilterCategoryWithItems<T, V>(
  category: FilterCategory<T, V>,
  items: FilterOption<T>[],
): FilterCategory<T, V> {
  return new FilterCategory(items, category.value, category.name, category.behaviour);
}

/** The first category of that name, or null. */
export function findFilterCategory(
  categories: readonly AnyFilterCategory[] | null | undefined,
  name: string,
): AnyFilterCategory | null {
  return categories?.find((category) => category.name === name) ?? null;
}

/** The first option whose value equals the given one, or null. */
export function findFilterOption<T>(category: FilterCategory<T, unknown>, value: T): FilterOption<T> | null {
  return category.items.find((option) => valueEquals(option.value, value)) ?? null;
}

/**
 * The "single" rule: every option of every category of that name whose value differs from the
 * toggled option's is unselected; the toggled option keeps the flag the caller gave it.
 */
export function applySingleChoiceRule(
  categories: readonly AnyFilterCategory[],
  name: string,
  toggled: FilterOption<unknown>,
): void {
  for (const category of categories) {
    if (category.name !== name) continue;
    for (const option of category.items) {
      if (!valueEquals(option.value, toggled.value)) option.selected = false;
    }
  }
}

/**
 * Applies the rule of the category's behaviour after the caller changed `toggled.selected`: one
 * option of a "musthaveone" category always stays selected, a "single" category keeps one choice, an
 * "onoff" category's switch follows the option. The logbook lists apply the "single" rule only.
 */
export function applyFilterToggle(
  categories: readonly AnyFilterCategory[],
  name: string,
  toggled: FilterOption<unknown>,
  rules: "all" | "singleOnly" = "all",
): void {
  const category = findFilterCategory(categories, name);
  if (category === null) return;
  if (category.behaviour === FilterBehaviour.single) {
    applySingleChoiceRule(categories, name, toggled);
    return;
  }
  if (rules === "singleOnly") return;
  if (category.behaviour === FilterBehaviour.musthaveone) {
    if (!category.items.some((option) => option.selected)) toggled.selected = true;
  } else if (category.behaviour === FilterBehaviour.onoff) {
    if (category.value !== null) category.value.selected = toggled.selected;
  }
}
