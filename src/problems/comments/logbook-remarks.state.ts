/*
 * The states the remarks bloc emits, told apart by their class, which the tab tests with
 * instanceof. The base class carries an offset and one page of remarks, 0 and empty by default;
 * the bloc fills them in for a loaded state.
 */
import { defineEnum, type EnumOf } from "../../core/enum";
import { Equatable } from "../../core/equatable";
import type { RemarkModel } from "../../data/models/logbook-model";

export const LogbookRemarksStatus = defineEnum("LogbookRemarksStatus", ["initial"]);
export type LogbookRemarksStatus = EnumOf<typeof LogbookRemarksStatus>;

/**
 * The bloc cuts its slices by this number and the tab takes a shorter page for the last one, so
 * both must keep sharing it.
 */
export const remarksPageSize = 30;

export abstract class LogbookRemarksState extends Equatable {
  readonly size = remarksPageSize;
  readonly count = 0;
  readonly status: LogbookRemarksStatus = LogbookRemarksStatus.initial;

  constructor(
    /** The offset of the request that produced the state. */
    readonly page = 0,
    readonly remarks: readonly RemarkModel[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.remarks, this.page];
  }
}

export class LogbookRemarksInitial extends LogbookRemarksState {}

export class LogbookRemarksLoading extends LogbookRemarksState {}

export class LogbookRemarksLoaded extends LogbookRemarksState {}

export class LogbookRemarksFailure extends LogbookRemarksState {}

export class LogbookRemarksOffline extends LogbookRemarksState {}
