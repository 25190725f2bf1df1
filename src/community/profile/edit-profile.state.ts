/*
 * Carries a submission status with an optional message, both exposed through `props`; the initial
 * variant fixes the status to initial and leaves the message null.
 */
import { SubmissionStatus } from "../../api/api-enums";
import { Equatable } from "../../core/equatable";

export class EditProfileState extends Equatable {
  constructor(
    readonly status: SubmissionStatus,
    readonly message: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.status];
  }
}

export class EditProfileInitial extends EditProfileState {
  constructor() {
    super(SubmissionStatus.initial);
  }
}
