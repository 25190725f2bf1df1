import { Equatable } from "../../core/equatable";
import type { RankingsModel } from "../../data/models/ranking-model";
import { RankingStatus } from "../community-enums";

/** Equal when of one kind with the same reply (the cached object itself) and country. */
export abstract class RankingState extends Equatable {
  readonly offset = 0;
  readonly pageSize = 50;
  readonly status: RankingStatus = RankingStatus.initial;

  constructor(
    readonly rankings: RankingsModel | null = null,
    readonly country: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.rankings, this.country];
  }
}

export class RankingInitial extends RankingState {}

/** The climber list's reply, for the country asked for. */
export class RankingCountryLoaded extends RankingState {
  constructor(rankings: RankingsModel, country: string | null) {
    super(rankings, country);
  }
}

/** The gym list's reply. */
export class RankingLoaded extends RankingState {
  constructor(rankings: RankingsModel) {
    super(rankings, null);
  }
}

export class RankingCountryChanged extends RankingState {
  constructor(country: string | null) {
    super(null, country);
  }
}

export class RankingNoConnection extends RankingState {}

export class RankingFailure extends RankingState {}
