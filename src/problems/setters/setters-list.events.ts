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
    this.pageStart = fields.pageStart ?? 0;
    this.filters = fields.filters ?? [];
    this.text = fields.text ?? null;
  }

  get props(): readonly unknown[] {
    return [this.pageStart, this.pageSize, this.filters, this.text];
  }
}

export class LoadSettersPageEvent extends SettersListEvent {
  readonly typeName = "LoadSettersPageEvent";

  constructor(pageStart: number) {
    super({ pageStart });
  }
}

/** A setter-name search; none for no text. */
export class SearchSettersEvent extends SettersListEvent {
  readonly typeName = "SearchSettersEvent";

  constructor(text: string | null = null) {
    super({ text });
  }
}

export class ApplySettersSearchEvent extends SettersListEvent {
  readonly typeName = "ApplySettersSearchEvent";
}

export class ClearSettersSearchEvent extends SettersListEvent {
  readonly typeName = "ClearSettersSearchEvent";
}

/** The problem filter categories to draw the setters from. */
export class InitSettersFiltersEvent extends SettersListEvent {
  readonly typeName = "InitSettersFiltersEvent";

  constructor(filters: readonly AnyFilterCategory[]) {
    super({ filters });
  }
}
