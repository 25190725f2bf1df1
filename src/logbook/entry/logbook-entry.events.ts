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
export class LogbookEntryDateChanged extends ValueEvent<number | null> {
  readonly typeName = "LogbookEntryDateChanged";
}

/** Save: the page's entry draft, whose item is the problem. */
export class LogbookEntrySubmitted extends ValueEvent<LogbookEntryDraft> {
  readonly typeName = "LogbookEntrySubmitted";
}

export class LogbookEntryTriesChanged extends ValueEvent<number> {
  readonly typeName = "LogbookEntryTriesChanged";
}

export class LogbookEntryRatingChanged extends ValueEvent<number> {
  readonly typeName = "LogbookEntryRatingChanged";
}

export class LogbookEntryGradeChanged extends ValueEvent<string> {
  readonly typeName = "LogbookEntryGradeChanged";
}

export class LogbookEntryBenchmarkVoteChanged extends ValueEvent<boolean> {
  readonly typeName = "LogbookEntryBenchmarkVoteChanged";
}

/** The chosen gym board's id, or none. */
export class LogbookEntryBoardChanged extends ValueEvent<number | null> {
  readonly typeName = "LogbookEntryBoardChanged";
}

export class LogbookEntryCommentChanged extends ValueEvent<string | null> {
  readonly typeName = "LogbookEntryCommentChanged";
}

export class LogbookEntryCompletedChanged extends ValueEvent<boolean> {
  readonly typeName = "LogbookEntryCompletedChanged";
}

/** The app reported a failure while the form was shown. */
export class LogbookEntryFailed extends LogbookEntryEvent {
  readonly typeName = "LogbookEntryFailed";
}

/** Starts the form from a draft of the board page: its attempts, and completed. */
export class LogbookEntryPrefilled extends ValueEvent<LogbookEntryDraft> {
  readonly typeName = "LogbookEntryPrefilled";
}
