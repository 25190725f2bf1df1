/*
 * Describes the stages of a sync for the screens that watch it. The plain stages hold no values
 * and differ by type alone, while a failure also carries its text and its cause.
 */
import { Equatable } from "../../core/equatable";

export abstract class SyncState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** At rest between requests; every handler ends here. */
export class SyncIdle extends SyncState {}

export class SyncInProgress extends SyncState {}

export class SyncCompleted extends SyncState {}

export class SyncNoConnection extends SyncState {}

export class SyncFailed extends SyncState {
  constructor(
    readonly message: string,
    readonly exception: unknown,
  ) {
    super();
  }

  /**
   * Two failures with the same message but different exceptions are different states.
   */
  override get props(): readonly unknown[] {
    return [this.message, this.exception];
  }
}
