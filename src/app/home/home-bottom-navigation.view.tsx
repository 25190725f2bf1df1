import HomeIcon from "@mui/icons-material/Home";
import LeaderboardIcon from "@mui/icons-material/Leaderboard";
import { BottomNavigation, BottomNavigationAction } from "@mui/material";
import { useState } from "react";
import { BlocBuilder, useBloc, useKeptEffect } from "../../core/react";
import { useShellServices } from "../root/shell-services";
import { UserAvatar } from "../shared/user-avatar.widget";
import { HomeTabCubit, HomeTabs, homeTabIndex } from "./home-tab.cubit";

/** The signed-in user's server id, read anew on every build; none while loading, when absent or on failure. */
function useSignedInUserId(build: number): string | null {
  const [id, setId] = useState<string | null>(null);
  const { users } = useShellServices();
  useKeptEffect(() => {
    let live = true;
    void build; // each build starts a fresh read
    users.loadCurrentUser().then(
      (user) => {
        if (live) setId(user?.apiId || null);
      },
      () => {
        if (live) setId(null);
      },
    );
    return () => {
      live = false;
    };
  }, [build, users]);
  return id;
}

function Bar(props: { index: number; onSelect: (index: number) => void }) {
  const userId = useSignedInUserId(props.index);
  return (
    <BottomNavigation
      showLabels
      value={props.index}
      onChange={(_event, index: number) => props.onSelect(index)}
      data-testid="home-bottom-navigation"
    >
      <BottomNavigationAction label="Home" icon={<HomeIcon />} />
      <BottomNavigationAction label="Logbook" icon={<LeaderboardIcon />} />
      <BottomNavigationAction label="You" icon={<UserAvatar userId={userId} width={25} height={25} />} />
    </BottomNavigation>
  );
}

/** The home page's bottom bar: Home, Logbook and You; a tap selects the tab of its position. */
export function HomeBottomNavigation() {
  const cubit = useBloc(HomeTabCubit);
  return (
    <BlocBuilder
      bloc={cubit}
      buildWhen={(previous, current) => previous.name !== current.name}
      builder={(tab) => (
        <Bar
          index={homeTabIndex(tab)}
          onSelect={(index) => {
            const selected = HomeTabs[index];
            if (selected) cubit.select(selected);
          }}
        />
      )}
    />
  );
}
