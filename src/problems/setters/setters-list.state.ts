import { Equatable } from "../../core/equatable";
import type { AnyFilterCategory } from "../../data/filters/filter-model";
import type { AppUser } from "../../data/models/app-user";
import { appUserKey } from "../../data/models/app-user";
import { UserStatus } from "../problem-enums";

export { UserStatus };

export const settersPageSize = 100;

export interface SettersListStateFields {
  pageStart?: number;
  count?: number;
  status?: UserStatus;
  setters?: readonly AppUser[];
  searchText?: string | null;
  filters?: readonly AnyFilterCategory[];
}

/** The setters of the problems that pass the problem list's filters, one page of them at a time. */
export class SettersListState extends Equatable {
  /** The start of the last page loaded. */
  readonly pageStart: number;
  readonly pageSize = settersPageSize;
  /** The number of setters that match, as the last page query counted them. */
  readonly count: number;
  readonly status: UserStatus;
  /** The last page loaded. */
  readonly setters: readonly AppUser[];
  readonly searchText: string | null;
  /** The problem filter categories the setters are drawn from. */
  readonly filters: readonly AnyFilterCategory[];

  constructor(fields: SettersListStateFields = {}) {
    super();
    this.pageStart = fields.pageStart ?? 0;
    this.count = fields.count ?? 0;
    this.status = fields.status ?? UserStatus.initial;
    this.setters = fields.setters ?? [];
    this.searchText = fields.searchText ?? null;
    this.filters = fields.filters ?? [];
  }

  get props(): readonly unknown[] {
    return [
      this.pageStart,
      this.pageSize,
      this.count,
      this.status,
      this.setters.map(appUserKey),
      this.searchText,
      this.filters,
    ];
  }

  /** Always a plain state; a field not given keeps its value. */
  copyWith(changes: SettersListStateFields = {}): SettersListState {
    return new SettersListState({
      pageStart: changes.pageStart ?? this.pageStart,
      count: changes.count ?? this.count,
      status: changes.status ?? this.status,
      setters: changes.setters ?? this.setters,
      searchText: changes.searchText === undefined ? this.searchText : changes.searchText,
      filters: changes.filters ?? this.filters,
    });
  }
}

export class SettersInitial extends SettersListState {}

/** A name search over the setters of every problem of the board and angle. */
export class SettersSearchStarted extends SettersListState {
  constructor(searchText: string | null) {
    super({ searchText });
  }
}

/** The search is gone; the filters are those the state had. */
export class SettersSearchCleared extends SettersListState {
  constructor(filters: readonly AnyFilterCategory[]) {
    super({ filters });
  }
}
