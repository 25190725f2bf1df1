// What the setters list calls of the user repository, and nothing more.

import type { AnyFilterCategory } from "../../data/filters/filter-model";
import type { AppUser } from "../../data/models/app-user";

export interface SetterSource {
  /** Up to 100 setters of the problems the filters let through, most problems first; sets `setterTotal`. */
  fetchSetterPage(
    categories: readonly AnyFilterCategory[],
    offset: number,
    nameFilter: string,
  ): Promise<AppUser[]>;
  /** The number of setters the last page query matched. */
  readonly setterTotal: number;
}
