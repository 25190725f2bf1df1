import { defineEnum, type EnumOf } from "../../core/enum";
import { Equatable, valueEquals } from "../../core/equatable";
import type { AppUser } from "../models/app-user";
import type { HoldModel } from "../models/holdsetup-model";
import type { LogbookDay } from "../models/logbook-model";

// The problem list's and the logbook's filter choices: named categories of options, each option with a
// selected flag. Categories and options are never changed once made: a toggle makes new ones, so a
// state a listener holds stays what it was when it was emitted.

/** `mutiple` is spelled so in printed forms; keep it. */
export const FilterBehaviour = defineEnum("FilterBehaviour", ["single", "mutiple", "onoff", "musthaveone"]);
export type FilterBehaviour = EnumOf<typeof FilterBehaviour>;

/** One choice of a category; equal by `selected` and `value`. */
export class FilterOption<T = unknown> extends Equatable {
  constructor(
    readonly selected: boolean,
    readonly value: T,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.selected, this.value];
  }

  /** This option with the flag given; itself when the flag is already that. */
  withSelected(selected: boolean): FilterOption<T> {
    return selected === this.selected ? this : new FilterOption(selected, this.value);
  }
}

/** The option "Set by me": it carries the signed-in user. */
export class UserFilterOption extends FilterOption<string> {
  constructor(
    selected: boolean,
    value: string,
    readonly user: AppUser,
  ) {
    super(selected, value);
  }

  override get props(): readonly unknown[] {
    return [this.selected, this.value, this.user];
  }

  override withSelected(selected: boolean): UserFilterOption {
    return selected === this.selected ? this : new UserFilterOption(selected, this.value, this.user);
  }
}

/** A named group of options, with an optional single value (search text, setter, day or on/off switch). */
export class FilterCategory<T = unknown, V = unknown> extends Equatable {
  constructor(
    readonly items: readonly FilterOption<T>[],
    readonly value: FilterOption<V> | null,
    readonly name: string,
    readonly behaviour: FilterBehaviour,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.items, this.value, this.name, this.behaviour];
  }

  /** A copy with the parts given; name and behaviour stay. */
  copyWith(changes: {
    items?: readonly FilterOption<T>[];
    value?: FilterOption<V> | null;
  }): FilterCategory<T, V> {
    return new FilterCategory(
      changes.items ?? this.items,
      changes.value === undefined ? this.value : changes.value,
      this.name,
      this.behaviour,
    );
  }

  /** A copy whose options each take the flag `choose` gives them. */
  withItemsSelected(choose: (option: FilterOption<T>, index: number) => boolean): FilterCategory<T, V> {
    return this.copyWith({ items: this.items.map((option, i) => option.withSelected(choose(option, i))) });
  }

  /**
   * A copy with the option of that value set to the flag: the first such item, or else the value
   * option when it holds that value. Unchanged when neither does.
   */
  withToggled(value: unknown, selected: boolean): FilterCategory<T, V> {
    const index = this.items.findIndex((option) => valueEquals(option.value, value));
    if (index >= 0) {
      return this.copyWith({
        items: this.items.map((option, i) => (i === index ? option.withSelected(selected) : option)),
      });
    }
    if (this.value !== null && valueEquals(this.value.value, value)) {
      return this.copyWith({ value: this.value.withSelected(selected) });
    }
    return this;
  }

  /** A copy whose value option is selected or not. */
  withValueSelected(selected: boolean): FilterCategory<T, V> {
    return this.value === null ? this : this.copyWith({ value: this.value.withSelected(selected) });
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

/** The list with `target` (found by identity) replaced; the list itself when it holds no `target`. */
export function replaceFilterCategory(
  categories: readonly AnyFilterCategory[],
  target: AnyFilterCategory,
  replacement: AnyFilterCategory,
): AnyFilterCategory[] {
  return categories.map((category) => (category === target ? replacement : category));
}

/**
 * The "single" rule: every option of every category of that name whose value differs from the
 * toggled value is unselected; options of that value keep their flags.
 */
export function applySingleChoiceRule(
  categories: readonly AnyFilterCategory[],
  name: string,
  toggled: unknown,
): AnyFilterCategory[] {
  return categories.map((category) =>
    category.name !== name
      ? category
      : category.withItemsSelected((option) => option.selected && valueEquals(option.value, toggled)),
  );
}

/** What a sender names of the category it toggled an option of: the rules follow its behaviour. */
export interface ToggledCategory {
  readonly name: string;
  readonly behaviour: FilterBehaviour;
}

/**
 * The categories after the option of that value in the first category of that name is set to
 * `selected`, with the rule of the category's behaviour applied: one option of a "musthaveone"
 * category always stays selected, a "single" category keeps one choice, an "onoff" category's switch
 * follows the option. The logbook lists apply the "single" rule only. The list given is left alone.
 */
export function applyFilterToggle(
  categories: readonly AnyFilterCategory[],
  category: ToggledCategory,
  value: unknown,
  selected: boolean,
  rules: "all" | "singleOnly" = "all",
): AnyFilterCategory[] {
  const target = findFilterCategory(categories, category.name);
  if (target === null) return [...categories];
  let toggled = target.withToggled(value, selected);
  if (category.behaviour === FilterBehaviour.single) {
    return applySingleChoiceRule(replaceFilterCategory(categories, target, toggled), category.name, value);
  }
  if (rules === "all" && category.behaviour === FilterBehaviour.musthaveone) {
    if (!toggled.items.some((option) => option.selected)) toggled = toggled.withToggled(value, true);
  } else if (rules === "all" && category.behaviour === FilterBehaviour.onoff) {
    toggled = toggled.withValueSelected(selected);
  }
  return replaceFilterCategory(categories, target, toggled);
}
