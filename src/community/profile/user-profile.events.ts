/*
 * Names what can be asked of UserProfileBloc. The loads carry a user id, an edit its field and
 * value, and the removal its profile; a save carries nothing, because its handler reads the
 * profile from the bloc's state.
 */
import { Equatable } from "../../core/equatable";
import type { MyProfileModel } from "../../data/models/profile-model";

export abstract class UserProfileEvent extends Equatable {
  /**
   * Enough for an event without data; a subclass with fields lists them here so that they count in
   * comparisons.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/** The signed-in user's id. */
export class MyProfileRequested extends UserProfileEvent {
  constructor(readonly userId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userId];
  }
}

export class PublicProfileRequested extends UserProfileEvent {
  constructor(readonly userId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userId];
  }
}

/** The fields of the own profile that the editing page changes. */
export type EditableProfileField =
  | "username"
  | "firstname"
  | "lastname"
  | "settername"
  | "bio"
  | "country"
  | "city"
  | "email"
  | "gender"
  | "dateOfBirth"
  | "hasOwnTolvane"
  | "subscribeToMarketingEmails"
  | "canShareData";

/** One control's new value for its field of the profile being edited. */
export class ProfileFieldEdited<
  K extends EditableProfileField = EditableProfileField,
> extends UserProfileEvent {
  /**
   * K ties the value to the field, so "bio" accepts only what MyProfileModel allows for its bio.
   */
  constructor(
    readonly field: K,
    readonly value: MyProfileModel[K],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.field, this.value];
  }
}

export class ProfileSaved extends UserProfileEvent {}

/**
 * The states that follow the removal carry this same profile.
 */
export class AccountDeletionRequested extends UserProfileEvent {
  constructor(readonly profile: MyProfileModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.profile];
  }
}
