import type { Emitter } from "../../core/bloc";
import {
  type AnyFilterCategory,
  applyFilterToggle,
  createHoldFilter,
  createSearchFilter,
  createSetterFilter,
  FilterOption,
  findFilterCategory,
  replaceFilterCategory,
  searchValueKey,
  setterValueKey,
} from "../../data/filters/filter-model";
import {
  type AppUser,
  appUserFromRow,
  emptyAppUser,
  isEmptyAppUser,
  ProviderType,
} from "../../data/models/app-user";
import { HoldModel } from "../../data/models/holdsetup-model";
import { savedFilterText } from "../../data/repositories/saved-filter-repository";
import type {
  ApplyGradeRangeEvent,
  GradeRangeChangedEvent,
  SearchProblemsEvent,
  SetHoldFilterEvent,
  SetSetterFilterEvent,
  ToggleFilterOptionEvent,
} from "../list/problem-list.events";
import {
  ProblemFiltersInitialised,
  ProblemFiltersLoaded,
  ProblemGradeRangeChanged,
  ProblemHoldFilterChanged,
  ProblemHoldsetsChanged,
  ProblemSetterFilterSet,
  ProblemSortChanged,
  type ProblemState,
} from "../list/problem-list.state";
import type { ProblemBlocServices } from "../list/problem-list-dependencies";
import { ProblemStatus } from "../problem-enums";
import {
  applyCategoryDefaults,
  buildBaseCategories,
  buildGradeCategory,
  defaultSort,
  isDraftsMode,
  restoreCategory,
} from "./filter-categories";

type Emit = Emitter<ProblemState>;

/** A filter the handler needs is not in the state's list, or the filter set cannot be built. */
export class FilterSetError extends Error {
  override readonly name = "FilterSetError";
}

/** What the filter handlers read of the bloc they belong to. */
export interface FilterSetHost {
  readonly state: ProblemState;
  readonly persistFilters: boolean;
  readonly services: ProblemBlocServices;
}

const filterChangedNames = new Set(["menu", "filter", "footrule", "tries", "climbMethod"]);

function requireCategory(categories: readonly AnyFilterCategory[], name: string): AnyFilterCategory {
  const found = findFilterCategory(categories, name);
  if (found === null) throw new FilterSetError(`The filters have no "${name}" category.`);
  return found;
}

function withoutCategory(
  categories: readonly AnyFilterCategory[],
  target: AnyFilterCategory | null | undefined,
): AnyFilterCategory[] {
  return categories.filter((category) => category !== target);
}

function mapValue(target: AnyFilterCategory): ReadonlyMap<string, unknown> | null {
  const value = target.value?.value;
  return value instanceof Map ? (value as ReadonlyMap<string, unknown>) : null;
}

/** The category with its value map's entry set and its value option selected; the map is a new one. */
function withMapEntry(target: AnyFilterCategory, key: string, entry: unknown): AnyFilterCategory {
  const map = new Map(mapValue(target) ?? []);
  map.set(key, entry);
  return target.copyWith({ value: new FilterOption(true, map) });
}

function isAppUser(value: unknown): value is AppUser {
  return typeof value === "object" && value !== null && "apiId" in value && "settername" in value;
}

/** A setter known only by id and name, as the setter filter holds one it cannot find under the filters. */
function plainSetter(user: AppUser): AppUser {
  return {
    ...emptyAppUser,
    apiId: user.apiId,
    settername: user.settername,
    provider: ProviderType.core,
    problemCount: 0,
  };
}

/**
 * The filter handlers of the problem list bloc: building and restoring the filter set, toggling
 * options, the grade range, search, setter and hold filters, and clearing. The status of each
 * emitted state tells the screens what changed.
 *
 * A handler makes its new list from the state's and emits it before it awaits anything, and saves
 * the choice afterwards: a change that came in while it awaited would otherwise be dropped by its
 * emit, and the slider and chips would show choices older than the last ones.
 */
export class ProblemFilterSet {
  // Saving is a read then a write; overlapping saves (one per typed letter) would insert twice.
  #writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly host: FilterSetHost) {}

  private get services(): ProblemBlocServices {
    return this.host.services;
  }

  private get categories(): readonly AnyFilterCategory[] {
    return this.host.state.filterCategories;
  }

  #queued<T>(write: () => Promise<T>): Promise<T> {
    const run = this.#writes.then(write, write);
    this.#writes = run.catch(() => undefined);
    return run;
  }

  #save(type: string, value: string | null): Promise<unknown> {
    if (!this.host.persistFilters) return Promise.resolve();
    return this.#queued(() => this.services.savedFilterRepository.saveFilter(type, value));
  }

  #delete(type: string): Promise<unknown> {
    return this.#queued(() => this.services.savedFilterRepository.deleteSavedFilter(type));
  }

  #deleteIfSaved(type: string): Promise<unknown> {
    return this.#queued(async () => {
      const repository = this.services.savedFilterRepository;
      if ((await repository.findSavedFilter(type)) !== null) await repository.deleteSavedFilter(type);
    });
  }

  clearSavedFilters(): Promise<unknown> {
    return this.#queued(() => this.services.savedFilterRepository.clearSavedFilters());
  }

  /**
   * The ten categories for the current setup, with the saved choices restored; the state is not
   * changed. "Drafts" stays chosen when the state shows drafts, unless `leaveDrafts` is set.
   */
  async buildFilterCategories(options: { leaveDrafts?: boolean } = {}): Promise<AnyFilterCategory[]> {
    const { boardSetupRepository, settingsRepository, userRepository, savedFilterRepository } = this.services;
    const setup = await boardSetupRepository.loadCurrentHoldsetup();
    if (setup === null) throw new FilterSetError("The filters need the current hold setup.");
    const userRow = await userRepository.loadUserRow();
    if (userRow === null) throw new FilterSetError("The filters need the signed-in user.");
    const base = buildBaseCategories({
      setup,
      gradeScale: await settingsRepository.gradeScaleForConfiguration(),
      user: appUserFromRow(userRow),
      draftsMode: options.leaveDrafts !== true && isDraftsMode(this.categories),
    });

    const rows = this.host.persistFilters ? await savedFilterRepository.loadSavedFilters() : [];
    const builtNames = new Set(base.map((built) => built.name));
    let list = base.map((built) => {
      const row = rows.find((candidate) => candidate.type === built.name);
      return row === undefined
        ? applyCategoryDefaults(built)
        : restoreCategory(built, (row.value ?? "").split("|"));
    });
    for (const row of rows) {
      if (builtNames.has(row.type)) continue;
      if (row.type === "searchsetter" && row.value !== null) {
        const setter = await userRepository.findSetterInFilter(row.value, list);
        if (setter !== null) list.push(createSetterFilter(setter) as AnyFilterCategory);
      } else if (row.type === "search") {
        list.push(createSearchFilter(row.value) as AnyFilterCategory);
      } else if (row.type === "hold" && row.value !== null) {
        const holds: HoldModel[] = [];
        for (const number of row.value.split("|")) {
          const hold = await boardSetupRepository.findHoldByNumber(setup, number);
          if (hold !== null) holds.push(hold);
        }
        if (holds.length > 0) list.push(createHoldFilter(holds) as AnyFilterCategory);
      }
    }

    // A rebuild while filters are shown starts again from the default grades and sort, keeping the
    // setter filter; "sort" stays a single choice. A hold filter survives only through its saved row.
    if (this.categories.length > 0) {
      list = list.map((built) =>
        built.name === "sort"
          ? built.withItemsSelected((option) => option.value === defaultSort)
          : applyCategoryDefaults(built),
      );
      const stateSetter = findFilterCategory(this.categories, "searchsetter");
      const user = stateSetter === null ? undefined : mapValue(stateSetter)?.get(setterValueKey);
      if (isAppUser(user)) {
        // One setter filter, the state's: its saved row may have added it already. A setter with no
        // problems under the new filters keeps the filter, so the list shows none, not everyone's.
        list = withoutCategory(list, findFilterCategory(list, "searchsetter"));
        const found = await userRepository.findSetterInFilter(user.apiId, list);
        list.push(createSetterFilter(found ?? user) as AnyFilterCategory);
      }
    }
    return list;
  }

  /**
   * The state's list with the grade category of the new angle in place of the old one, keeping the
   * grades chosen where it can; the state's list itself when it is empty.
   */
  async refreshGradeCategory(): Promise<readonly AnyFilterCategory[]> {
    const scale = await this.services.settingsRepository.gradeScaleForConfiguration();
    const categories = this.categories;
    if (categories.length === 0) return categories;
    const old = requireCategory(categories, "grade");
    let fresh = buildGradeCategory(scale);
    const allOld = old.items.every((option) => option.selected);
    if (!allOld) {
      const chosen = old.items.filter((option) => option.selected).map((option) => option.value);
      fresh = fresh.withItemsSelected((option) => chosen.includes(option.value));
    }
    if (allOld || !fresh.items.some((option) => option.selected)) fresh = fresh.withItemsSelected(() => true);
    return [...withoutCategory(categories, old), fresh];
  }

  async loadFilters(emit: Emit): Promise<void> {
    emit(new ProblemFiltersLoaded(await this.buildFilterCategories()));
  }

  initFilters(categories: readonly AnyFilterCategory[], emit: Emit): void {
    emit(new ProblemFiltersInitialised(categories));
  }

  async toggleOption(event: ToggleFilterOptionEvent, emit: Emit): Promise<void> {
    let list = this.categories;
    const name = event.category.name;
    let saving: Promise<unknown> = Promise.resolve();
    if (findFilterCategory(list, name) !== null) {
      list = applyFilterToggle(list, event.category, event.option.value, event.selected);
      const target = requireCategory(list, name);
      const nothingSelected =
        !target.items.some((option) => option.selected) && target.value?.selected !== true;
      saving = nothingSelected ? this.#delete(name) : this.#save(name, savedFilterText(target));

      if (name === "sort" || name === "sortthenby") {
        emit(new ProblemSortChanged(list));
      } else if (name === "holdset") {
        emit(new ProblemHoldsetsChanged(list));
      } else if (filterChangedNames.has(name)) {
        emit(this.host.state.copyWith({ status: ProblemStatus.filtersChanged, filterCategories: list }));
      }
    }
    if (event.apply) {
      emit(this.host.state.copyWith({ status: ProblemStatus.applyFilters, filterCategories: list }));
    }
    const publishing = this.publishSetterFilter(null, emit, list);
    await saving;
    await publishing;
  }

  gradeRangeChanged(event: GradeRangeChangedEvent, emit: Emit): void {
    emit(new ProblemGradeRangeChanged(event.low, event.high, this.categories));
  }

  async applyGradeRange(event: ApplyGradeRangeEvent, emit: Emit): Promise<void> {
    const grade = requireCategory(this.categories, "grade");
    const low = Math.round(event.low);
    const high = Math.round(event.high);
    const chosen = grade.withItemsSelected((_option, index) => index >= low && index <= high);
    const list = replaceFilterCategory(this.categories, grade, chosen);
    const values = chosen.items.filter((option) => option.selected).map((option) => String(option.value));
    const saving = this.#save("grade", values.join("|"));
    emit(new ProblemGradeRangeChanged(event.low, event.high, list));
    if (event.apply) {
      emit(this.host.state.copyWith({ status: ProblemStatus.applyFilters, filterCategories: list }));
    }
    const publishing = this.publishSetterFilter(null, emit, list);
    await saving;
    await publishing;
  }

  /** The "search" category of the list (or a new one) with the text set and its value option selected. */
  searchCategory(categories: readonly AnyFilterCategory[], text: string | null): AnyFilterCategory {
    const existing =
      findFilterCategory(categories, "search") ?? (createSearchFilter(text) as AnyFilterCategory);
    return withMapEntry(existing, searchValueKey, text);
  }

  /** Keeps the search text; an empty one also takes away the row saved before. */
  async applySearchText(text: string | null): Promise<void> {
    if (text === null || text === "") await this.#deleteIfSaved("search");
    await this.#save("search", text);
  }

  async search(event: SearchProblemsEvent, emit: Emit): Promise<void> {
    const categories = this.categories;
    const existing = findFilterCategory(categories, "search");
    const target = this.searchCategory(categories, event.text);
    const list =
      existing === null ? [...categories, target] : replaceFilterCategory(categories, existing, target);
    const saving = this.applySearchText(event.text);
    emit(this.host.state.copyWith({ status: ProblemStatus.applyFilters, filterCategories: list }));
    const publishing = this.publishSetterFilter(null, emit, list);
    await saving;
    await publishing;
  }

  async setSetter(event: SetSetterFilterEvent, emit: Emit): Promise<void> {
    const categories = this.categories;
    const target = findFilterCategory(categories, "searchsetter");
    const user = event.user;
    let list: AnyFilterCategory[];
    let saving: Promise<unknown>;
    if (isEmptyAppUser(user)) {
      list = withoutCategory(categories, target);
      saving = this.#deleteIfSaved("searchsetter");
    } else {
      const chosen = withMapEntry(
        target ?? (createSetterFilter(user) as AnyFilterCategory),
        setterValueKey,
        user,
      );
      list = target === null ? [...categories, chosen] : replaceFilterCategory(categories, target, chosen);
      saving = this.#save("searchsetter", user.apiId);
    }
    emit(this.host.state.copyWith({ status: ProblemStatus.applyFilters, filterCategories: list }));
    const publishing = this.publishSetterFilter(user, emit, list);
    await saving;
    await publishing;
  }

  /** Announces the setter the list is filtered by, looked up under the filters when not given. */
  async publishSetterFilter(
    user: AppUser | null,
    emit: Emit,
    categories: readonly AnyFilterCategory[] = this.categories,
  ): Promise<void> {
    const target = findFilterCategory(categories, "searchsetter");
    if (target === null) {
      emit(new ProblemSetterFilterSet(emptyAppUser, categories));
      return;
    }
    if (user !== null) {
      emit(new ProblemSetterFilterSet(user, categories));
      return;
    }
    const held = mapValue(target)?.get(setterValueKey);
    if (!isAppUser(held)) throw new FilterSetError(`The setter filter holds no "${setterValueKey}".`);
    const before = this.categories;
    const found = await this.services.userRepository.findSetterInFilter(held.apiId, categories);
    // A change emitted while the setter was looked up stays: its list is the newer one.
    const latest = this.categories === before ? categories : this.categories;
    emit(new ProblemSetterFilterSet(found ?? plainSetter(held), latest));
  }

  async setHold(event: SetHoldFilterEvent, emit: Emit): Promise<void> {
    const before = this.host.state;
    const categories = before.filterCategories;
    const hold = event.hold;
    const held = categories.find(
      (candidate) =>
        candidate.name === "hold" && candidate.items.every((option) => option.value instanceof HoldModel),
    );
    const inFilter =
      hold === null
        ? -1
        : (held?.items.findIndex((option) => (option.value as HoldModel).id === hold.id) ?? -1);
    // A second tap on a hold takes it out of the filter.
    const target =
      held !== undefined && inFilter >= 0
        ? held.copyWith({ items: held.items.filter((_option, index) => index !== inFilter) })
        : held;

    let list: readonly AnyFilterCategory[] = categories;
    let saving: Promise<unknown> = Promise.resolve();
    if ((target !== undefined && target.items.length === 0) || (hold === null && target === undefined)) {
      list = withoutCategory(categories, held);
      saving = this.#deleteIfSaved("hold");
    } else if (hold !== null) {
      let changed: AnyFilterCategory;
      if (target === undefined) changed = createHoldFilter([hold]) as AnyFilterCategory;
      else if (inFilter < 0)
        changed = target.copyWith({ items: [...target.items, new FilterOption(true, hold)] });
      else changed = target;
      list = held === undefined ? [...categories, changed] : replaceFilterCategory(categories, held, changed);
      saving = this.#save("hold", savedFilterText(changed));
    }
    emit(this.host.state.copyWith({ status: ProblemStatus.applyFilters, filterCategories: list }));
    // The page and count are those the state had when the tap arrived; the filters are the new ones.
    emit(
      new ProblemHoldFilterChanged(hold, {
        problems: before.problems,
        count: before.count,
        filterCategories: list,
      }),
    );
    await saving;
  }

  async clearFilters(emit: Emit): Promise<void> {
    await this.clearSavedFilters();
    // Every filter goes back to its default, the Drafts chip included.
    const list = await this.buildFilterCategories({ leaveDrafts: true });
    if (findFilterCategory(this.categories, "search") === null) list.push(this.searchCategory([], null));
    const saving = this.applySearchText(null);
    emit(this.host.state.nextInSequence({ status: ProblemStatus.applyFilters, filterCategories: list }));
    await saving;
  }
}
