// The blocs of the contacts and rankings pages, made from the registered services.

import { FollowingBloc } from "../../community/contacts/following.bloc";
import type { FollowingApi, FollowingContacts } from "../../community/contacts/following-dependencies";
import { RankingBloc } from "../../community/rankings/ranking.bloc";
import type { CountryLoader, RankingApi } from "../../community/rankings/ranking-dependencies";
import type { CountryModel } from "../../data/models/country-model";
import { getApiService, getContactRepository, getSettingsRepository } from "../services/service-locator";
import { offering } from "./route-services";

/** A contacts tab's own bloc; each tab makes one when its view is built. */
export function createFollowingBloc(): FollowingBloc {
  return new FollowingBloc(
    offering<FollowingApi>(getApiService(), "ApiService", [
      "syncContacts",
      "searchUsers",
      "followUser",
      "approveFollower",
      "blockUser",
      "removeFollowing",
    ]),
    offering<FollowingContacts>(getContactRepository(), "ContactRepository", [
      "fetchContactPage",
      "deleteContact",
      "approveContact",
    ]),
  );
}

/** "/ranking"'s bloc. */
export function createRankingBloc(): RankingBloc {
  return new RankingBloc(offering<RankingApi>(getApiService(), "ApiService", ["fetchRankings"]));
}

/** The countries of the rankings' picker. */
export const loadRankingCountries: CountryLoader = () =>
  offering<{ loadCountries(): Promise<CountryModel[]> }>(getSettingsRepository(), "SettingsRepository", [
    "loadCountries",
  ]).loadCountries();
