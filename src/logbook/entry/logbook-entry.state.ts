import { Equatable } from "../../core/equatable";
import type { ProblemModel } from "../../data/models/problem-model";
import { AddEntryStatus } from "../logbook-enums";

export interface LogbookEntryFields {
  /** Microseconds since the epoch. */
  dateClimbed: number | null;
  status: AddEntryStatus;
  rating: number;
  grade: string | null;
  isSuggestedBenchmark: boolean;
  completed: boolean;
  comment: string | null;
  /** The gym board last chosen on the page; recorded only. */
  boardId: number | null;
  attempts: number;
  message: string | null;
  /** The problem as stored after a successful submit, with its new own entry. */
  problem: ProblemModel | null;
  /** Counts the submit outcomes, so that the page hears each one, a repeated one too. */
  sequence: number;
}

const blankFields: LogbookEntryFields = {
  dateClimbed: null,
  status: AddEntryStatus.initial,
  rating: 0,
  grade: null,
  isSuggestedBenchmark: false,
  completed: false,
  comment: null,
  boardId: null,
  attempts: 0,
  message: null,
  problem: null,
  sequence: 0,
};

/** The add-to-logbook form; a fresh state is a blank form. */
export class LogbookEntryState extends Equatable implements LogbookEntryFields {
  readonly dateClimbed: number | null;
  readonly status: AddEntryStatus;
  readonly rating: number;
  readonly grade: string | null;
  readonly isSuggestedBenchmark: boolean;
  readonly completed: boolean;
  readonly comment: string | null;
  readonly boardId: number | null;
  readonly attempts: number;
  readonly message: string | null;
  readonly problem: ProblemModel | null;
  readonly sequence: number;

  constructor(fields: Partial<LogbookEntryFields> = {}) {
    super();
    const all = { ...blankFields, ...fields };
    this.dateClimbed = all.dateClimbed;
    this.status = all.status;
    this.rating = all.rating;
    this.grade = all.grade;
    this.isSuggestedBenchmark = all.isSuggestedBenchmark;
    this.completed = all.completed;
    this.comment = all.comment;
    this.boardId = all.boardId;
    this.attempts = all.attempts;
    this.message = all.message;
    this.problem = all.problem;
    this.sequence = all.sequence;
  }

  get props(): readonly unknown[] {
    return [
      this.dateClimbed,
      this.status,
      this.rating,
      this.grade,
      this.isSuggestedBenchmark,
      this.completed,
      this.comment,
      this.boardId,
      this.attempts,
      this.message,
      this.problem,
      this.sequence,
    ];
  }

  get fields(): LogbookEntryFields {
    return {
      dateClimbed: this.dateClimbed,
      status: this.status,
      rating: this.rating,
      grade: this.grade,
      isSuggestedBenchmark: this.isSuggestedBenchmark,
      completed: this.completed,
      comment: this.comment,
      boardId: this.boardId,
      attempts: this.attempts,
      message: this.message,
      problem: this.problem,
      sequence: this.sequence,
    };
  }

  /** A value not given, or given as none, keeps the old one: a copy never clears the message or problem. */
  copyWith(changes: {
    status?: AddEntryStatus;
    message?: string | null;
    problem?: ProblemModel | null;
  }): LogbookEntryState {
    return new LogbookEntryState({
      ...this.fields,
      status: changes.status ?? this.status,
      message: changes.message ?? this.message,
      problem: changes.problem ?? this.problem,
    });
  }

  /** A copy carrying the outcome of a submit, with the next `sequence`. */
  withOutcome(changes: { status: AddEntryStatus; message?: string | null; problem?: ProblemModel | null }) {
    return new LogbookEntryState({ ...this.copyWith(changes).fields, sequence: this.sequence + 1 });
  }

  /** A copy with one form field set to what the user entered. */
  withField(changes: Partial<Omit<LogbookEntryFields, FormOnly>>): LogbookEntryState {
    return new LogbookEntryState({ ...this.fields, ...changes });
  }
}

/** The fields a form field event leaves alone. */
type FormOnly = "status" | "message" | "problem" | "sequence";
