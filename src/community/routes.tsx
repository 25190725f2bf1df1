// The pages of the community routes (directory, profiles, contacts and rankings) with the blocs
// around them; what they make their blocs with is handed in by the wiring.

import { cloneElement, type ReactNode, useLayoutEffect, useRef } from "react";
import { BoardBloc } from "../board/board/board.bloc";
import { startedWith } from "../core/bloc";
import { BlocProvider, MultiBlocProvider } from "../core/react";
import type { DirectoryEntry } from "../data/models/directory-entry";
import type { ProblemBlocServices } from "../problems/list/problem-list-dependencies";
import { provideProblemBloc } from "../problems/list/provide-problem-bloc";
import { ContactsPage } from "./contacts/contacts.page";
import type { FollowingBloc } from "./contacts/following.bloc";
import { DirectoryBloc } from "./directory/directory.bloc";
import { DirectoryBoardSelected, DirectoryPageRequested } from "./directory/directory.events";
import { DirectoryPage } from "./directory/directory.page";
import { DirectoryDetailsPage } from "./directory/directory-details.page";
import { GymBoardBloc } from "./directory/gym-board.bloc";
import type { EditProfileBloc } from "./profile/edit-profile.bloc";
import { EditProfilePage } from "./profile/edit-profile.page";
import { ProfileTab } from "./profile/profile-tab.view";
import { PublicProfilePage } from "./profile/public-profile.page";
import type { UserProfileBloc } from "./profile/user-profile.bloc";
import { PublicProfileRequested } from "./profile/user-profile.events";
import { RankingBloc } from "./rankings/ranking.bloc";
import { RankingPage } from "./rankings/ranking.page";
import type { CountryLoader } from "./rankings/ranking-dependencies";

/** "/directory": a new directory, asked for its first page when first read, and the given gym board bloc. */
export function DirectoryRoute(props: {
  gymBoardBloc: GymBoardBloc | undefined;
  createDirectoryBloc: () => DirectoryBloc;
}): ReactNode {
  const given = props.gymBoardBloc;
  const page = (
    <BlocProvider
      lazy
      type={DirectoryBloc}
      create={() => startedWith(props.createDirectoryBloc(), new DirectoryPageRequested(0))}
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
  view: DirectoryEntry;
  directoryBloc: DirectoryBloc;
  gymBoardBloc: GymBoardBloc;
}): ReactNode {
  const { view, directoryBloc, gymBoardBloc } = props;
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
export function ProfileDetailsRoute(props: {
  createUserProfileBloc: () => UserProfileBloc;
  createEditProfileBloc: () => EditProfileBloc;
}): ReactNode {
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider key="profile" create={props.createUserProfileBloc} />,
        <BlocProvider key="edit" create={props.createEditProfileBloc} />,
      ]}
    >
      <EditProfilePage />
    </MultiBlocProvider>
  );
}

/** "/publicProfile": the climber's profile asked for at once, with a board and a list of the page's own. */
export function PublicProfileRoute(props: {
  userId: string;
  createUserProfileBloc: () => UserProfileBloc;
  createBoardBloc: () => BoardBloc;
  problemBlocServices: () => ProblemBlocServices;
}): ReactNode {
  const { userId } = props;
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider
          key="profile"
          create={() => startedWith(props.createUserProfileBloc(), new PublicProfileRequested(userId))}
        />,
        <BlocProvider key="board" lazy type={BoardBloc} create={props.createBoardBloc} />,
        cloneElement(provideProblemBloc(props.problemBlocServices, { persistFilters: false }), {
          key: "problems",
        }),
      ]}
    >
      <PublicProfilePage />
    </MultiBlocProvider>
  );
}

/** "/ranking": a rankings bloc made on first use, with the stored countries for its picker. */
export function RankingRoute(props: {
  createRankingBloc: () => RankingBloc;
  loadCountries: CountryLoader;
}): ReactNode {
  return (
    <BlocProvider lazy type={RankingBloc} create={props.createRankingBloc}>
      <RankingPage loadCountries={props.loadCountries} />
    </BlocProvider>
  );
}

/** "/contacts": each tab makes its own following bloc. */
export function ContactsRoute(props: { createFollowingBloc: () => FollowingBloc }): ReactNode {
  return <ContactsPage createFollowingBloc={props.createFollowingBloc} />;
}

/** The home page's You tab. */
export function HomeProfileTab(): ReactNode {
  return <ProfileTab />;
}
