/*
 * Declares the submit event of the profile form; it carries the whole edited profile and is
 * compared by it.
 */
import { Equatable } from "../../core/equatable";
import type { MyProfileModel } from "../../data/models/profile-model";

export abstract class EditProfileEvent extends Equatable {}

export class ProfileSubmitted extends EditProfileEvent {
  constructor(readonly profile: MyProfileModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.profile];
  }
}
