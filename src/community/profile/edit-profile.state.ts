import { SubmissionStatus } from "../../api/api-enums";
import { Equatable } from "../../core/equatable";

export class EditProfileState extends Equatable {
  readonly typeName: string = "EditProfileState";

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
  override readonly typeName = "EditProfileInitial";

  constructor() {
    super(SubmissionStatus.initial);
  }
}
