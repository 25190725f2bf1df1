/*
 * Describes what the session list can ask of its bloc, as read-only values that expose their
 * content through `props`. The base carries an offset and a page size, and the subclasses with a
 * constructor of their own leave both at the defaults. Where a subclass adds fields, it appends
 * them to the inherited `props`, so a new field has to be listed there too to count in comparison.
 */
import { Equatable } from "../../core/equatable";
import type { AnyFilterCategory, FilterOption } from "../../data/filters/filter-model";
import type { ProblemModel } from "../../data/models/problem-model";
import type { SessionEntry, UserProfileModel } from "../../data/models/profile-model";

export abstract class LogbookSessionEvent extends Equatable {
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

/**
 * Inherits the base constructor, so its first argument is the offset: the controller passes the
 * paging key there, and key 50 asks for the page that begins at row 50.
 */
export class LogbookSessionPageRequested extends LogbookSessionEvent {}

/** Puts the session's entries into the "lastSession" category. */
export class LogbookSessionFilterChanged extends LogbookSessionEvent {
  constructor(
    readonly categoryName: string,
    readonly options: readonly FilterOption<SessionEntry>[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.categoryName, this.options];
  }
}

export class LogbookSessionFilteringRequested extends LogbookSessionEvent {
  constructor(readonly filters: readonly AnyFilterCategory[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.filters];
  }
}

export class UserProfileEntryChangedEvent extends LogbookSessionEvent {
  constructor(
    readonly problem: ProblemModel,
    readonly index: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.problem, this.index];
  }

  /**
   * Leaves out the index, so the same problem at two rows prints alike although `props` differ.
   */
  override toString(): string {
    return `UserProfileEntryChangedEvent { problem: ${String(this.problem)} }`;
  }
}

export class NextSessionEntryRequested extends LogbookSessionEvent {}

export class PreviousSessionEntryRequested extends LogbookSessionEvent {}

export class LogbookSessionStarted extends LogbookSessionEvent {
  constructor(readonly profile: UserProfileModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.profile];
  }
}
