import { Equatable } from "../../core/equatable";

export abstract class SyncState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** At rest between requests; every handler ends here. */
export class SyncIdle extends SyncState {
  readonly typeName = "SyncIdle";
}

export class SyncInProgress extends SyncState {
  readonly typeName = "SyncInProgress";
}

export class SyncCompleted extends SyncState {
  readonly typeName = "SyncCompleted";
}

export class SyncNoConnection extends SyncState {
  readonly typeName = "SyncNoConnection";
}

export class SyncFailed extends SyncState {
  readonly typeName = "SyncFailed";

  constructor(
    readonly message: string,
    readonly exception: unknown,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.exception];
  }
}
