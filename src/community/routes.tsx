// The blocs of the community routes (directory, profiles, contacts and rankings), made from the
// registered services.

import { cloneElement, type ReactNode, useLayoutEffect, useRef } from "react";
import { BoardBloc } from "../board/board/board.bloc";
import { startedWith } from "../core/bloc";
import { BlocProvider, MultiBlocProvider } from "../core/react";
import { DirectoryEntry } from "../data/models/directory-entry";
import { provideProblemBloc } from "../problems/list/provide-problem-bloc";
import { createBoardBloc, problemBlocServices } from "../wiring/route-blocs";
import { get, Services } from "../wiring/services";
import { ContactsPage } from "./contacts/contacts.page";
import { FollowingBloc } from "./contacts/following.bloc";
import { DirectoryBloc } from "./directory/directory.bloc";
import { DirectoryBoardSelected, DirectoryPageRequested } from "./directory/directory.events";
import { DirectoryPage } from "./directory/directory.page";
import { DirectoryDetailsPage } from "./directory/directory-details.page";
import { GymBoardBloc } from "./directory/gym-board.bloc";
import { registryGymBoardStore } from "./directory/gym-board-services";
import { EditProfileBloc } from "./profile/edit-profile.bloc";
import { EditProfilePage } from "./profile/edit-profile.page";
import { ProfileTab } from "./profile/profile-tab.view";
import { PublicProfilePage } from "./profile/public-profile.page";
import { UserProfileBloc } from "./profile/user-profile.bloc";
import { PublicProfileRequested } from "./profile/user-profile.events";
import { RankingBloc } from "./rankings/ranking.bloc";
import { RankingPage } from "./rankings/ranking.page";
import type { CountryLoader } from "./rankings/ranking-dependencies";

/** "/directory"'s bloc: the directory of the server and the stored gym board. */
export function createDirectoryBloc(): DirectoryBloc {
  return new DirectoryBloc(get(Services.ApiService), registryGymBoardStore());
}

/** The profile bloc of "/profileDetails" and "/publicProfile". */
export function createUserProfileBloc(): UserProfileBloc {
  return new UserProfileBloc(
    get(Services.ApiService),
    get(Services.SettingsRepository),
    get(Services.UserRepository),
  );
}

export function createEditProfileBloc(): EditProfileBloc {
  return new EditProfileBloc(get(Services.ApiService));
}

/** "/directory": a new directory, asked for its first page when first read, and the given gym board bloc. */
export function DirectoryRoute(props: { gymBoardBloc: object | null }): ReactNode {
  const given = props.gymBoardBloc instanceof GymBoardBloc ? props.gymBoardBloc : null;
  const page = (
    <BlocProvider
      lazy
      type={DirectoryBloc}
      create={() => startedWith(createDirectoryBloc(), new DirectoryPageRequested(0))}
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
          create={() => startedWith(createUserProfileBloc(), new PublicProfileRequested(userId))}
        />,
        <BlocProvider key="board" lazy type={BoardBloc} create={createBoardBloc} />,
        cloneElement(provideProblemBloc(problemBlocServices, { persistFilters: false }), { key: "problems" }),
      ]}
    >
      <PublicProfilePage />
    </MultiBlocProvider>
  );
}

/** A contacts tab's own bloc; each tab makes one when its view is built. */
export function createFollowingBloc(): FollowingBloc {
  return new FollowingBloc(get(Services.ApiService), get(Services.ContactRepository));
}

/** "/ranking"'s bloc. */
export function createRankingBloc(): RankingBloc {
  return new RankingBloc(get(Services.ApiService));
}

/** The countries of the rankings' picker. */
export const loadRankingCountries: CountryLoader = () => get(Services.SettingsRepository).loadCountries();

/** "/ranking": a rankings bloc made on first use, with the stored countries for its picker. */
export function RankingRoute(): ReactNode {
  return (
    <BlocProvider lazy type={RankingBloc} create={createRankingBloc}>
      <RankingPage loadCountries={loadRankingCountries} />
    </BlocProvider>
  );
}

/** "/contacts": each tab makes its own following bloc. */
export function ContactsRoute(): ReactNode {
  return <ContactsPage createFollowingBloc={createFollowingBloc} />;
}

/** The home page's You tab. */
export function HomeProfileTab(): ReactNode {
  return <ProfileTab />;
}
