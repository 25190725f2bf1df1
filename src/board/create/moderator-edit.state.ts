import { ApiActionStatus } from "../../api/api-enums";
import { Equatable } from "../../core/equatable";
import type { ProblemModel } from "../../data/models/problem-model";

export interface ModeratorEditStateFields {
  problem?: ProblemModel | null;
  name?: string | null;
  grade?: string | null;
  climbMethod?: string | null;
  isBenchmark?: boolean;
  status?: ApiActionStatus;
  /** The server's message, "Unknown error", or the error that was caught. */
  message?: unknown;
}

/** A moderator's corrections of a published problem. */
export class ModeratorEditState extends Equatable {
  /** The problem being edited; after a save, the problem as the server returned it. */
  readonly problem: ProblemModel | null;
  readonly name: string | null;
  readonly grade: string | null;
  readonly climbMethod: string | null;
  readonly isBenchmark: boolean;
  readonly status: ApiActionStatus;
  readonly message: unknown;

  constructor(fields: ModeratorEditStateFields = {}) {
    super();
    this.problem = fields.problem ?? null;
    this.name = fields.name ?? null;
    this.grade = fields.grade ?? null;
    this.climbMethod = fields.climbMethod ?? null;
    this.isBenchmark = fields.isBenchmark ?? false;
    this.status = fields.status ?? ApiActionStatus.initial;
    this.message = fields.message ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.name,
      this.grade,
      this.climbMethod,
      this.isBenchmark,
      this.status,
      this.message,
      this.problem,
    ];
  }

  /** A plain state with the given fields; a field left out keeps its value. */
  copyWith(fields: ModeratorEditStateFields): ModeratorEditState {
    return new ModeratorEditState({
      problem: this.problem,
      name: this.name,
      grade: this.grade,
      climbMethod: this.climbMethod,
      isBenchmark: this.isBenchmark,
      status: this.status,
      message: this.message,
      ...fields,
    });
  }
}

export class ModeratorEditInitial extends ModeratorEditState {}
