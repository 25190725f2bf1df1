/*
 * Carries what the directory screens ask of DirectoryBloc. One base class holds the fields of all
 * the events, and each subclass fills in just those it needs, leaving the rest at their defaults.
 * Equality follows from props, so two requests with equal fields are equal events.
 */
import { Equatable } from "../../core/equatable";
import type { FilterCategory } from "../../data/filters/filter-model";
import type { DirectoryEntry } from "../../data/models/directory-entry";

/** The search: a "search" category whose value is the lower-cased text. */
export type DirectorySearch = FilterCategory<never, string>;

interface DirectoryEventFields {
  offset?: number;
  items?: readonly DirectoryEntry[];
  filter?: DirectorySearch | null;
  entry?: DirectoryEntry | null;
}

export abstract class DirectoryEvent extends Equatable {
  readonly offset: number;
  /**
   * Not the size of a page: the bloc slices by its own directoryPageSize of 100, so the offsets of
   * successive pages are 0, 100, 200.
   */
  readonly pageSize = 30;
  /** The entries of the list's last loaded page; not read. */
  readonly items: readonly DirectoryEntry[];
  readonly filter: DirectorySearch | null;
  readonly entry: DirectoryEntry | null;

  constructor(fields: DirectoryEventFields = {}) {
    super();
    this.offset = fields.offset ?? 0;
    this.items = fields.items ?? [];
    this.filter = fields.filter ?? null;
    this.entry = fields.entry ?? null;
  }

  get props(): readonly unknown[] {
    return [this.offset, this.pageSize, this.items, this.filter, this.entry];
  }
}

export class DirectoryPageRequested extends DirectoryEvent {
  constructor(offset: number, items: readonly DirectoryEntry[] = []) {
    super({ offset, items });
  }
}

export class DirectoryBoardSelected extends DirectoryEvent {
  constructor(entry: DirectoryEntry) {
    super({ entry });
  }
}

/** No filter: the search was cleared. */
export class DirectorySearchChanged extends DirectoryEvent {
  constructor(filter: DirectorySearch | null) {
    super({ filter });
  }
}

export class DirectoryBoardChosen extends DirectoryEvent {
  constructor(entry: DirectoryEntry) {
    super({ entry });
  }
}

/**
 * Carries no text, because the bloc takes the filter from its current state.
 */
export class DirectorySearchSubmitted extends DirectoryEvent {}
