import { Equatable } from "../../core/equatable";
import type { AnyFilterCategory } from "../../data/filters/filter-model";
import { type AppUser, appUserKey } from "../../data/models/app-user";
import type { HoldModel } from "../../data/models/holdsetup-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { ProblemStatus } from "../problem-enums";

export const problemPageSize = 100;

export interface ProblemStateFields {
  pageStart?: number;
  count?: number;
  status?: ProblemStatus;
  problems?: readonly ProblemModel[];
  selectedProblem?: ProblemModel | null;
  message?: string | null;
  filterCategories?: readonly AnyFilterCategory[];
  selectionIndex?: number;
  sequence?: number;
}

/** What a copy may change; a `selectedProblem` of none keeps the selection. */
export type ProblemStateChanges = Omit<ProblemStateFields, "selectedProblem"> & {
  selectedProblem?: ProblemModel | null;
};

/**
 * The browsing state of the catalogue: the current page of at most 100 problems, the selection and
 * the filter categories. `message` takes no part in equality.
 *
 * A state equal to the current one reaches no listener, so an outcome that must be heard each time
 * it happens (a refresh, a reload of the selection, a toggled favourite) is emitted with the next
 * `sequence` number.
 */
export class ProblemState extends Equatable {
  readonly pageStart: number;
  readonly pageSize = problemPageSize;
  /** The number of problems the filters let through, as reported with the last page. */
  readonly count: number;
  /** Where the selection stands in `problems`; -1 when the selected problem is not on the page. */
  readonly selectionIndex: number;
  /** Counts the outcomes emitted to be heard again; see `nextInSequence`. */
  readonly sequence: number;
  readonly status: ProblemStatus;
  readonly problems: readonly ProblemModel[];
  readonly selectedProblem: ProblemModel | null;
  readonly selectedIndex = 0;
  readonly message: string | null;
  /** Never changed in place: a filter handler emits a new list. */
  readonly filterCategories: readonly AnyFilterCategory[];

  constructor(fields: ProblemStateFields = {}) {
    super();
    this.pageStart = fields.pageStart ?? 0;
    this.count = fields.count ?? 0;
    this.status = fields.status ?? ProblemStatus.initial;
    this.problems = fields.problems ?? [];
    this.selectedProblem = fields.selectedProblem ?? null;
    this.message = fields.message ?? null;
    this.filterCategories = fields.filterCategories ?? [];
    this.selectionIndex = fields.selectionIndex ?? 0;
    this.sequence = fields.sequence ?? 0;
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.problems,
      this.pageSize,
      this.pageStart,
      this.selectedProblem,
      this.selectedIndex,
      this.filterCategories,
      this.count,
      this.selectionIndex,
      this.sequence,
    ];
  }

  /** Always a plain `ProblemState`; the message is dropped unless a new one is given. */
  copyWith(changes: ProblemStateChanges = {}): ProblemState {
    return new ProblemState({
      pageStart: changes.pageStart ?? this.pageStart,
      count: changes.count ?? this.count,
      status: changes.status ?? this.status,
      problems: changes.problems ?? this.problems,
      selectedProblem: changes.selectedProblem ?? this.selectedProblem,
      message: changes.message ?? null,
      filterCategories: changes.filterCategories ?? this.filterCategories,
      selectionIndex: changes.selectionIndex ?? this.selectionIndex,
      sequence: changes.sequence ?? this.sequence,
    });
  }

  /** A copy that listeners hear even when it is otherwise equal to this state. */
  nextInSequence(changes: Omit<ProblemStateChanges, "sequence"> = {}): ProblemState {
    return this.copyWith({ ...changes, sequence: this.sequence + 1 });
  }
}

export class ProblemInitial extends ProblemState {}

/** A failed load or pull; each failure carries the next `sequence`, so a failed retry is heard too. */
export class ProblemLoadFailed extends ProblemState {
  constructor(message: string, sequence = 0) {
    super({ status: ProblemStatus.failure, message, sequence });
  }
}

export class ProblemFiltersLoaded extends ProblemState {
  constructor(filterCategories: readonly AnyFilterCategory[]) {
    super({ filterCategories });
  }
}

export class ProblemSetupChanged extends ProblemState {
  constructor(filterCategories: readonly AnyFilterCategory[]) {
    super({ filterCategories });
  }
}

export class ProblemFiltersInitialised extends ProblemState {
  constructor(filterCategories: readonly AnyFilterCategory[]) {
    super({ filterCategories });
  }
}

export class ProblemSortChanged extends ProblemState {
  constructor(filterCategories: readonly AnyFilterCategory[]) {
    super({ filterCategories });
  }
}

export class ProblemHoldsetsChanged extends ProblemState {
  constructor(filterCategories: readonly AnyFilterCategory[]) {
    super({ filterCategories });
  }
}

/** The grade slider's positions while it moves or once released. */
export class ProblemGradeRangeChanged extends ProblemState {
  constructor(
    readonly low: number,
    readonly high: number,
    filterCategories: readonly AnyFilterCategory[],
  ) {
    super({ filterCategories });
  }

  override get props(): readonly unknown[] {
    return [this.low, this.high, this.filterCategories];
  }
}

/** The hold filter changed; the page and count are those from before the change. */
export class ProblemHoldFilterChanged extends ProblemState {
  constructor(
    readonly hold: HoldModel | null,
    fields: {
      problems: readonly ProblemModel[];
      count: number;
      filterCategories: readonly AnyFilterCategory[];
    },
  ) {
    super(fields);
  }

  override get props(): readonly unknown[] {
    return [this.filterCategories, this.problems, this.count, this.hold];
  }
}

/** The setter the list is filtered by; `emptyAppUser` for none. */
export class ProblemSetterFilterSet extends ProblemState {
  constructor(
    readonly setter: AppUser,
    filterCategories: readonly AnyFilterCategory[],
  ) {
    super({ filterCategories });
  }

  override get props(): readonly unknown[] {
    return [this.filterCategories, appUserKey(this.setter)];
  }
}

/** The toggled problem, a copy with its new flag, is the selected one and replaces it on the page. */
export class ProblemFavouriteToggled extends ProblemState {
  constructor(fields: {
    problems: readonly ProblemModel[];
    count: number;
    filterCategories: readonly AnyFilterCategory[];
    selectedProblem: ProblemModel;
    selectionIndex: number;
    sequence: number;
  }) {
    super(fields);
  }
}
