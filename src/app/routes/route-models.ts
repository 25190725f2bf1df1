// The classes some routes check their navigation argument against, fetched with the first such page.
export { HoldsetupBloc } from "../../board/setup/holdsetup.bloc";
export { ProblemModel } from "../../data/models/problem-model";
export { UserProfileModel } from "../../data/models/profile-model";
