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

export class UserProfileInitial extends UserProfileState {
  readonly typeName = "UserProfileInitial";
}

export class MyProfileLoaded extends UserProfileState {
  readonly typeName = "MyProfileLoaded";

  constructor(profile: MyProfileModel, countries: readonly CountryModel[]) {
    super({ profile, countries });
  }
}

export class UserProfileStored extends UserProfileState {
  readonly typeName = "UserProfileStored";
}

export class ProfileEdited extends UserProfileState {
  readonly typeName = "ProfileEdited";

  constructor(profile: MyProfileModel, countries: readonly CountryModel[] | null) {
    super({ profile, countries, status: UserProfileStatus.changed });
  }
}

export class PublicProfileLoaded extends UserProfileState {
  readonly typeName = "PublicProfileLoaded";

  constructor(readonly publicProfile: UserProfileModel) {
    super();
  }
}

export class PublicProfileNotFound extends UserProfileState {
  readonly typeName = "PublicProfileNotFound";

  constructor(userId: string) {
    super({ userId });
  }
}

export class PublicProfileFailure extends UserProfileState {
  readonly typeName = "PublicProfileFailure";

  constructor(readonly message: string) {
    super();
  }
}

export class ProfileNoConnection extends UserProfileState {
  readonly typeName = "ProfileNoConnection";

  constructor(userId: string) {
    super({ userId });
  }
}

export class MyProfileLoadFailed extends UserProfileState {
  readonly typeName = "MyProfileLoadFailed";

  constructor(userId: string) {
    super({ userId });
  }
}

abstract class AccountState extends UserProfileState {
  constructor(profile: MyProfileModel) {
    super({ profile });
  }
}

export class AccountDeleting extends AccountState {
  readonly typeName = "AccountDeleting";
}

export class AccountDeleted extends AccountState {
  readonly typeName = "AccountDeleted";
}

export class AccountDeletionFailed extends AccountState {
  readonly typeName = "AccountDeletionFailed";
}

export class AccountDeletionOffline extends AccountState {
  readonly typeName = "AccountDeletionOffline";
}

export class AccountDeletionError extends AccountState {
  readonly typeName = "AccountDeletionError";
}
