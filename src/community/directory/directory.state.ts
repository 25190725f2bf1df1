/*
 * Defines the states the directory moves through, each an immutable value built from optional
 * entries, a viewed board and a search filter. Listeners branch on the class of a state: a loaded
 * page and a filtered result carry the same fields, yet the first extends the paged list and the
 * second restarts it.
 */
import { Equatable } from "../../core/equatable";
import type { DirectoryEntry } from "../../data/models/directory-entry";
import { DirectoryStatus } from "../community-enums";
import type { DirectorySearch } from "./directory.events";

interface DirectoryStateFields {
  entries?: readonly DirectoryEntry[];
  viewed?: DirectoryEntry | null;
  filter?: DirectorySearch | null;
}

/** Equal when of the same kind with equal entries, viewed entry and filter. */
export abstract class DirectoryState extends Equatable {
  /**
   * Offset, page size and status are the same in every state here, so they are left out of the
   * comparison.
   */
  readonly offset = 0;
  readonly pageSize = 100;
  readonly status: DirectoryStatus = DirectoryStatus.initial;
  readonly entries: readonly DirectoryEntry[];
  readonly viewed: DirectoryEntry | null;
  readonly filter: DirectorySearch | null;

  constructor(fields: DirectoryStateFields = {}) {
    super();
    this.entries = fields.entries ?? [];
    this.viewed = fields.viewed ?? null;
    this.filter = fields.filter ?? null;
  }

  get props(): readonly unknown[] {
    return [this.entries, this.viewed, this.filter];
  }
}

export class DirectoryInitial extends DirectoryState {}

export class DirectoryLoaded extends DirectoryState {
  constructor(entries: readonly DirectoryEntry[], filter: DirectorySearch | null) {
    super({ entries, filter });
  }
}

export class DirectorySearchStarted extends DirectoryState {}

export class DirectoryFiltered extends DirectoryState {
  constructor(entries: readonly DirectoryEntry[], filter: DirectorySearch | null) {
    super({ entries, filter });
  }
}

/**
 * Carries only the board: entries are empty and the filter is null, so the rows on screen have to
 * be kept outside the state.
 */
export class DirectoryBoardViewed extends DirectoryState {
  constructor(viewed: DirectoryEntry) {
    super({ viewed });
  }
}

export class DirectoryBoardStored extends DirectoryState {
  constructor(viewed: DirectoryEntry) {
    super({ viewed });
  }
}

export class DirectoryNoConnection extends DirectoryState {}

export class DirectoryFailure extends DirectoryState {}
