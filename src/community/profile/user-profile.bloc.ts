import { ApiStatus } from "../../api/api-enums";
import {
  ApiException,
  isProgramError,
  NoConnectionException,
  TokenMissingException,
} from "../../api/api-exceptions";
import { Bloc } from "../../core/bloc";
import type { MyProfileModel } from "../../data/models/profile-model";
import type { ProfileApi, ProfileNamesUpdate, ProfileSettings, ProfileUsers } from "./profile-dependencies";
import {
  AccountDeletionRequested,
  MyProfileRequested,
  ProfileFieldEdited,
  ProfileSaved,
  PublicProfileRequested,
  type UserProfileEvent,
} from "./user-profile.events";
import {
  AccountDeleted,
  AccountDeleting,
  AccountDeletionError,
  AccountDeletionFailed,
  AccountDeletionOffline,
  MyProfileLoaded,
  MyProfileLoadFailed,
  ProfileEdited,
  ProfileNoConnection,
  PublicProfileFailure,
  PublicProfileLoaded,
  PublicProfileNotFound,
  UserProfileInitial,
  type UserProfileState,
  UserProfileStored,
} from "./user-profile.state";

export const unknownErrorText = "Unknown error";
export const tokenMissingText = "Access token not found.";

/** Faults in the code are never turned into states. */
function rethrowProgramError(error: unknown): void {
  if (isProgramError(error)) throw error;
}

/**
 * The users-row values after a save: cleared names and bio become "", while a missing user name,
 * setter name or country keeps what the row holds.
 */
export function profileNamesUpdate(
  profile: MyProfileModel,
  row: { username: string; settername: string; country: string | null },
): ProfileNamesUpdate {
  return {
    username: profile.username ?? row.username,
    firstname: profile.firstname ?? "",
    lastname: profile.lastname ?? "",
    settername: profile.settername ?? row.settername,
    bio: profile.bio ?? "",
    country: profile.country ?? row.country,
  };
}

/**
 * After a saved profile: the signed-in user's row takes the edited names, bio and country and is read
 * again. False when there is no signed-in user or no edited profile.
 */
export async function updateLocalUserFromProfile(
  users: ProfileUsers,
  profile: MyProfileModel | null,
): Promise<boolean> {
  const row = await users.loadUserRow();
  if (row === null || profile === null) return false;
  await users.updateUser(row.apiId, profileNamesUpdate(profile, row));
  return true;
}

/** The own profile to edit or remove, or another climber's public profile; one per route. */
export class UserProfileBloc extends Bloc<UserProfileEvent, UserProfileState> {
  constructor(
    private readonly api: ProfileApi,
    private readonly settings: ProfileSettings,
    private readonly users: ProfileUsers,
  ) {
    super(new UserProfileInitial());
    this.on(MyProfileRequested, async (event, emit) => {
      try {
        const profile = await this.api.fetchMyProfile();
        const countries = await this.settings.loadCountries();
        emit(
          profile === null ? new MyProfileLoadFailed(event.userId) : new MyProfileLoaded(profile, countries),
        );
      } catch (error) {
        rethrowProgramError(error);
        emit(
          error instanceof NoConnectionException
            ? new ProfileNoConnection(event.userId)
            : new MyProfileLoadFailed(event.userId),
        );
      }
    });
    this.on(PublicProfileRequested, async (event, emit) => {
      try {
        const profile = await this.api.fetchUserProfile(event.userId);
        emit(profile === null ? new PublicProfileNotFound(event.userId) : new PublicProfileLoaded(profile));
      } catch (error) {
        if (error instanceof NoConnectionException) emit(new ProfileNoConnection(event.userId));
        else if (error instanceof ApiException)
          emit(new PublicProfileFailure(error.response.message ?? unknownErrorText));
        else if (error instanceof TokenMissingException) emit(new PublicProfileFailure(tokenMissingText));
        else throw error;
      }
    });
    // Each edit makes a changed copy of the profile, so the state that follows differs from the one
    // before whenever the value does. The page edits only a loaded profile.
    this.on(ProfileFieldEdited, (event, emit) => {
      const { profile, countries } = this.state;
      if (profile === null) return;
      emit(new ProfileEdited(profile.copyWith({ [event.field]: event.value }), countries));
    });
    this.on(ProfileSaved, async (_event, emit) => {
      if (!(await updateLocalUserFromProfile(this.users, this.state.profile))) return;
      emit(new UserProfileStored());
    });
    this.on(AccountDeletionRequested, async (event, emit) => {
      const { profile } = event;
      emit(new AccountDeleting(profile));
      try {
        const reply = await this.api.removeAccount(profile.apiId ?? "");
        if (reply?.status !== ApiStatus.ok) {
          emit(new AccountDeletionFailed(profile));
          return;
        }
        await this.users.signOutAndClearData();
        await this.settings.reloadSettings();
        emit(new AccountDeleted(profile));
      } catch (error) {
        rethrowProgramError(error);
        emit(
          error instanceof NoConnectionException
            ? new AccountDeletionOffline(profile)
            : new AccountDeletionError(profile),
        );
      }
    });
  }
}
