/*
 * Gives the outcomes of UserProfileBloc classes of their own, so a view can choose what to show
 * with instanceof. The base class holds the shared fields, and a subclass fills in only those its
 * outcome knows. Edits build on the profile and countries of the current state, which is why the
 * loaded and edited states both carry them.
 */
import { Equatable } from "../../core/equatable";
import type { CountryModel } from "../../data/models/country-model";
import type { MyProfileModel, UserProfileModel } from "../../data/models/profile-model";
import { UserProfileStatus } from "../community-enums";

interface UserProfileFields {
  userId?: string | null;
  profile?: MyProfileModel | null;
  countries?: readonly CountryModel[] | null;
  status?: UserProfileStatus;
}

/**
 * Equal when of the same kind with equal status, profile, countries and user id; the public profile
 * and the failure message take no part.
 */
export abstract class UserProfileState extends Equatable {
  readonly userId: string | null;
  readonly profile: MyProfileModel | null;
  readonly countries: readonly CountryModel[] | null;
  readonly status: UserProfileStatus;

  /**
   * Omitted fields become null, never undefined. The status defaults to initial, and only
   * ProfileEdited passes another one.
   */
  constructor(fields: UserProfileFields = {}) {
    super();
    this.userId = fields.userId ?? null;
    this.profile = fields.profile ?? null;
    this.countries = fields.countries ?? null;
    this.status = fields.status ?? UserProfileStatus.initial;
  }

  get props(): readonly unknown[] {
    return [this.status, this.profile, this.countries, this.userId];
  }
}

export class UserProfileInitial extends UserProfileState {}

export class MyProfileLoaded extends UserProfileState {
  constructor(profile: MyProfileModel, countries: readonly CountryModel[]) {
    super({ profile, countries });
  }
}

/**
 * Holds no profile, so the bloc ignores further edits until one is loaded again.
 */
export class UserProfileStored extends UserProfileState {}

export class ProfileEdited extends UserProfileState {
  /**
   * The countries may be null because they are taken over from whatever state came before.
   */
  constructor(profile: MyProfileModel, countries: readonly CountryModel[] | null) {
    super({ profile, countries, status: UserProfileStatus.changed });
  }
}

export class PublicProfileLoaded extends UserProfileState {
  constructor(readonly publicProfile: UserProfileModel) {
    super();
  }
}

export class PublicProfileNotFound extends UserProfileState {
  constructor(userId: string) {
    super({ userId });
  }
}

export class PublicProfileFailure extends UserProfileState {
  constructor(readonly message: string) {
    super();
  }
}

export class ProfileNoConnection extends UserProfileState {
  constructor(userId: string) {
    super({ userId });
  }
}

export class MyProfileLoadFailed extends UserProfileState {
  constructor(userId: string) {
    super({ userId });
  }
}

abstract class AccountState extends UserProfileState {
  constructor(profile: MyProfileModel) {
    super({ profile });
  }
}

/**
 * Emitted before the server is asked; one of the four states below follows.
 */
export class AccountDeleting extends AccountState {}

export class AccountDeleted extends AccountState {}

/**
 * The server answered, but not with an ok status.
 */
export class AccountDeletionFailed extends AccountState {}

export class AccountDeletionOffline extends AccountState {}

/**
 * Also covers an exception while local data is cleared, so it does not prove that the account
 * still exists.
 */
export class AccountDeletionError extends AccountState {}
