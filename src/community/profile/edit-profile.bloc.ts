import { ApiStatus, SubmissionStatus } from "../../api/api-enums";
import { isProgramError } from "../../api/api-exceptions";
import { isReportedByForm, requestFailureText } from "../../app/errors/failure-text";
import { Bloc } from "../../core/bloc";
import { profileUpdateFromMyProfile } from "../../data/models/profile-model";
import { type EditProfileEvent, ProfileSubmitted } from "./edit-profile.events";
import { EditProfileInitial, EditProfileState } from "./edit-profile.state";
import type { ProfileUpdateApi } from "./profile-dependencies";

/**
 * Posts the edited profile. Every failure ends in `failure` with its reason; an expired sign-in and
 * errors of no known kind also go on to the app's error handling.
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
        if (isProgramError(error)) throw error;
        // Done stays usable whatever went wrong; the edits are still on the page.
        emit(new EditProfileState(SubmissionStatus.failure, requestFailureText(error, "")));
        if (!isReportedByForm(error)) throw error;
      }
    });
  }
}
