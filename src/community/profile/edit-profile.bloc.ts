import { ApiStatus, SubmissionStatus } from "../../api/api-enums";
import { ApiException } from "../../api/api-exceptions";
import { Bloc } from "../../core/bloc";
import { profileUpdateFromMyProfile } from "../../data/models/profile-model";
import { type EditProfileEvent, ProfileSubmitted } from "./edit-profile.events";
import { EditProfileInitial, EditProfileState } from "./edit-profile.state";
import type { ProfileUpdateApi } from "./profile-dependencies";

/**
 * Posts the edited profile. Failures other than the server's refusal are left to the app's error
 * handling, and the status then stays `posting`.
 */
export class EditProfileBloc extends Bloc<EditProfileEvent, EditProfileState> {
  constructor(private readonly api: ProfileUpdateApi) {
    super(new EditProfileInitial());
    this.on(ProfileSubmitted, async (event, emit) => {
      emit(new EditProfileState(SubmissionStatus.posting));
      try {
        const reply = await this.api.updateProfile(profileUpdateFromMyProfile(event.profile));
        emit(
          reply?.status === ApiStatus.ok
            ? new EditProfileState(SubmissionStatus.success)
            : new EditProfileState(SubmissionStatus.failure, reply?.message ?? null),
        );
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        emit(new EditProfileState(SubmissionStatus.failure, error.response.message ?? ""));
      }
    });
  }
}
