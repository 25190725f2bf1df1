/*
 * Markers for the stages of the download, which the bloc emits in turn. None of them carries data,
 * so the class alone tells a listener which stage was reached.
 */
import { Equatable } from "../../core/equatable";

/** The first state, and the base of the others. */
export class InitialDownloadState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialDownloadChecking extends InitialDownloadState {}

export class InitialDownloadInProgress extends InitialDownloadState {}

/** The problems download started. */
export class InitialDownloadStarted extends InitialDownloadState {}

export class ProblemsDownloaded extends InitialDownloadState {}

export class InitialDownloadLogbookStarted extends InitialDownloadState {}

export class LogbookDownloaded extends InitialDownloadState {}

export class InitialDownloadCompleted extends InitialDownloadState {}

/**
 * Also emitted when the logbook pull of a full download throws something other than a program
 * error.
 */
export class InitialDownloadFailed extends InitialDownloadState {}

export class LocalDataPresent extends InitialDownloadState {}
