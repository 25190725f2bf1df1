import { Equatable } from "../../core/equatable";
import type { AnyFilterCategory, FilterOption } from "../../data/filters/filter-model";
import type { LogbookDay } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";

/** Every sender asks for pages of 30 from offset 0 unless it says otherwise; the handlers read the offset. */
export abstract class LogbookEvent extends Equatable {
  constructor(
    readonly offset = 0,
    readonly pageSize = 30,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pageSize, this.offset];
  }
}

/** Pulls the logbook and reloads the entries at the offset. */
export class LogbookRefreshRequested extends LogbookEvent {}

/** A page of logged problems at the list's page key. */
export class LogbookPageRequested extends LogbookEvent {}

/** A page of climb days at the list's page key. */
export class LogbookDayPageRequested extends LogbookEvent {}

/** A chip's option is to be selected or not; the bloc makes the new filter set. */
export class LogbookFilterChangedEvent extends LogbookEvent {
  constructor(
    readonly category: AnyFilterCategory,
    readonly option: FilterOption<unknown>,
    readonly selected: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.category, this.option, this.selected];
  }
}

export class LogbookFiltersApplied extends LogbookEvent {
  constructor(readonly filters: readonly AnyFilterCategory[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.filters];
  }
}

/** A day page opens: its filter set is the tab's with the day added. */
export class LogbookDayOpened extends LogbookEvent {
  constructor(
    readonly day: LogbookDay,
    readonly filters: readonly AnyFilterCategory[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.day, this.filters];
  }
}

export class LogbookResetRequested extends LogbookEvent {}

/** An entry was tapped at its index in the shown list. */
export class EntryChangedEvent extends LogbookEvent {
  constructor(
    readonly problem: ProblemModel,
    readonly index: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.problem, this.index];
  }

  override toString(): string {
    return `EntryChangedEvent { problem: ${String(this.problem)} }`;
  }
}

export class LogbookNextEntryRequested extends LogbookEvent {}

export class LogbookPreviousEntryRequested extends LogbookEvent {}

/** Takes the problem's own entry off the server's logbook, then off the local one. */
export class LogbookEntryDeleteRequested extends LogbookEvent {
  constructor(readonly problem: ProblemModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.problem];
  }
}

/** Deletes the selected problem's own entry from the local logbook only. */
export class LogbookLocalEntryDeleteRequested extends LogbookEvent {}

export class LogbookConfigurationChanged extends LogbookEvent {}

export class LogbookBoardSetupApplied extends LogbookEvent {}

/** Reloads the first page of days; other screens send it after changing the logbook. */
export class LogbookReloadRequested extends LogbookEvent {}

export class LogbookEntriesReloadRequested extends LogbookEvent {}
