import { Equatable } from "../../core/equatable";
import type { AnyFilterCategory, FilterOption } from "../../data/filters/filter-model";
import type { AppUser } from "../../data/models/app-user";
import { appUserKey } from "../../data/models/app-user";
import type { HoldModel } from "../../data/models/holdsetup-model";
import type { ProblemModel } from "../../data/models/problem-model";

export interface ProblemEventFields {
  pageStart?: number;
  problems?: readonly ProblemModel[];
  filterCategories?: readonly AnyFilterCategory[];
  text?: string | null;
  apply?: boolean;
}

/**
 * Base of the problem list's events. Events without fields of their own compare by the base fields;
 * those with their own fields override `props` to compare by those alone.
 */
export abstract class ProblemEvent extends Equatable {
  readonly pageStart: number;
  /** Always 30; no handler reads it. */
  readonly pageSize = 30;
  readonly problems: readonly ProblemModel[];
  readonly filterCategories: readonly AnyFilterCategory[];
  readonly text: string | null;
  /** Read by the option toggle and the grade range: whether the list follows the change at once. */
  readonly apply: boolean;

  constructor(fields: ProblemEventFields = {}) {
    super();
    this.pageStart = fields.pageStart ?? 0;
    this.problems = fields.problems ?? [];
    this.filterCategories = fields.filterCategories ?? [];
    this.text = fields.text ?? null;
    this.apply = fields.apply ?? true;
  }

  get props(): readonly unknown[] {
    return [this.pageStart, this.pageSize, this.problems, this.filterCategories, this.text];
  }
}

export class LoadProblemPageEvent extends ProblemEvent {
  constructor(pageStart = 0) {
    super({ pageStart });
  }
}

export class SelectPreviousProblemEvent extends ProblemEvent {}

export class SelectNextProblemEvent extends ProblemEvent {}

/** A tap on a row: the problem and its index in the whole list. */
export class SelectProblemEvent extends ProblemEvent {
  constructor(
    readonly problem: ProblemModel,
    readonly index: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.problem, this.index];
  }
}

export class FiltersAppliedEvent extends ProblemEvent {
  constructor(filterCategories: readonly AnyFilterCategory[]) {
    super({ filterCategories });
  }
}

export class LoadFiltersEvent extends ProblemEvent {}

/** An option of a category is to be selected or not; the bloc makes the new categories. */
export class ToggleFilterOptionEvent extends ProblemEvent {
  constructor(
    readonly category: AnyFilterCategory,
    readonly option: FilterOption<unknown>,
    readonly selected: boolean,
    options: { apply?: boolean } = {},
  ) {
    super({ apply: options.apply ?? true });
  }

  override get props(): readonly unknown[] {
    return [this.category, this.option, this.selected];
  }
}

/** The grade slider moves; the positions are option indexes. */
export class GradeRangeChangedEvent extends ProblemEvent {
  constructor(
    readonly low: number,
    readonly high: number,
    options: { apply?: boolean } = {},
  ) {
    super({ apply: options.apply ?? true });
  }

  override get props(): readonly unknown[] {
    return [this.low, this.high];
  }
}

/** The slider was let go; the moving handler runs for it too. */
export class ApplyGradeRangeEvent extends GradeRangeChangedEvent {}

export class SearchProblemsEvent extends ProblemEvent {
  constructor(text: string | null = null) {
    super({ text });
  }
}

export class ToggleFavouriteEvent extends ProblemEvent {
  constructor(readonly problem: ProblemModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.problem];
  }
}

export class SyncProblemsEvent extends ProblemEvent {}

export class RefreshProblemsEvent extends ProblemEvent {}

export class ReloadSelectedProblemEvent extends ProblemEvent {
  constructor(readonly problem: ProblemModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.problem];
  }
}

export class ResyncProblemsEvent extends ProblemEvent {}

export class RequestApplyFiltersEvent extends ProblemEvent {}

/** `emptyAppUser` takes the setter filter off. */
export class SetSetterFilterEvent extends ProblemEvent {
  constructor(readonly user: AppUser) {
    super();
  }

  override get props(): readonly unknown[] {
    return [appUserKey(this.user)];
  }
}

export class ClearFiltersEvent extends ProblemEvent {}

export class InitFiltersEvent extends ProblemEvent {
  constructor(filterCategories: readonly AnyFilterCategory[]) {
    super({ filterCategories });
  }
}

export class DeleteProblemEvent extends ProblemEvent {
  constructor(readonly problem: ProblemModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.problem];
  }
}

export class EditSelectedProblemEvent extends ProblemEvent {
  constructor(readonly problem: ProblemModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.problem];
  }
}

export class DeleteLocalVersionEvent extends ProblemEvent {}

/** A tapped hold: added to the hold filter, or taken out when it is in it already. */
export class SetHoldFilterEvent extends ProblemEvent {
  constructor(readonly hold: HoldModel | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.hold];
  }
}

export class RestartProblemsEvent extends ProblemEvent {}

/** The hold setup ids before and after the board set-up was applied. */
export class BoardSetupChangedEvent extends ProblemEvent {
  constructor(
    readonly previousSetupId: number | null,
    readonly setupId: number | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.previousSetupId, this.setupId];
  }
}

export class ConfigurationChangedEvent extends ProblemEvent {}

export class NewProblemEvent extends ProblemEvent {}

export class ReloadProblemsEvent extends ProblemEvent {}
