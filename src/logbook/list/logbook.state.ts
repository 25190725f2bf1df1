import { Equatable } from "../../core/equatable";
import type { AnyFilterCategory } from "../../data/filters/filter-model";
import type { LogbookDay } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { LogbookStatus } from "../logbook-enums";

/** Rows of one page of days or of entries, as the repository answers them. */
export const logbookPageSize = 100;

/** The header counts: climb days and logged problems (days 0 after an entries load). */
export type LogbookCounts = readonly [days: number, problems: number];

export interface LogbookFields {
  readonly offset: number;
  readonly counts: LogbookCounts;
  readonly status: LogbookStatus;
  readonly entries: readonly ProblemModel[];
  readonly days: readonly LogbookDay[];
  readonly filters: readonly AnyFilterCategory[];
  readonly selected: ProblemModel | null;
  readonly message: string | null;
  /** Counts the outcomes emitted to be heard again; see `nextInSequence`. */
  readonly sequence: number;
}

const initialFields: LogbookFields = {
  offset: 0,
  counts: [0, 0],
  status: LogbookStatus.initial,
  entries: [],
  days: [],
  filters: [],
  selected: null,
  message: null,
  sequence: 0,
};

/**
 * A page of the logbook: days or logged problems, with the filter set and the selected entry.
 *
 * A state equal to the current one reaches no listener, so an outcome that must be heard each time
 * it happens (days reloaded for a new angle) carries the next `sequence` number.
 */
export class LogbookState extends Equatable implements LogbookFields {
  readonly offset: number;
  readonly pageSize = logbookPageSize;
  readonly counts: LogbookCounts;
  readonly status: LogbookStatus;
  readonly entries: readonly ProblemModel[];
  readonly days: readonly LogbookDay[];
  readonly filters: readonly AnyFilterCategory[];
  readonly selected: ProblemModel | null;
  readonly message: string | null;
  readonly sequence: number;

  constructor(fields: Partial<LogbookFields> = {}) {
    super();
    const all = { ...initialFields, ...fields };
    this.offset = all.offset;
    this.counts = all.counts;
    this.status = all.status;
    this.entries = all.entries;
    this.days = all.days;
    this.filters = all.filters;
    this.selected = all.selected;
    this.message = all.message;
    this.sequence = all.sequence;
  }

  // The counts take no part: a state that differs only in them is not delivered.
  get props(): readonly unknown[] {
    return [
      this.offset,
      this.entries,
      this.status,
      this.filters,
      this.selected,
      this.message,
      this.days,
      this.sequence,
    ];
  }

  get fields(): LogbookFields {
    return {
      offset: this.offset,
      counts: this.counts,
      status: this.status,
      entries: this.entries,
      days: this.days,
      filters: this.filters,
      selected: this.selected,
      message: this.message,
      sequence: this.sequence,
    };
  }

  /** A value not given, or given as none, keeps the old one. */
  copyWith(status: LogbookStatus, changes: { [K in keyof LogbookFields]?: LogbookFields[K] | null } = {}) {
    const fields = this.fields;
    return new LogbookState({
      offset: changes.offset ?? fields.offset,
      counts: changes.counts ?? fields.counts,
      status,
      entries: changes.entries ?? fields.entries,
      days: changes.days ?? fields.days,
      filters: changes.filters ?? fields.filters,
      selected: changes.selected ?? fields.selected,
      message: changes.message ?? fields.message,
      sequence: changes.sequence ?? fields.sequence,
    });
  }
}

export class LogbookInitial extends LogbookState {}

/** A new filter set: the lists start over from their first page. */
export class LogbookFilterSetReady extends LogbookState {
  constructor(filters: readonly AnyFilterCategory[]) {
    super({ filters });
  }
}

/** A chip changed an option; the lists answer with `LogbookFiltersApplied`. */
export class LogbookFiltersChanged extends LogbookState {
  constructor(filters: readonly AnyFilterCategory[]) {
    super({ filters });
  }
}

/** Emitted before `LogbookFiltersChanged`, with the "filter" category the chips show. */
export class LogbookFilterCategoryChanged extends LogbookState {
  constructor(
    filters: readonly AnyFilterCategory[],
    readonly category: AnyFilterCategory | null,
  ) {
    super({ filters });
  }

  override get props(): readonly unknown[] {
    return [this.filters, this.category];
  }
}

/** A failed load or refresh; the lists and the filter set are emptied. */
export class LogbookError extends LogbookState {
  constructor(message: string | null) {
    super({ status: LogbookStatus.failure, message });
  }
}
