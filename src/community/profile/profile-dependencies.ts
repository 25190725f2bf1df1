// What the profile blocs call of the server client and the repositories, and nothing more. The real
// classes satisfy these contracts structurally.

import type { ApiResponse } from "../../api/api-response";
import type { CountryModel } from "../../data/models/country-model";
import type { MyProfileModel, ProfileUpdate, UserProfileModel } from "../../data/models/profile-model";

export interface ProfileApi {
  /** The own profile; none without a valid token or when the answer has no data. */
  fetchMyProfile(): Promise<MyProfileModel | null>;
  /** Another climber's profile for the current setup and angle; none when the server gave none. */
  fetchUserProfile(userId: string): Promise<UserProfileModel | null>;
  /** Status ok when the server removed the account; none when it did not confirm. */
  removeAccount(userId: string): Promise<ApiResponse | null>;
}

export interface ProfileUpdateApi {
  /** Posts the edited profile; none when the call could not be made. */
  updateProfile(update: ProfileUpdate): Promise<ApiResponse | null>;
}

export interface ProfileSettings {
  /** The stored countries in table order. */
  loadCountries(): Promise<CountryModel[]>;
  /** Re-reads the settings row into the cache. */
  reloadSettings(): Promise<void>;
}

/** The columns of the signed-in user's row that the profile keeps in step. */
export interface ProfileUserRow {
  readonly apiId: string;
  readonly username: string;
  readonly settername: string;
  readonly country: string | null;
}

export interface ProfileNamesUpdate {
  username: string;
  firstname: string;
  lastname: string;
  settername: string;
  bio: string;
  country: string | null;
}

export interface ProfileUsers {
  /** The first `users` row, or none; it becomes the cached user. */
  loadUserRow(): Promise<ProfileUserRow | null>;
  /** Writes the values to the row of that api id and re-reads the cached user; true when it changed. */
  updateUser(apiId: string, changes: ProfileNamesUpdate): Promise<boolean>;
  /** Removes the tokens, forgets the cached user and empties every table. */
  signOutAndClearData(): Promise<void>;
}
