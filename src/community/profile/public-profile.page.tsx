/*
 * Shows another climber's profile from the states of UserProfileBloc. The page rebuilds its body
 * on a new state, the body picks a message, a retry or the profile column by the state's class,
 * and the column leaves out cards that have no data. Two of the cards look up further details
 * through the screen services, a problem's name and a setter's problem count, and keep the answer
 * in their own component state. The page sends a load request only from its retry button; until a
 * result arrives it shows the loading text.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button, Card, CardActionArea, Divider, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { errorMessages } from "../../app/errors/global-error-handler";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { formatCount, formatDisplayDate } from "../../app/shared/formatting";
import { buildLoadingMessage, CenteredMessage, RetryMessage } from "../../app/shared/messages.view";
import { BoardBloc } from "../../board/board/board.bloc";
import { ShowProblemEvent } from "../../board/board/board.events";
import { BlocBuilder, useBloc, useKeptEffect } from "../../core/react";
import { dateFromMicros } from "../../data/models/date-time";
import { GradeCount } from "../../data/models/logbook-model";
import type {
  LogbookSummaryItem,
  ProfileRanking,
  TrySummary,
  UserProfileModel,
} from "../../data/models/profile-model";
import { AscentChart } from "../../logbook/chart/ascent-chart.view";
import { ascentAxisInterval } from "../../logbook/chart/ascent-series";
import { ProblemBloc } from "../../problems/list/problem-list.bloc";
import { formatOrdinal } from "./ordinal";
import { ProfileHeaderCard, type ProfileHeaderUser } from "./profile-header-card.view";
import { useProfileScreenServices } from "./profile-screen-services";
import { UserProfileBloc } from "./user-profile.bloc";
import { PublicProfileRequested } from "./user-profile.events";
import {
  ProfileNoConnection,
  PublicProfileFailure,
  PublicProfileLoaded,
  PublicProfileNotFound,
  type UserProfileState,
} from "./user-profile.state";

/** The climber of a public profile as the header shows one. */
export function headerUserOf(profile: UserProfileModel): ProfileHeaderUser {
  // Only the id gets a default, an empty string; the other fields pass through unchanged.
  return {
    apiId: profile.apiId ?? "",
    firstname: profile.firstname,
    lastname: profile.lastname,
    bio: profile.bio,
    country: profile.country,
    city: profile.city,
  };
}

/** One chart point per try-summary item; a missing grade reads as ungraded, a missing total as 0. */
export function trySummaryPoints(summary: readonly TrySummary[] | null): GradeCount[] {
  // Returning an empty array lets flatMap drop an item without a number of tries, so the result
  // can be shorter than the input. An item with total 3, no grade and 2 tries becomes
  // GradeCount(3, "", 2); a null summary gives no points at all.
  return (summary ?? []).flatMap((item) =>
    item.numberOfTries === null
      ? []
      : [new GradeCount(item.total ?? 0, item.grade ?? "", item.numberOfTries)],
  );
}

/**
 * Only exactly 1 takes the singular, so 0 reads "0 problems".
 */
export function problemCountText(count: number): string {
  return `${count} ${count === 1 ? "problem" : "problems"}`;
}

/**
 * The zero minimum width lets the content shrink below its natural width, so long text cannot push
 * the chevron out of the card.
 */
function TappableCard(props: { onTap: () => void; children: ReactNode; testId: string }) {
  return (
    <Card data-testid={props.testId}>
      <CardActionArea onClick={props.onTap} sx={{ p: 1, display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{props.children}</Box>
        <ChevronRightIcon />
      </CardActionArea>
    </Card>
  );
}

function HighestGradeCard(props: { item: LogbookSummaryItem }) {
  const navigator = useNavigator();
  const { item } = props;
  const services = useProfileScreenServices();
  const boardBloc = useBloc(BoardBloc);
  const problemBloc = useBloc(ProblemBloc);
  // Null until the lookup answers, and shown as empty text meanwhile: a grade of "6B" first reads
  // ", 6B".
  const [name, setName] = useState<string | null>(null);
  // The flag belongs to one run of the effect. Cleanup turns it off, so a late answer for an
  // earlier problem id is dropped instead of replacing the current name.
  useKeptEffect(() => {
    let shown = true;
    if (item.problemId !== null)
      void services.problemName(item.problemId).then((found) => {
        if (shown) setName(found);
      });
    return () => {
      shown = false;
    };
  }, [services, item.problemId]);
  // Does nothing when the item has no problem id or the problem comes back as null. The board bloc
  // gets its event before the route opens, and the same two bloc instances travel as route
  // arguments, so the board page works with the bloc that was told about the problem.
  const tryIt = async () => {
    if (item.problemId === null) return;
    const problem = await services.loadProblemWithMyEntry(item.problemId);
    if (problem === null) return;
    boardBloc.add(new ShowProblemEvent(problem));
    navigator.navigate("/board", { boardBloc, problemBloc });
  };
  return (
    <Card data-testid="highest-grade" sx={{ p: 1, display: "flex", alignItems: "center", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>Highest grade climbed</Typography>
        <Typography>{`${name ?? ""}, ${item.highestGrade ?? ""}`}</Typography>
      </Box>
      <Button variant="text" onClick={() => void tryIt()}>
        Try it
      </Button>
    </Card>
  );
}

function LabelledValue(props: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: "center" }}>
      <Typography sx={{ fontWeight: 700 }}>{props.label}</Typography>
      <Typography>{props.value}</Typography>
    </Box>
  );
}

/**
 * A missing figure leaves its label in place with an empty value. The chart's axis interval comes
 * from the ranking's total, with 1 in place of null, and not from the points drawn.
 */
function StatisticsCard(props: { ranking: ProfileRanking; summary: readonly TrySummary[] | null }) {
  const { ranking } = props;
  return (
    <Card data-testid="statistics" sx={{ p: 1 }}>
      <Box sx={{ display: "flex" }}>
        <LabelledValue label="Total" value={ranking.total === null ? "" : String(ranking.total)} />
        <LabelledValue
          label="Ranking (world)"
          value={ranking.worldRanking === null ? "" : formatOrdinal(ranking.worldRanking)}
        />
        <LabelledValue label="Points" value={ranking.score === null ? "" : formatCount(ranking.score)} />
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ height: 250 }}>
        <AscentChart
          points={trySummaryPoints(props.summary)}
          interval={ascentAxisInterval(ranking.total ?? 1)}
        />
      </Box>
    </Card>
  );
}

function ProblemsSetCard(props: { profile: UserProfileModel }) {
  const navigator = useNavigator();
  const { profile } = props;
  const services = useProfileScreenServices();
  const [count, setCount] = useState(0);
  // Uses the same guard as HighestGradeCard: an answer that arrives after cleanup is ignored.
  useKeptEffect(() => {
    let shown = true;
    if (profile.apiId !== null)
      void services.setterProblemCount(profile.apiId).then((found) => {
        if (shown) setCount(found);
      });
    return () => {
      shown = false;
    };
  }, [services, profile.apiId]);
  // Zero stands both for "not answered yet" and for a setter without problems, so the card appears
  // only once a positive count is known. This return has to stay below the hooks, which React
  // needs in the same order on every render.
  if (count <= 0) return null;
  return (
    <TappableCard
      testId="problems-set"
      onTap={() => navigator.navigate("/profileProblems", { userId: profile.apiId ?? "" })}
    >
      <Typography
        sx={{ fontWeight: 700 }}
      >{`Problems set by ${profile.firstname ?? ""} - ${count}`}</Typography>
    </TappableCard>
  );
}

function LastSessionLink(props: { profile: UserProfileModel }) {
  const navigator = useNavigator();
  const { profile } = props;
  // A null list and an empty one both end in no link. Otherwise the first entry gives the date for
  // the whole session and the list's length gives the count, so four entries read "4 problems".
  const session = profile.lastSession ?? [];
  const first = session[0];
  if (first === undefined) return null;
  const date = first.dateClimbed === null ? "" : formatDisplayDate(dateFromMicros(first.dateClimbed));
  return (
    <TappableCard testId="last-session" onTap={() => navigator.navigate("/profileLogbookSummary", profile)}>
      <Typography sx={{ fontWeight: 700 }}>{`Last session ${date}`}</Typography>
      <Typography>{problemCountText(session.length)}</Typography>
    </TappableCard>
  );
}

function ProfileColumn(props: { profile: UserProfileModel }) {
  const { profile } = props;
  // No grades are compared here: the first summary item is taken as the highest, so the card
  // depends on the order of the list.
  const highest = profile.logbookSummary?.[0];
  return (
    <Box sx={{ p: 1, display: "flex", flexDirection: "column", gap: 2 }}>
      <ProfileHeaderCard user={headerUserOf(profile)} />
      {highest && <HighestGradeCard item={highest} />}
      {profile.ranking && <StatisticsCard ranking={profile.ranking} summary={profile.logbookTrySummary} />}
      <ProblemsSetCard profile={profile} />
      <LastSessionLink profile={profile} />
    </Box>
  );
}

function PublicProfileBody(props: { state: UserProfileState }) {
  const { state } = props;
  const bloc = useBloc(UserProfileBloc);
  // The no-connection and not-found states carry the requested id, so a retry asks for the same
  // climber. A PublicProfileFailure carries no id and therefore gets a message without a button.
  const retry = () => bloc.add(new PublicProfileRequested(state.userId ?? ""));
  if (state instanceof ProfileNoConnection)
    return <RetryMessage message={errorMessages.noConnection} onRetry={retry} />;
  if (state instanceof PublicProfileFailure) return <CenteredMessage text={state.message} />;
  if (state instanceof PublicProfileNotFound)
    return <RetryMessage message="Failed to load details" onRetry={retry} />;
  if (state instanceof PublicProfileLoaded) return <ProfileColumn profile={state.publicProfile} />;
  // Reached by the initial state. The bloc emits no loading state of its own, so after a retry the
  // earlier message stays until the answer comes.
  return buildLoadingMessage("Loading profile...");
}

/** "/publicProfile": another climber's profile as the server reports it. */
export function PublicProfilePage() {
  return (
    <PageScaffold
      home={false}
      appBar={<PageAppBar title="Profile" />}
      body={<BlocBuilder type={UserProfileBloc} builder={(state) => <PublicProfileBody state={state} />} />}
    />
  );
}
