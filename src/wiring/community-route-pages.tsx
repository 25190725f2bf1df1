// The pages of the community routes with what they make their blocs with, from the registry. Loaded
// when one is first opened.

import type { ReactNode } from "react";
import type { RouteArgs } from "../app/routes/route-args";
import { FollowingBloc } from "../community/contacts/following.bloc";
import { DirectoryBloc } from "../community/directory/directory.bloc";
import type { GymBoardBloc } from "../community/directory/gym-board.bloc";
import { EditProfileBloc } from "../community/profile/edit-profile.bloc";
import { UserProfileBloc } from "../community/profile/user-profile.bloc";
import { RankingBloc } from "../community/rankings/ranking.bloc";
import {
  ContactsRoute,
  DirectoryRoute,
  ProfileDetailsRoute,
  PublicProfileRoute,
  RankingRoute,
} from "../community/routes";
import { createBoardBloc, problemBlocServices } from "./route-blocs";
import { type Registry, Services } from "./services";

/** The community routes' pages, each with what it needs from the registry. */
export function communityRoutePages(registry: Registry) {
  const api = () => registry.get(Services.ApiService);
  /** The profile bloc of "/profileDetails" and "/publicProfile". */
  const createUserProfileBloc = () =>
    new UserProfileBloc(
      api(),
      registry.get(Services.SettingsRepository),
      registry.get(Services.UserRepository),
    );

  return {
    DirectoryRoute(props: { gymBoardBloc: GymBoardBloc | undefined }): ReactNode {
      return (
        <DirectoryRoute
          gymBoardBloc={props.gymBoardBloc}
          createDirectoryBloc={() => new DirectoryBloc(api(), registry.get(Services.BoardRepository))}
        />
      );
    },

    ProfileDetailsRoute(): ReactNode {
      return (
        <ProfileDetailsRoute
          createUserProfileBloc={createUserProfileBloc}
          createEditProfileBloc={() => new EditProfileBloc(api())}
        />
      );
    },

    PublicProfileRoute(props: RouteArgs["/publicProfile"]): ReactNode {
      return (
        <PublicProfileRoute
          userId={props.userId}
          createUserProfileBloc={createUserProfileBloc}
          createBoardBloc={() => createBoardBloc(registry)}
          problemBlocServices={() => problemBlocServices(registry)}
        />
      );
    },

    RankingRoute(): ReactNode {
      return (
        <RankingRoute
          createRankingBloc={() => new RankingBloc(api())}
          loadCountries={() => registry.get(Services.SettingsRepository).loadCountries()}
        />
      );
    },

    ContactsRoute(): ReactNode {
      // Each tab makes its own following bloc when its view is built.
      return (
        <ContactsRoute
          createFollowingBloc={() => new FollowingBloc(api(), registry.get(Services.ContactRepository))}
        />
      );
    },
  };
}
