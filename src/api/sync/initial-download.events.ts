import { Equatable } from "../../core/equatable";

export abstract class InitialDownloadEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Download drafts and problems. */
export class ProblemsDownloadRequested extends InitialDownloadEvent {
  readonly typeName = "ProblemsDownloadRequested";
}

/** Download the logbook (pull-to-refresh of the logbook list). */
export class LogbookDownloadRequested extends InitialDownloadEvent {
  readonly typeName = "LogbookDownloadRequested";
}

/** Download everything again, after a resync; the flag is not consulted. */
export class DownloadAllRequested extends InitialDownloadEvent {
  readonly typeName = "DownloadAllRequested";

  constructor(readonly flag = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.flag];
  }
}

/** Download everything unless problems are stored (the problem list opens). */
export class InitialDownloadRequested extends InitialDownloadEvent {
  readonly typeName = "InitialDownloadRequested";
}
