import {
  type AnyFilterCategory,
  FilterBehaviour,
  FilterCategory,
  FilterOption,
  findFilterCategory,
  UserFilterOption,
} from "../../data/filters/filter-model";
import type { AppUser } from "../../data/models/app-user";
import {
  type FootRuleModel,
  type HoldsetModel,
  type HoldsetupModel,
  hasScrewOnFootRule,
  hasScrewOnHoldset,
} from "../../data/models/holdsetup-model";

// The categories the problem list is filtered and sorted by, as built for one hold setup.

export const sortOptions = [
  "Most recent",
  "Most repeats",
  "Least repeats",
  "Unrepeated",
  "Highly rated",
  "Oldest",
];
export const defaultSort = "Most recent";
export const triesOptions = ["Flashed", "2nd try", "3rd try", "more than 3 tries", "Project"];
export const excludeMyRepeats = "Exclude my repeats";
export const climbMethodOptions = [
  "Any marked holds",
  "Any marked holds + Screw-ons",
  "Footless + Kickboard",
  "Footless",
  "No kickboard",
  "Screw ons only",
];
export const sortThenByOptions = ["Easy", "Hard"];
export const draftsOption = "Drafts";
export const setByMeOption = "Set by me";
export const menuKeys = ["gradedbenchmarks", "setbyuser", "grade"];

const mentionsScrew = (text: string): boolean => text.toLowerCase().includes("screw");

function textOptions(values: readonly string[]): FilterOption<string>[] {
  return values.map((value) => new FilterOption(false, value));
}

function category<T>(name: string, behaviour: FilterBehaviour, items: FilterOption<T>[]): AnyFilterCategory {
  return new FilterCategory<T>(items, null, name, behaviour) as AnyFilterCategory;
}

/** The "grade" category: one unselected option per grade of the scale, in scale order. */
export function buildGradeCategory(gradeScale: ReadonlyMap<string, string>): AnyFilterCategory {
  return category("grade", FilterBehaviour.mutiple, textOptions([...gradeScale.keys()]));
}

function filterCategory(user: AppUser, draftsMode: boolean): AnyFilterCategory {
  const options: FilterOption<string>[] = textOptions(["Benchmarks", "My ascents"]);
  options.push(new UserFilterOption(false, setByMeOption, user));
  options.push(...textOptions(["Unrepeated", "Unclimbed", "Beta video", "Favourites"]));
  options.push(new FilterOption(draftsMode, draftsOption));
  options.push(new FilterOption(false, "Competition problems"));
  return category("filter", FilterBehaviour.mutiple, options);
}

/** Every foot rule when the board has screw-on feet to stand on, else those that need none. */
function footRuleCategory(setup: HoldsetupModel, rules: readonly FootRuleModel[]): AnyFilterCategory {
  const all = hasScrewOnFootRule(setup) && hasScrewOnHoldset(setup);
  const offered = all ? rules : rules.filter((rule) => !mentionsScrew(rule.description));
  return category(
    "footrule",
    FilterBehaviour.mutiple,
    offered.map((rule) => new FilterOption(false, rule)),
  );
}

/** Sets whose description says "feet" (in that case) are foot holds, which the filter does not offer. */
function holdsetCategory(holdsets: readonly HoldsetModel[]): AnyFilterCategory {
  return category(
    "holdset",
    FilterBehaviour.musthaveone,
    holdsets.filter((set) => !set.description.includes("feet")).map((set) => new FilterOption(true, set)),
  );
}

export interface FilterSetSources {
  readonly setup: HoldsetupModel;
  readonly gradeScale: ReadonlyMap<string, string>;
  /** The signed-in user, carried by "Set by me". */
  readonly user: AppUser;
  /** The list shows drafts now: "Drafts" starts selected. */
  readonly draftsMode: boolean;
}

/** The built categories, in their fixed order, before any choice is restored. */
export function buildBaseCategories(sources: FilterSetSources): AnyFilterCategory[] {
  const { setup } = sources;
  const list: AnyFilterCategory[] = [
    buildGradeCategory(sources.gradeScale),
    category("sort", FilterBehaviour.single, textOptions(sortOptions)),
    category("tries", FilterBehaviour.single, textOptions(triesOptions)),
    new FilterCategory(
      [],
      new FilterOption(false, excludeMyRepeats),
      excludeMyRepeats,
      FilterBehaviour.onoff,
    ),
  ];
  if (hasScrewOnFootRule(setup)) {
    list.push(category("climbMethod", FilterBehaviour.single, textOptions(climbMethodOptions)));
  }
  list.push(category("sortthenby", FilterBehaviour.single, textOptions(sortThenByOptions)));
  list.push(filterCategory(sources.user, sources.draftsMode));
  if (setup.footRules !== null) list.push(footRuleCategory(setup, setup.footRules));
  list.push(
    category(
      "menu",
      FilterBehaviour.single,
      menuKeys.map((key) => new FilterOption(false, new Map([[key, null]]))),
    ),
  );
  list.push(holdsetCategory(setup.holdsets ?? []));
  return list;
}

/** "sort" starts on "Most recent" and "grade" with every grade; other categories are left alone. */
export function applyCategoryDefaults(target: AnyFilterCategory): AnyFilterCategory {
  if (target.name === "sort") {
    return target.withItemsSelected((option) => option.selected || option.value === defaultSort);
  }
  if (target.name === "grade") return target.withItemsSelected(() => true);
  return target;
}

/** The saved choice of one built category, as its row's value split at "|". */
export function restoreCategory(target: AnyFilterCategory, pieces: readonly string[]): AnyFilterCategory {
  switch (target.name) {
    case "holdset":
      return target.withItemsSelected(
        (option) => option.selected && pieces.includes(String((option.value as HoldsetModel).id)),
      );
    case "footrule":
      return target.withItemsSelected(
        (option) => option.selected || pieces.includes((option.value as FootRuleModel).description),
      );
    case excludeMyRepeats:
      return target.withValueSelected(true);
    default:
      return target.withItemsSelected(
        (option) => option.selected || (typeof option.value === "string" && pieces.includes(option.value)),
      );
  }
}

/** Whether "Drafts" of the "filter" category is selected; false without that category. */
export function isDraftsMode(categories: readonly AnyFilterCategory[]): boolean {
  const filter = findFilterCategory(categories, "filter");
  return filter?.items.some((option) => option.value === draftsOption && option.selected) ?? false;
}
