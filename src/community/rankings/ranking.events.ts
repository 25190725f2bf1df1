import { Equatable } from "../../core/equatable";

export abstract class RankingEvent extends Equatable {
  readonly pageSize = 50;

  constructor(
    readonly offset = 0,
    readonly country: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.offset, this.pageSize, this.country];
  }
}

/** The climber list's page request, and the page's Retry. */
export class RankingCountryRequested extends RankingEvent {}

/** The gym list's page request. */
export class RankingRequested extends RankingEvent {
  constructor(offset = 0) {
    super(offset, null);
  }
}

/** A country picked, or none when the picker was cleared. */
export class RankingCountryChosen extends RankingEvent {
  constructor(country: string | null) {
    super(0, country);
  }
}
