/*
 * Carries the outcome of the last network check, compared by status alone and initial by default.
 */
import { ConnectivityStatus } from "../../api/api-enums";
import { Equatable } from "../../core/equatable";

export class ConnectivityState extends Equatable {
  constructor(readonly status: ConnectivityStatus = ConnectivityStatus.initial) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status];
  }
}
