import { Equatable } from "../../core/equatable";
import type { MyProfileModel } from "../../data/models/profile-model";

export abstract class UserProfileEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The signed-in user's id. */
export class MyProfileRequested extends UserProfileEvent {
  readonly typeName = "MyProfileRequested";

  constructor(readonly userId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userId];
  }
}

export class PublicProfileRequested extends UserProfileEvent {
  readonly typeName = "PublicProfileRequested";

  constructor(readonly userId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userId];
  }
}

/** The edited profile, with the control's new value already written into it. */
export class ProfileFieldEdited extends UserProfileEvent {
  readonly typeName = "ProfileFieldEdited";

  constructor(readonly profile: MyProfileModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.profile];
  }
}

export class ProfileSaved extends UserProfileEvent {
  readonly typeName = "ProfileSaved";
}

export class AccountDeletionRequested extends UserProfileEvent {
  readonly typeName = "AccountDeletionRequested";

  constructor(readonly profile: MyProfileModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.profile];
  }
}
