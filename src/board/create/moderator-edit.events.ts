/*
 * Defines the events that drive the moderator's edit: load a problem, change fields, submit. They
 * share one base class whose four fields are optional, and undefined there means "not changed", so
 * `""` and `false` remain usable values.
 */
import { Equatable } from "../../core/equatable";
import type { ProblemModel } from "../../data/models/problem-model";

export interface ModeratorFields {
  readonly name?: string;
  readonly grade?: string;
  readonly climbMethod?: string;
  readonly isBenchmark?: boolean;
}

export abstract class ModeratorEditEvent extends Equatable {
  readonly name: string | undefined;
  readonly grade: string | undefined;
  readonly climbMethod: string | undefined;
  readonly isBenchmark: boolean | undefined;

  /**
   * The empty default lets the load and submit events leave all four fields undefined.
   */
  constructor(fields: ModeratorFields = {}) {
    super();
    this.name = fields.name;
    this.grade = fields.grade;
    this.climbMethod = fields.climbMethod;
    this.isBenchmark = fields.isBenchmark;
  }

  get props(): readonly unknown[] {
    return [this.name, this.grade, this.climbMethod, this.isBenchmark];
  }
}

export class LoadProblemForEditEvent extends ModeratorEditEvent {
  constructor(readonly problem: ProblemModel) {
    super();
  }
}

/** The fields the moderator changed; one left out stays as the edit has it. */
export class ModeratorFieldsChangedEvent extends ModeratorEditEvent {}

export class ModeratorSubmitEvent extends ModeratorEditEvent {}
