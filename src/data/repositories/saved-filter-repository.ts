import type { AppDatabase } from "../../database/app-database";
import { and, asc, eq } from "../../database/store";
import { type Filter, FiltersCompanion, filters } from "../../database/tables/filter-tables";
import {
  type AnyFilterCategory,
  type FilterOption,
  searchValueKey,
  setterValueKey,
} from "../filters/filter-model";
import { FootRuleModel, HoldModel, HoldsetModel } from "../models/holdsetup-model";

/** Every row the app writes to `filters` has this entity type. */
const problemListEntity = 0;

const ownRows = eq(filters.c.entityType, problemListEntity);

/**
 * The problem list's filter choices kept between runs, one `filters` row per category name. A missing
 * type reads as none; saving a type that has a row updates that row.
 */
export class SavedFilterRepository {
  constructor(private readonly database: AppDatabase) {}

  /** Every saved row, in the table's order. */
  loadSavedFilters(): Promise<Filter[]> {
    return this.database.select(filters, { where: ownRows, orderBy: [asc(filters.c.id)] });
  }

  async findSavedFilter(type: string): Promise<Filter | null> {
    const [row] = await this.database.select(filters, {
      where: and(ownRows, eq(filters.c.type, type)),
      orderBy: [asc(filters.c.id)],
      limit: 1,
    });
    return row ?? null;
  }

  /** The new row's id after an insert, else the number of rows changed. */
  async saveFilter(type: string, value: string | null): Promise<number> {
    const found = await this.findSavedFilter(type);
    if (found === null) {
      return this.database.insert(
        filters,
        new FiltersCompanion({ entityType: problemListEntity, type, value }),
      );
    }
    return this.database.update(filters, new FiltersCompanion({ value }), eq(filters.c.id, found.id));
  }

  deleteSavedFilter(type: string): Promise<number> {
    return this.database.delete(filters, and(ownRows, eq(filters.c.type, type)));
  }

  clearSavedFilters(): Promise<number> {
    return this.database.delete(filters, ownRows);
  }
}

function joined(values: readonly unknown[]): string {
  return values.map(String).join("|");
}

function valuesOf<T>(
  options: readonly FilterOption<unknown>[],
  type: abstract new (...args: never[]) => T,
): T[] {
  return options.flatMap((option) => (option.value instanceof type ? [option.value] : []));
}

/** The text a category is saved as, which the problem list reads back when it builds its filters. */
export function savedFilterText(category: AnyFilterCategory): string {
  const selected = category.items.filter((option) => option.selected);
  switch (category.name) {
    case "holdset":
      return joined(valuesOf(selected, HoldsetModel).map((set) => set.id));
    case "footrule":
      return joined(valuesOf(selected, FootRuleModel).map((rule) => rule.description));
    case "Exclude my repeats":
      return String(category.value?.selected ?? false);
    case "hold":
      return joined(valuesOf(category.items, HoldModel).map((hold) => hold.number));
    case "search": {
      const entry = category.value?.value instanceof Map ? category.value.value.get(searchValueKey) : null;
      return typeof entry === "string" ? entry : "";
    }
    case "searchsetter": {
      const entry = category.value?.value instanceof Map ? category.value.value.get(setterValueKey) : null;
      return typeof entry === "object" && entry !== null && "apiId" in entry ? String(entry.apiId) : "";
    }
    default:
      return joined(selected.map((option) => option.value));
  }
}

/**
 * Keeps a category's choice after a toggle: a category with nothing selected (options and switch)
 * loses its row, any other is saved under its name.
 */
export async function saveFilterCategory(
  repository: SavedFilterRepository,
  category: AnyFilterCategory,
): Promise<void> {
  const anySelected = category.items.some((option) => option.selected) || category.value?.selected === true;
  if (!anySelected) {
    await repository.deleteSavedFilter(category.name);
    return;
  }
  await repository.saveFilter(category.name, savedFilterText(category));
}
