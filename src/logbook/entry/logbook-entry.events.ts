import { Equatable } from "../../core/equatable";
import type { LogbookEntryDraft } from "../../data/models/logbook-model";

export abstract class LogbookEntryEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

abstract class ValueEvent<T> extends LogbookEntryEvent {
  constructor(readonly value: T) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value];
  }
}

/** Microseconds since the epoch, or none. */
export class LogbookEntryDateChanged extends ValueEvent<number | null> {}

/** Save: the page's entry draft, whose item is the problem. */
export class LogbookEntrySubmitted extends ValueEvent<LogbookEntryDraft> {}

export class LogbookEntryTriesChanged extends ValueEvent<number> {}

export class LogbookEntryRatingChanged extends ValueEvent<number> {}

export class LogbookEntryGradeChanged extends ValueEvent<string> {}

export class LogbookEntryBenchmarkVoteChanged extends ValueEvent<boolean> {}

/** The chosen gym board's id, or none. */
export class LogbookEntryBoardChanged extends ValueEvent<number | null> {}

export class LogbookEntryCommentChanged extends ValueEvent<string | null> {}

export class LogbookEntryCompletedChanged extends ValueEvent<boolean> {}

/** The app reported a failure while the form was shown. */
export class LogbookEntryFailed extends LogbookEntryEvent {}

/** Starts the form from a draft of the board page: its attempts, and completed. */
export class LogbookEntryPrefilled extends ValueEvent<LogbookEntryDraft> {}
