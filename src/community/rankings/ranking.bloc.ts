import { isProgramError, NoConnectionException } from "../../api/api-exceptions";
import { Bloc, type Emitter } from "../../core/bloc";
import type { RankingsModel } from "../../data/models/ranking-model";
import {
  RankingCountryChosen,
  RankingCountryRequested,
  type RankingEvent,
  RankingRequested,
} from "./ranking.events";
import {
  RankingCountryChanged,
  RankingCountryLoaded,
  RankingFailure,
  RankingInitial,
  RankingLoaded,
  RankingNoConnection,
  type RankingState,
} from "./ranking.state";
import type { RankingApi } from "./ranking-dependencies";

const present = (text: string | null): text is string => text !== null && text !== "";

/**
 * The rankings page: one request per visit and country. Both lists are answered from the one cached
 * reply, and the first reply that fills the cache wins over later ones, until a country is chosen.
 */
export class RankingBloc extends Bloc<RankingEvent, RankingState> {
  #cached: RankingsModel | null = null;

  constructor(private readonly api: RankingApi) {
    super(new RankingInitial());
    this.on(RankingCountryRequested, async (event, emit) => {
      // The chosen country wins over the list's; an empty one asks for the world.
      const country = present(this.state.country) ? this.state.country : event.country;
      const asked = present(country) ? country : null;
      const rankings = await this.#load(asked, emit);
      if (rankings !== null) emit(new RankingCountryLoaded(rankings, asked));
    });
    this.on(RankingRequested, async (_event, emit) => {
      emit(new RankingInitial());
      const rankings = await this.#load(null, emit);
      if (rankings !== null) emit(new RankingLoaded(rankings));
    });
    this.on(RankingCountryChosen, (event, emit) => {
      this.#cached = null;
      emit(new RankingCountryChanged(event.country));
    });
  }

  /**
   * The cached reply, else a fresh one that fills the cache; none when another won, or when there is
   * none, which counts as a failed load.
   */
  async #load(country: string | null, emit: Emitter<RankingState>): Promise<RankingsModel | null> {
    if (this.#cached !== null) return this.#cached;
    try {
      const reply = await this.api.fetchRankings(country === null ? {} : { country });
      // Without a reply the page would wait for ever behind its loading overlay.
      if (reply === null) emit(new RankingFailure());
      if (reply === null || this.#cached !== null) return null;
      this.#cached = reply;
      return reply;
    } catch (error) {
      if (isProgramError(error)) throw error;
      emit(error instanceof NoConnectionException ? new RankingNoConnection() : new RankingFailure());
      return null;
    }
  }
}
