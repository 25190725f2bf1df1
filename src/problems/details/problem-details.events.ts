/*
 * The requests the details bloc answers; a request's props are its problem id.
 */
import { Equatable } from "../../core/equatable";

export abstract class ProblemDetailsEvent extends Equatable {}

export class ProblemDetailsRequested extends ProblemDetailsEvent {
  constructor(readonly problemId: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.problemId];
  }
}
