import { Equatable } from "../../core/equatable";

export abstract class SyncEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The full pull, after sign-in and when the user asks for it. */
export class SyncRequested extends SyncEvent {}

/** A lists screen changed a list. */
export class ListsPushRequested extends SyncEvent {}

/** A shared list was accepted or declined. */
export class ShareRemovalsPushRequested extends SyncEvent {}
