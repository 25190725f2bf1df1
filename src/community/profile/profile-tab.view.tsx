/*
 * Renders the home page's Profile tab: the user's header card, the gym board card and a chart of
 * the newest logged session. User and session are read through the profile screen services into
 * local state. The tab cubit and the app bloc supply no data here; their states only change the
 * column's key, which starts those reads afresh. The session is also read again when the logbook
 * bloc reports loaded, without a rebuild.
 */
import { Box, Card, Typography } from "@mui/material";
import { useState } from "react";
import { HomeTabCubit } from "../../app/home/home-tab.cubit";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { formatDisplayDate } from "../../app/shared/formatting";
import { AppBloc } from "../../app/status/app-status.bloc";
import { AppUserReloaded } from "../../app/status/app-status.state";
import { BlocListener, BlocProvider, useBloc, useKeptEffect } from "../../core/react";
import type { AppUser } from "../../data/models/app-user";
import { dateFromMicros } from "../../data/models/date-time";
import type { GradeCount } from "../../data/models/logbook-model";
import { AscentChart } from "../../logbook/chart/ascent-chart.view";
import { ascentAxisInterval } from "../../logbook/chart/ascent-series";
import { LogbookByDateBloc } from "../../logbook/list/logbook.bloc";
import { LogbookStatus } from "../../logbook/logbook-enums";
import { GymBoardBloc } from "../directory/gym-board.bloc";
import { GymBoardCard } from "../directory/gym-board-card.view";
import { ProfileHeaderCard } from "./profile-header-card.view";
import { useProfileScreenServices } from "./profile-screen-services";

/**
 * One logged day: `date` is the map key in microseconds, `rows` the grade counts stored under it.
 */
interface LastSession {
  readonly date: number;
  readonly rows: readonly GradeCount[];
}

/** Reads the newest session now and again whenever the app-wide logbook reports it loaded. */
function useLastSession(): LastSession | null {
  const services = useProfileScreenServices();
  const logbook = useBloc(LogbookByDateBloc);
  const [session, setSession] = useState<LastSession | null>(null);
  useKeptEffect(() => {
    // Cleared on cleanup, so a read that resolves late cannot set the state of an effect that has
    // ended.
    let shown = true;
    const read = () =>
      void services.countLastSessionGrades().then((byDate) => {
        // Destructuring a Map takes its first [key, value] entry. An empty map leaves `first`
        // undefined, the session becomes null and the card is not drawn.
        const [first] = byDate;
        if (shown) setSession(first ? { date: first[0], rows: first[1] } : null);
      });
    // The first read does not wait for a logbook event; the subscription covers later loads.
    read();
    const stop = logbook.subscribe((state) => {
      if (state.status === LogbookStatus.loaded) read();
    });
    return () => {
      shown = false;
      stop();
    };
  }, [services, logbook]);
  return session;
}

export function LastSessionCard() {
  const session = useLastSession();
  if (session === null) return null;
  // The day's counts summed over its rows, so counts of 3 and 2 give 5, from which the axis
  // interval is chosen.
  const total = session.rows.reduce((sum, row) => sum + row.count, 0);
  return (
    <Card data-testid="last-session" sx={{ p: 1 }}>
      <Typography>{`Last session ${formatDisplayDate(dateFromMicros(session.date))}`}</Typography>
      <Box sx={{ height: 250 }}>
        <AscentChart points={session.rows} interval={ascentAxisInterval(total)} />
      </Box>
    </Card>
  );
}

function ProfileColumn() {
  const navigator = useNavigator();
  const services = useProfileScreenServices();
  // Stays null until the read resolves, and after it when there is no user; the header card is
  // then left out while the other two cards still render.
  const [user, setUser] = useState<AppUser | null>(null);
  useKeptEffect(() => {
    let shown = true;
    void services.loadCurrentUser().then((found) => {
      if (shown) setUser(found);
    });
    return () => {
      shown = false;
    };
  }, [services]);
  return (
    <Box sx={{ p: 1, display: "flex", flexDirection: "column", gap: 2 }}>
      {user && <ProfileHeaderCard user={user} onEdit={() => navigator.navigate("/profileDetails")} />}
      <GymBoardCard />
      <LastSessionCard />
    </Box>
  );
}

/** Each switch to the tab builds the column again, which reads the user, the board and the session. */
function ProfileTabContent() {
  const tabs = useBloc(HomeTabCubit);
  const app = useBloc(AppBloc);
  // Used as the column's key: a new number makes React unmount the old column and mount a fresh
  // one, so its effects run again.
  const [visit, setVisit] = useState(0);
  const rebuild = () => setVisit((count) => count + 1);
  return (
    <BlocListener
      bloc={tabs}
      listenWhen={(_previous, current) => current.name === "Profile"}
      listener={rebuild}
    >
      {/* A saved profile edit reloads the user: the card shows the new texts at once. */}
      <BlocListener
        bloc={app}
        listenWhen={(_previous, current) => current instanceof AppUserReloaded}
        listener={rebuild}
      >
        <ProfileColumn key={visit} />
      </BlocListener>
    </BlocListener>
  );
}

/** The home page's Profile tab: the signed-in climber, their gym board and their last session. */
export function ProfileTab() {
  // The gym board bloc is provided above the keyed column, so a rebuild remounts the cards but not
  // this provider.
  return (
    <BlocProvider create={() => new GymBoardBloc()}>
      <PageScaffold home appBar={<PageAppBar title="Profile" />} body={<ProfileTabContent />} />
    </BlocProvider>
  );
}
