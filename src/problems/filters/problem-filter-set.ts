import type { Emitter } from "../../core/bloc";
import {
  type AnyFilterCategory,
  applySingleChoiceRule,
  createHoldFilter,
  createSearchFilter,
  createSetterFilter,
  FilterBehaviour,
  FilterOption,
  findFilterCategory,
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

function removeCategory(categories: readonly AnyFilterCategory[], target: AnyFilterCategory): void {
  const list = categories as AnyFilterCategory[];
  const index = list.indexOf(target);
  if (index >= 0) list.splice(index, 1);
}

function addCategory(categories: readonly AnyFilterCategory[], added: AnyFilterCategory): void {
  (categories as AnyFilterCategory[]).push(added);
}

function mapValue(target: AnyFilterCategory): Map<string, unknown> | null {
  const value = target.value?.value;
  return value instanceof Map ? (value as Map<string, unknown>) : null;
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
 * options, the grade range, search, setter and hold filters, and clearing. The categories are shared
 * and changed in place; the status of each emitted state tells the screens what changed.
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
    const list = buildBaseCategories({
      setup,
      gradeScale: await settingsRepository.gradeScaleForConfiguration(),
      user: appUserFromRow(userRow),
      draftsMode: options.leaveDrafts !== true && isDraftsMode(this.categories),
    });

    const rows = this.host.persistFilters ? await savedFilterRepository.loadSavedFilters() : [];
    const builtNames = new Set(list.map((built) => built.name));
    for (const built of list) {
      const row = rows.find((candidate) => candidate.type === built.name);
      if (row === undefined) applyCategoryDefaults(built);
      else restoreCategory(built, (row.value ?? "").split("|"));
    }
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
      for (const built of list) {
        applyCategoryDefaults(built);
        if (built.name === "sort") {
          for (const option of built.items) option.selected = option.value === defaultSort;
        }
      }
      const stateSetter = findFilterCategory(this.categories, "searchsetter");
      const user = stateSetter === null ? undefined : mapValue(stateSetter)?.get(setterValueKey);
      if (isAppUser(user)) {
        // One setter filter, the state's: its saved row may have added it already. A setter with no
        // problems under the new filters keeps the filter, so the list shows none, not everyone's.
        const restored = findFilterCategory(list, "searchsetter");
        if (restored !== null) removeCategory(list, restored);
        const found = await userRepository.findSetterInFilter(user.apiId, list);
        list.push(createSetterFilter(found ?? user) as AnyFilterCategory);
      }
    }
    return list;
  }

  /** The grade category of the new angle replaces the old one, keeping the grades chosen where it can. */
  async refreshGradeCategory(): Promise<void> {
    const categories = this.categories;
    if (categories.length === 0) return;
    const old = requireCategory(categories, "grade");
    const fresh = buildGradeCategory(await this.services.settingsRepository.gradeScaleForConfiguration());
    const allOld = old.items.every((option) => option.selected);
    if (!allOld) {
      const chosen = old.items.filter((option) => option.selected).map((option) => option.value);
      for (const option of fresh.items) if (chosen.includes(option.value)) option.selected = true;
    }
    if (allOld || !fresh.items.some((option) => option.selected)) {
      for (const option of fresh.items) option.selected = true;
    }
    removeCategory(categories, old);
    addCategory(categories, fresh);
  }

  async loadFilters(emit: Emit): Promise<void> {
    emit(new ProblemFiltersLoaded(await this.buildFilterCategories()));
  }

  initFilters(categories: readonly AnyFilterCategory[], emit: Emit): void {
    emit(new ProblemFiltersInitialised(categories));
  }

  async toggleOption(event: ToggleFilterOptionEvent, emit: Emit): Promise<void> {
    const categories = this.categories;
    const target = findFilterCategory(categories, event.category.name);
    if (target !== null) {
      const toggled = event.option;
      switch (event.category.behaviour) {
        case FilterBehaviour.musthaveone:
          if (!target.items.some((option) => option.selected)) toggled.selected = true;
          break;
        case FilterBehaviour.single:
          applySingleChoiceRule(categories, target.name, toggled);
          break;
        case FilterBehaviour.onoff:
          if (target.value !== null) target.value.selected = toggled.selected;
          break;
        default:
          break;
      }
      const nothingSelected =
        !target.items.some((option) => option.selected) && target.value?.selected !== true;
      if (nothingSelected) await this.#delete(target.name);
      else await this.#save(target.name, savedFilterText(target));

      const state = this.host.state;
      if (target.name === "sort" || target.name === "sortthenby") {
        emit(new ProblemSortChanged(state.filterCategories));
      } else if (target.name === "holdset") {
        emit(new ProblemHoldsetsChanged(state.filterCategories));
      } else if (filterChangedNames.has(target.name)) {
        emit(state.copyWith({ status: ProblemStatus.filtersChanged }));
      }
    }
    if (event.apply) emit(this.host.state.copyWith({ status: ProblemStatus.applyFilters }));
    await this.publishSetterFilter(null, emit);
  }

  gradeRangeChanged(event: GradeRangeChangedEvent, emit: Emit): void {
    emit(new ProblemGradeRangeChanged(event.low, event.high, this.categories));
  }

  async applyGradeRange(event: ApplyGradeRangeEvent, emit: Emit): Promise<void> {
    const grade = requireCategory(this.categories, "grade");
    const low = Math.round(event.low);
    const high = Math.round(event.high);
    grade.items.forEach((option, index) => {
      option.selected = index >= low && index <= high;
    });
    const chosen = grade.items.filter((option) => option.selected).map((option) => String(option.value));
    await this.#save("grade", chosen.join("|"));
    emit(new ProblemGradeRangeChanged(event.low, event.high, this.categories));
    if (event.apply) emit(this.host.state.copyWith({ status: ProblemStatus.applyFilters }));
    await this.publishSetterFilter(null, emit);
  }

  /** Sets the search text on the state's "search" category (or a new one) and saves it. */
  async applySearchText(text: string | null): Promise<AnyFilterCategory> {
    const existing = findFilterCategory(this.categories, "search");
    if (text === null || text === "") {
      const saved = await this.services.savedFilterRepository.findSavedFilter("search");
      if (saved !== null) await this.#delete("search");
    }
    const target = existing ?? (createSearchFilter(text) as AnyFilterCategory);
    mapValue(target)?.set(searchValueKey, text);
    if (target.value !== null) target.value.selected = true;
    await this.#save("search", text);
    return target;
  }

  async search(event: SearchProblemsEvent, emit: Emit): Promise<void> {
    const list = [...this.categories];
    const hadSearch = findFilterCategory(list, "search") !== null;
    const target = await this.applySearchText(event.text);
    if (!hadSearch) list.push(target);
    emit(this.host.state.copyWith({ status: ProblemStatus.applyFilters, filterCategories: list }));
    await this.publishSetterFilter(null, emit);
  }

  async setSetter(event: SetSetterFilterEvent, emit: Emit): Promise<void> {
    const categories = this.categories;
    let target = findFilterCategory(categories, "searchsetter");
    const user = event.user;
    if (isEmptyAppUser(user)) {
      if (target !== null) removeCategory(categories, target);
      const saved = await this.services.savedFilterRepository.findSavedFilter("searchsetter");
      if (saved !== null) await this.#delete("searchsetter");
    } else {
      if (target === null) {
        target = createSetterFilter(user) as AnyFilterCategory;
        addCategory(categories, target);
      }
      mapValue(target)?.set(setterValueKey, user);
      if (target.value !== null) target.value.selected = true;
      await this.#save("searchsetter", user.apiId);
    }
    emit(this.host.state.copyWith({ status: ProblemStatus.applyFilters }));
    await this.publishSetterFilter(user, emit);
  }

  /** Announces the setter the list is filtered by, looked up under the current filters when not given. */
  async publishSetterFilter(user: AppUser | null, emit: Emit): Promise<void> {
    const categories = this.categories;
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
    const found = await this.services.userRepository.findSetterInFilter(held.apiId, categories);
    emit(new ProblemSetterFilterSet(found ?? plainSetter(held), this.categories));
  }

  async setHold(event: SetHoldFilterEvent, emit: Emit): Promise<void> {
    const before = this.host.state;
    const arrived = {
      problems: before.problems,
      count: before.count,
      filterCategories: before.filterCategories,
    };
    const categories = this.categories;
    const hold = event.hold;
    let target = categories.find(
      (candidate) =>
        candidate.name === "hold" && candidate.items.every((option) => option.value instanceof HoldModel),
    );
    const inFilter =
      hold === null
        ? -1
        : (target?.items.findIndex((option) => (option.value as HoldModel).id === hold.id) ?? -1);
    if (target !== undefined && inFilter >= 0) target.items.splice(inFilter, 1);

    if ((target !== undefined && target.items.length === 0) || (hold === null && target === undefined)) {
      if (target !== undefined) removeCategory(categories, target);
      const saved = await this.services.savedFilterRepository.findSavedFilter("hold");
      if (saved !== null) await this.#delete("hold");
    } else if (hold !== null) {
      if (target === undefined) {
        target = createHoldFilter([hold]) as AnyFilterCategory;
        addCategory(categories, target);
      } else if (inFilter < 0) {
        target.items.push(new FilterOption(true, hold));
      }
      await this.#save("hold", savedFilterText(target));
    }
    emit(this.host.state.copyWith({ status: ProblemStatus.applyFilters }));
    emit(new ProblemHoldFilterChanged(hold, arrived));
  }

  async clearFilters(emit: Emit): Promise<void> {
    await this.clearSavedFilters();
    // Every filter goes back to its default, the Drafts chip included.
    const list = await this.buildFilterCategories({ leaveDrafts: true });
    const hadSearch = findFilterCategory(this.categories, "search") !== null;
    const target = await this.applySearchText(null);
    if (!hadSearch) list.push(target);
    emit(this.host.state.nextInSequence({ status: ProblemStatus.applyFilters, filterCategories: list }));
  }
}
