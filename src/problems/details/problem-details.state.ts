/*
 * The states of the details bloc, told apart by class. The details are null unless a loaded state
 * supplies them.
 */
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

export class ProblemDetailsInitial extends ProblemDetailsState {}

/**
 * Narrows the inherited field to a non-null model, so code that has checked for this class needs
 * no null check.
 */
export class ProblemDetailsLoaded extends ProblemDetailsState {
  constructor(override readonly details: ProblemDetailsModel) {
    super(details);
  }
}

export class ProblemDetailsFailure extends ProblemDetailsState {}

export class ProblemDetailsOffline extends ProblemDetailsState {}
