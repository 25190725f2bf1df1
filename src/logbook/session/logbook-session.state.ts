/*
 * Holds one read-only snapshot of the session list: a page of problems, where it begins, the
 * filters, the chosen problem and the profile. The constructor lays the given fields over a set of
 * initial values, and `copyWith` lays changes over the current ones, so an update makes a new
 * object and leaves the old one as it was. The status is what the list controller acts on, the
 * other fields being what it then reads.
 */
import { PagableListStatus } from "../../app/app-enums";
import { Equatable } from "../../core/equatable";
import type { AnyFilterCategory } from "../../data/filters/filter-model";
import type { ProblemModel } from "../../data/models/problem-model";
import type { UserProfileModel } from "../../data/models/profile-model";

/**
 * The controller measures pages by this number as well: a page with fewer than 50 problems ends
 * the list.
 */
export const sessionPageSize = 50;

export interface LogbookSessionFields {
  readonly offset: number;
  readonly count: number;
  readonly status: PagableListStatus;
  /**
   * The problems of the page at `offset`, which the controller appends to the rows it already has.
   */
  readonly entries: readonly ProblemModel[];
  readonly filters: readonly AnyFilterCategory[];
  readonly sessionCategory: AnyFilterCategory | null;
  readonly selected: ProblemModel | null;
  readonly profile: UserProfileModel | null;
}

const initialFields: LogbookSessionFields = {
  offset: 0,
  count: 0,
  status: PagableListStatus.initial,
  entries: [],
  filters: [],
  sessionCategory: null,
  selected: null,
  profile: null,
};

/** A page of another climber's last session, each problem with that climber's entry. */
export class LogbookSessionState extends Equatable implements LogbookSessionFields {
  readonly offset: number;
  readonly pageSize = sessionPageSize;
  readonly count: number;
  readonly status: PagableListStatus;
  readonly entries: readonly ProblemModel[];
  readonly filters: readonly AnyFilterCategory[];
  readonly sessionCategory: AnyFilterCategory | null;
  readonly selected: ProblemModel | null;
  readonly profile: UserProfileModel | null;

  constructor(fields: Partial<LogbookSessionFields> = {}) {
    super();
    // Later spreads win, so a key left out takes its initial value, while a key that is present
    // replaces it even when it holds undefined.
    const all = { ...initialFields, ...fields };
    this.offset = all.offset;
    this.count = all.count;
    this.status = all.status;
    this.entries = all.entries;
    this.filters = all.filters;
    this.sessionCategory = all.sessionCategory;
    this.selected = all.selected;
    this.profile = all.profile;
  }

  get props(): readonly unknown[] {
    return [
      this.offset,
      this.entries,
      this.sessionCategory,
      this.status,
      this.filters,
      this.selected,
      this.profile,
    ];
  }

  /**
   * A key left out keeps its value and an explicit null clears it, as in `copyWith({ selected:
   * null })`. The result is a plain `LogbookSessionState` even when called on a subclass.
   */
  copyWith(changes: Partial<LogbookSessionFields>): LogbookSessionState {
    return new LogbookSessionState({
      offset: this.offset,
      count: this.count,
      status: this.status,
      entries: this.entries,
      filters: this.filters,
      sessionCategory: this.sessionCategory,
      selected: this.selected,
      profile: this.profile,
      ...changes,
    });
  }
}

export class LogbookSessionInitial extends LogbookSessionState {}
