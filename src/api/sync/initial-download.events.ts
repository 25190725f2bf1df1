import { Equatable } from "../../core/equatable";

export abstract class InitialDownloadEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Download drafts and problems. */
export class ProblemsDownloadRequested extends InitialDownloadEvent {}

/** Download the logbook (pull-to-refresh of the logbook list). */
export class LogbookDownloadRequested extends InitialDownloadEvent {}

/** Download everything again, after a resync; the flag is not consulted. */
export class DownloadAllRequested extends InitialDownloadEvent {
  constructor(readonly flag = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.flag];
  }
}

/** Download everything unless problems are stored (the problem list opens). */
export class InitialDownloadRequested extends InitialDownloadEvent {}
