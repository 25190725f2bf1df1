import { Equatable } from "../../core/equatable";

/** The first state, and the base of the others. */
export class InitialDownloadState extends Equatable {
  readonly typeName: string = "InitialDownloadState";

  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialDownloadChecking extends InitialDownloadState {
  override readonly typeName = "InitialDownloadChecking";
}

export class InitialDownloadInProgress extends InitialDownloadState {
  override readonly typeName = "InitialDownloadInProgress";
}

/** The problems download started. */
export class InitialDownloadStarted extends InitialDownloadState {
  override readonly typeName = "InitialDownloadStarted";
}

export class ProblemsDownloaded extends InitialDownloadState {
  override readonly typeName = "ProblemsDownloaded";
}

export class InitialDownloadLogbookStarted extends InitialDownloadState {
  override readonly typeName = "InitialDownloadLogbookStarted";
}

export class LogbookDownloaded extends InitialDownloadState {
  override readonly typeName = "LogbookDownloaded";
}

export class InitialDownloadCompleted extends InitialDownloadState {
  override readonly typeName = "InitialDownloadCompleted";
}

export class InitialDownloadFailed extends InitialDownloadState {
  override readonly typeName = "InitialDownloadFailed";
}

export class LocalDataPresent extends InitialDownloadState {
  override readonly typeName = "LocalDataPresent";
}
