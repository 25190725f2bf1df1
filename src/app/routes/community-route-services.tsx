// The blocs the community routes make from the registered services.

import { cloneElement, type ReactNode, useLayoutEffect, useRef } from "react";
import { BoardBloc } from "../../board/board/board.bloc";
import { DirectoryBloc } from "../../community/directory/directory.bloc";
import { DirectoryBoardSelected, DirectoryPageRequested } from "../../community/directory/directory.events";
import { DirectoryPage } from "../../community/directory/directory.page";
import type { DirectoryApi } from "../../community/directory/directory-dependencies";
import { DirectoryDetailsPage } from "../../community/directory/directory-details.page";
import { GymBoardBloc } from "../../community/directory/gym-board.bloc";
import { registryGymBoardStore } from "../../community/directory/gym-board-services";
import { EditProfileBloc } from "../../community/profile/edit-profile.bloc";
import { EditProfilePage } from "../../community/profile/edit-profile.page";
import type {
  ProfileApi,
  ProfileSettings,
  ProfileUpdateApi,
  ProfileUsers,
} from "../../community/profile/profile-dependencies";
import { PublicProfilePage } from "../../community/profile/public-profile.page";
import { UserProfileBloc } from "../../community/profile/user-profile.bloc";
import { PublicProfileRequested } from "../../community/profile/user-profile.events";
import { BlocProvider, MultiBlocProvider } from "../../core/react";
import { DirectoryEntry } from "../../data/models/directory-entry";
import { provideProblemBloc } from "../../problems/list/provide-problem-bloc";
import { registryProblemsPageServices } from "../../problems/problems-page-services";
import { getApiService, getSettingsRepository, getUserRepository } from "../services/service-locator";
import { offering } from "./route-services";

/** "/directory"'s bloc: the directory of the server and the stored gym board. */
export function createDirectoryBloc(): DirectoryBloc {
  return new DirectoryBloc(
    offering<DirectoryApi>(getApiService(), "ApiService", ["fetchDirectory"]),
    registryGymBoardStore(),
  );
}

/** The profile bloc of "/profileDetails" and "/publicProfile". */
export function createUserProfileBloc(): UserProfileBloc {
  return new UserProfileBloc(
    offering<ProfileApi>(getApiService(), "ApiService", [
      "fetchMyProfile",
      "fetchUserProfile",
      "removeAccount",
    ]),
    offering<ProfileSettings>(getSettingsRepository(), "SettingsRepository", [
      "loadCountries",
      "reloadSettings",
    ]),
    offering<ProfileUsers>(getUserRepository(), "UserRepository", [
      "loadUserRow",
      "updateUser",
      "signOutAndClearData",
    ]),
  );
}

export function createEditProfileBloc(): EditProfileBloc {
  return new EditProfileBloc(offering<ProfileUpdateApi>(getApiService(), "ApiService", ["updateProfile"]));
}

/** "/directory": a new directory, asked for its first page when first read, and the given gym board bloc. */
export function DirectoryRoute(props: { gymBoardBloc: object | null }): ReactNode {
  const given = props.gymBoardBloc instanceof GymBoardBloc ? props.gymBoardBloc : null;
  const page = (
    <BlocProvider
      lazy
      type={DirectoryBloc}
      create={() => {
        const bloc = createDirectoryBloc();
        bloc.add(new DirectoryPageRequested(0));
        return bloc;
      }}
    >
      <DirectoryPage />
    </BlocProvider>
  );
  return given ? (
    <BlocProvider value={given}>{page}</BlocProvider>
  ) : (
    <BlocProvider create={() => new GymBoardBloc()}>{page}</BlocProvider>
  );
}

/** "/directorydetails": the directory and gym board blocs handed on, the bloc told which board to show. */
export function DirectoryDetailsRoute(props: {
  view: object;
  directoryBloc: object;
  gymBoardBloc: object;
}): ReactNode {
  const { view, directoryBloc, gymBoardBloc } = props;
  if (
    !(view instanceof DirectoryEntry) ||
    !(directoryBloc instanceof DirectoryBloc) ||
    !(gymBoardBloc instanceof GymBoardBloc)
  ) {
    return null;
  }
  return (
    <BlocProvider value={directoryBloc}>
      <BlocProvider value={gymBoardBloc}>
        <SelectOnce bloc={directoryBloc} entry={view} />
        <DirectoryDetailsPage />
      </BlocProvider>
    </BlocProvider>
  );
}

/** Tells the directory which board the details page shows, once, before the page is painted. */
function SelectOnce(props: { bloc: DirectoryBloc; entry: DirectoryEntry }) {
  const sent = useRef(false);
  useLayoutEffect(() => {
    if (sent.current) return;
    sent.current = true;
    props.bloc.add(new DirectoryBoardSelected(props.entry));
  });
  return null;
}

/** "/profileDetails": the page's own profile and edit blocs, sent no first event. */
export function ProfileDetailsRoute(): ReactNode {
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider key="profile" create={createUserProfileBloc} />,
        <BlocProvider key="edit" create={createEditProfileBloc} />,
      ]}
    >
      <EditProfilePage />
    </MultiBlocProvider>
  );
}

/** "/publicProfile": the climber's profile asked for at once, with a board and a list of the page's own. */
export function PublicProfileRoute(props: { userId: string }): ReactNode {
  const { userId } = props;
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider
          key="profile"
          create={() => {
            const bloc = createUserProfileBloc();
            bloc.add(new PublicProfileRequested(userId));
            return bloc;
          }}
        />,
        <BlocProvider
          key="board"
          lazy
          type={BoardBloc}
          create={() => registryProblemsPageServices.createBoardBloc()}
        />,
        cloneElement(provideProblemBloc(undefined, { persistFilters: false }), { key: "problems" }),
      ]}
    >
      <PublicProfilePage />
    </MultiBlocProvider>
  );
}
