/*
 * Exercises the filter categories from their construction to the toggling of their options. Most
 * toggle tests build small categories, flip one option through `applyFilterToggle` and compare the
 * resulting flags, so the behaviour's rule is seen together with the flip. The remaining tests pin
 * the enum's members, the names and order of the built categories, and the lookups. Results are
 * compared by value or by identity depending on whether a copy or the very same object is
 * expected.
 */
import { describe, expect, it } from "vitest";
import { expectFixedMembers } from "../../core/fixed-enum";
import { emptyAppUser } from "../models/app-user";
import { HoldModel } from "../models/holdsetup-model";
import { LogbookDay } from "../models/logbook-model";
import {
  applyFilterToggle,
  buildLogbookFilters,
  createHoldFilter,
  createLogbookSessionFilters,
  createSearchFilter,
  createSetterFilter,
  FilterBehaviour,
  FilterCategory,
  FilterOption,
  findFilterCategory,
  findFilterOption,
  UserFilterOption,
} from "./filter-model";

/**
 * Values follow the position, "option 0", "option 1" and so on, so two categories made with the
 * same arguments are equal and an option can be looked up by its text.
 */
function category(name: string, behaviour: FilterBehaviour, selected: boolean[], value?: FilterOption) {
  return new FilterCategory(
    selected.map((flag, i) => new FilterOption(flag, `option ${i}`)),
    value ?? null,
    name,
    behaviour,
  );
}

/** The user's toggle of the option at the index: the list with its flag flipped and the rule applied. */
function toggle(list: FilterCategory[], name: string, index: number, rules?: "all" | "singleOnly") {
  const target = findFilterCategory(list, name);
  const option = target?.items[index];
  // `applyFilterToggle` returns the list unchanged for an unknown name, so a mistyped name or
  // index has to fail here rather than pass as a toggle without effect.
  if (!target || !option) throw new Error("no such option");
  return applyFilterToggle(list, target, option.value, !option.selected, rules);
}

const flags = (c: FilterCategory | null | undefined) => c?.items.map((option) => option.selected);

describe("FilterBehaviour", () => {
  it("keeps its members, spelling included, in order and without values", () => {
    expectFixedMembers(FilterBehaviour, ["single", "mutiple", "onoff", "musthaveone"]);
    // Having a position is not having a value: `single` stands at index 0, yet 0 finds nothing.
    expect(FilterBehaviour.byValue(0)).toBeUndefined();
    expect(FilterBehaviour.byName("onoff")).toBe(FilterBehaviour.onoff);
    // Guards the odd spelling: a corrected name must not be found.
    expect(FilterBehaviour.byName("multiple")).toBeUndefined();
  });
});

describe("toggle rules", () => {
  it("keeps the last selected option of a musthaveone category selected", () => {
    const sort = category("sort", FilterBehaviour.musthaveone, [false, true]);
    // Turning off option 1 leaves nothing selected, so the rule selects it again.
    expect(flags(toggle([sort], "sort", 1)[0])).toEqual([false, true]);
    // The rule sets no upper limit: selecting option 0 leaves option 1 selected too.
    expect(flags(toggle([sort], "sort", 0)[0])).toEqual([true, true]);
  });

  it("unselects the other options of every single category of that name, not equal values", () => {
    const first = category("tries", FilterBehaviour.single, [true, false, false]);
    // The order differs from the first category, so matching by index would give other flags. Both
    // options start selected to show which one the rule clears.
    const second = new FilterCategory(
      [new FilterOption(true, "option 2"), new FilterOption(true, "option 0")],
      null,
      "tries",
      FilterBehaviour.single,
    );
    const [firstAfter, secondAfter] = toggle([first, second], "tries", 2);
    expect(flags(firstAfter)).toEqual([false, false, true]);
    // "option 2" equals the toggled value and keeps its flag, while "option 0" is cleared although
    // only the first category was toggled.
    expect(flags(secondAfter)).toEqual([true, false]);
  });

  it("makes the switch of an onoff category follow its option, and leaves one without a switch alone", () => {
    const switched = category(
      "Exclude my repeats",
      FilterBehaviour.onoff,
      [false],
      new FilterOption(false, "on"),
    );
    expect(toggle([switched], "Exclude my repeats", 0)[0]?.value?.selected).toBe(true);
    // Without a value option there is nothing to switch; the toggle must not invent one.
    const bare = category("Exclude my repeats", FilterBehaviour.onoff, [false]);
    expect(toggle([bare], "Exclude my repeats", 0)[0]?.value).toBeNull();
  });

  it("applies only the single rule for the logbook lists", () => {
    const must = category("menu", FilterBehaviour.musthaveone, [true]);
    // Under "all" the same toggle would give [true], because the last option would be selected
    // again.
    expect(flags(toggle([must], "menu", 0, "singleOnly")[0])).toEqual([false]);
  });

  it("leaves the categories and options it was given as they were", () => {
    const tries = category("tries", FilterBehaviour.single, [true, false]);
    const list = [tries];
    // A shallow copy taken before the toggle, so replacing an element of `items` in place would
    // show up below.
    const options = [...tries.items];
    const toggled = toggle(list, "tries", 1);
    expect(flags(toggled[0])).toEqual([false, true]);
    expect(list).toEqual([category("tries", FilterBehaviour.single, [true, false])]);
    expect(tries.items).toEqual(options);
    expect(flags(tries)).toEqual([true, false]);
  });

  it("keeps the user of a Set by me option through a toggle", () => {
    const user = { ...emptyAppUser, apiId: "me" };
    const filter = new FilterCategory(
      [new UserFilterOption(false, "Set by me", user)],
      null,
      "filter",
      FilterBehaviour.mutiple,
    );
    // `UserFilterOption` overrides `withSelected`; the inherited one would build a plain
    // `FilterOption` and lose `user`.
    const option = toggle([filter], "filter", 0)[0]?.items[0];
    expect(option).toEqual(new UserFilterOption(true, "Set by me", user));
  });
});

describe("factories and finders", () => {
  it("builds the setter, hold and search categories", () => {
    const setter = createSetterFilter(emptyAppUser);
    expect([setter.name, setter.behaviour, setter.items, setter.value?.selected]).toEqual([
      "searchsetter",
      FilterBehaviour.mutiple,
      [],
      false,
    ]);
    // The first `value` is the category's option, the second the map that option holds. The key is
    // written out, so a change of the exported constant fails here.
    expect(setter.value?.value.get("setbyuser")).toBe(emptyAppUser);
    const hold = new HoldModel({ id: 1, number: "1", location: null });
    // The same hold twice gives two options: duplicates are not merged, and each starts selected.
    expect(flags(createHoldFilter([hold, hold]))).toEqual([true, true]);
    // Null here means the key is present with no text; a missing key would give undefined and
    // fail.
    expect(createSearchFilter(null).value?.value.get("searchproblem")).toBeNull();
    expect(String(FilterBehaviour.mutiple)).toBe("FilterBehaviour.mutiple");
  });

  it("adds a filter category to the logbook filters only when missing, and always a lastSession", async () => {
    const own = category("filter", FilterBehaviour.mutiple, [true]);
    const day = new LogbookDay(1, 1, 1, 1_700_000_000_000_000);
    const names = (list: FilterCategory[]) => list.map((c) => c.name);
    // The given "filter" category is used as it is, so no second one with the benchmarks option is
    // added.
    expect(names(await buildLogbookFilters({ categories: [own] }))).toEqual(["filter", "lastSession"]);
    const withDay = await buildLogbookFilters({ day });
    expect(names(withDay)).toEqual(["filter", "lastSession", "logbookEntryDate"]);
    // The day's category comes last, at index 2, and holds the same object rather than a copy.
    expect(withDay[2]?.value?.value).toBe(day);
    expect(names(await createLogbookSessionFilters())).toEqual(["filter", "lastSession"]);
  });

  it("finds categories by exact name and options by value", () => {
    const grade = category("grade", FilterBehaviour.mutiple, [false, true]);
    expect(findFilterCategory([grade], "grade")).toBe(grade);
    expect(findFilterCategory([grade], "Grade")).toBeNull();
    // The finders return the list's own objects, and null rather than undefined when nothing
    // matches.
    expect(findFilterOption(grade, "option 1")).toBe(grade.items[1]);
    expect(findFilterOption(grade, "option 9")).toBeNull();
  });

  // Both sides are built separately, so equality has to reach into the options; one differing flag
  // is enough to break it.
  it("compares categories by value", () => {
    expect(
      category("a", FilterBehaviour.single, [true]).equals(category("a", FilterBehaviour.single, [true])),
    ).toBe(true);
    expect(
      category("a", FilterBehaviour.single, [true]).equals(category("a", FilterBehaviour.single, [false])),
    ).toBe(false);
  });
});
