import type { CountryModel } from "../../data/models/country-model";
import type { RankingsModel } from "../../data/models/ranking-model";

export interface RankingApi {
  /** The rankings of the current setup and angle, of one country when given; none when the server gave none. */
  fetchRankings(options?: { country?: string }): Promise<RankingsModel | null>;
}

/** The stored countries, in table order. */
export type CountryLoader = () => Promise<readonly CountryModel[]>;
