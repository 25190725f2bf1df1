/*
 * Carries the requests to the setters list as value objects that share one set of fields. The base
 * constructor fills in what a subclass leaves out, so events of different classes have the same
 * shape and compare through one `props` list. The bloc picks its handler by the event's class,
 * which is why two of the classes can have empty bodies.
 */
import { Equatable } from "../../core/equatable";
import type { AnyFilterCategory } from "../../data/filters/filter-model";

export interface SettersListEventFields {
  pageStart?: number;
  filters?: readonly AnyFilterCategory[];
  text?: string | null;
}

export abstract class SettersListEvent extends Equatable {
  readonly pageStart: number;
  /** Always 30; no handler reads it. */
  readonly pageSize = 30;
  readonly filters: readonly AnyFilterCategory[];
  readonly text: string | null;

  constructor(fields: SettersListEventFields = {}) {
    super();
    // `??` replaces only null and undefined, so an empty search text stays "" and does not become
    // null.
    this.pageStart = fields.pageStart ?? 0;
    this.filters = fields.filters ?? [];
    this.text = fields.text ?? null;
  }

  get props(): readonly unknown[] {
    return [this.pageStart, this.pageSize, this.filters, this.text];
  }
}

export class LoadSettersPageEvent extends SettersListEvent {
  constructor(pageStart: number) {
    super({ pageStart });
  }
}

/** A setter-name search; none for no text. */
export class SearchSettersEvent extends SettersListEvent {
  constructor(text: string | null = null) {
    super({ text });
  }
}

/**
 * Answers a started search: the bloc moves to the `filtered` status, on which the list reloads.
 */
export class ApplySettersSearchEvent extends SettersListEvent {}

/**
 * Drops the search text but keeps the filters of the current state.
 */
export class ClearSettersSearchEvent extends SettersListEvent {}

/** The problem filter categories to draw the setters from. */
export class InitSettersFiltersEvent extends SettersListEvent {
  constructor(filters: readonly AnyFilterCategory[]) {
    super({ filters });
  }
}
