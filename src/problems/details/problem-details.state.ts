import { Equatable } from "../../core/equatable";
import type { ProblemDetailsModel } from "../../data/models/problem-statistics-model";

export abstract class ProblemDetailsState extends Equatable {
  constructor(readonly details: ProblemDetailsModel | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.details];
  }
}

export class ProblemDetailsInitial extends ProblemDetailsState {
  readonly typeName = "ProblemDetailsInitial";
}

export class ProblemDetailsLoaded extends ProblemDetailsState {
  readonly typeName = "ProblemDetailsLoaded";

  constructor(override readonly details: ProblemDetailsModel) {
    super(details);
  }
}

export class ProblemDetailsFailure extends ProblemDetailsState {
  readonly typeName = "ProblemDetailsFailure";
}

export class ProblemDetailsOffline extends ProblemDetailsState {
  readonly typeName = "ProblemDetailsOffline";
}
