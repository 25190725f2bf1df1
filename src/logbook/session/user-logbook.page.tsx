/*
 * Draws a climber's last session as a title bar above a paged list of cards. The page and the list
 * both take the session bloc from context, so the title follows the pages that the list causes to
 * load. The list creates one controller, starts and stops it with an effect, and hands it to the
 * paged rows as their source. A tap on a card goes to that controller, which tells the bloc and
 * opens the board. The text functions are kept apart from the components and work from the state
 * or problem alone.
 */
import FavoriteIcon from "@mui/icons-material/Favorite";
import { Box, ButtonBase, Typography } from "@mui/material";
import { useMemo, useState } from "react";
import { PagableListStatus } from "../../app/app-enums";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { formatCount, formatDisplayDate } from "../../app/shared/formatting";
import { StarRating } from "../../app/shared/indicators.view";
import { useLoadingOverlay } from "../../app/shared/loading-overlay";
import { buildLoadingMessage } from "../../app/shared/messages.view";
import { palette } from "../../app/theme/colours";
import { BoardBloc } from "../../board/board/board.bloc";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { sendBoardMessage } from "../../board/link/board-link-listener";
import { BlocBuilder, useBloc, useKeptEffect } from "../../core/react";
import { gradeWithVScale } from "../../data/grades";
import { dateFromMicros } from "../../data/models/date-time";
import type { ProblemModel } from "../../data/models/problem-model";
import { ProblemBloc } from "../../problems/list/problem-list.bloc";
import { entriesUiOf } from "../screens/logbook-lists.view";
import { LogbookPagedRows } from "../screens/logbook-paged-rows.view";
import { useLogbookScreenServices } from "../screens/logbook-screen-services";
import { LogbookSessionBloc } from "./logbook-session.bloc";
import type { LogbookSessionState } from "./logbook-session.state";
import { UserLogbookListController } from "./user-logbook.controller";

/** The two title lines: whose logbook, and the session's day with the number of problems shown. */
export function sessionTitleLines(state: LogbookSessionState): [string, string] | null {
  // The first entry stands for the whole session, and its date gives the day in the title. A
  // missing profile, a missing session and an empty one all end up undefined here, and so give no
  // title.
  const first = state.profile?.lastSession?.[0];
  if (first === undefined) return null;
  // The date is stored in microseconds, hence the conversion before formatting; an entry without a
  // date leaves the day empty.
  const day = first.dateClimbed === null ? "" : formatDisplayDate(dateFromMicros(first.dateClimbed));
  return [
    `${state.profile?.nickname ?? ""} logbook`,
    `${day} - ${formatCount(state.entries.length)} problems`,
  ];
}

/** The grade line of a card: the problem's grade and, when given, the climber's. */
export function sessionGradeText(problem: ProblemModel): string | null {
  // `myEntry` holds the entry of the climber whose logbook is shown, not that of the person
  // looking at it.
  const theirs = problem.myEntry?.grade ?? "";
  const grade = problem.currentConfiguration?.grade ?? "";
  // The climber's grade decides the form: when there is one, the line gives the problem's grade
  // and then theirs. Otherwise the problem's grade stands alone, and with neither the result is
  // null, so that the card can leave the row out.
  if (theirs !== "") return `${gradeWithVScale(grade)}. Their grade ${gradeWithVScale(theirs)}`;
  return grade !== "" ? gradeWithVScale(grade) : null;
}

/**
 * Joins the text for the tries with the attempt count when there is one. Tries "Project" with 4
 * attempts reads "Project - 4 attempts", with 1 attempt it reads "Project - 1 attempt", and with 0
 * just "Project". A problem without an entry gives an empty string.
 */
export function sessionTriesText(problem: ProblemModel): string {
  const entry = problem.myEntry;
  const tries = entry?.numberOfTries ?? "";
  const attempts = entry?.attempts ?? 0;
  if (attempts < 1) return tries;
  return `${tries} - ${attempts} ${attempts === 1 ? "attempt" : "attempts"}`;
}

/** One ascent of the session: the problem as stored here, with the climber's grade, rating, tries and comment. */
export function UserLogbookDayCard(props: { problem: ProblemModel; onTap: () => void }) {
  const { problem } = props;
  // May be missing, so the uses below have fallbacks: a rating counts as 0, which hides the stars,
  // and an absent or empty comment leaves out its row.
  const entry = problem.myEntry;
  const grade = sessionGradeText(problem);
  return (
    <ButtonBase
      data-testid="session-card"
      onClick={props.onTap}
      sx={{ display: "flex", width: "100%", alignItems: "flex-start", textAlign: "left", px: 2, py: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "2px" }}>
        <Typography
          sx={{
            fontWeight: 700,
            textTransform: "uppercase",
            whiteSpace: "nowrap",
            overflow: "hidden",
            maskImage: "linear-gradient(to right, black 85%, transparent)",
          }}
        >
          {problem.name}
        </Typography>
        <Typography variant="body2">{problem.setter}</Typography>
        {grade !== null && <Typography variant="body2">{grade}</Typography>}
        {(entry?.rating ?? 0) > 0 && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Typography variant="body2">Rating</Typography>
            <StarRating count={entry?.rating ?? 0} />
          </Box>
        )}
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {sessionTriesText(problem)}
        </Typography>
        {entry?.comment && (
          <Typography variant="body2" sx={{ fontStyle: "italic" }}>
            {entry.comment}
          </Typography>
        )}
      </Box>
      <Box sx={{ width: 40, flexShrink: 0, display: "flex", justifyContent: "center" }}>
        {problem.isFavourite && <FavoriteIcon sx={{ color: palette.snackRed }} />}
      </Box>
    </ButtonBase>
  );
}

/** The session's problems, paged from the local catalogue once the session is in the filters. */
export function UserLogbookList() {
  const bloc = useBloc(LogbookSessionBloc);
  const boardBloc = useBloc(BoardBloc);
  const problemBloc = useBloc(ProblemBloc);
  const bluetooth = useBloc(BluetoothBloc);
  const { settings } = useLogbookScreenServices();
  const navigator = useNavigator();
  const overlay = useLoadingOverlay();
  // Keeps the same function across renders while the Bluetooth bloc stays the same.
  const send = useMemo(() => (text: string | null) => sendBoardMessage(bluetooth, text), [bluetooth]);
  // State built by a function, so later renders reuse the first controller. A new one at each
  // render would lose the loaded pages and the subscriptions. It also means that the controller
  // keeps the blocs, settings and `send` of the first render; later values don't reach it.
  const [list] = useState(
    () =>
      new UserLogbookListController(
        bloc,
        boardBloc,
        settings,
        send,
        entriesUiOf(overlay, navigator, boardBloc, problemBloc),
      ),
  );
  // Subscribing is left to an effect so that rendering itself sends no events to the bloc. The
  // cleanup ends the subscriptions, and the same controller can be started again afterwards with
  // its pages still in place.
  useKeptEffect(() => {
    list.start();
    return () => list.stop();
  }, [list]);
  return (
    <LogbookPagedRows
      source={list}
      testId="session-entries"
      firstPage={buildLoadingMessage("Syncing Logbook")}
      row={(problem, index) => (
        <UserLogbookDayCard problem={problem} onTap={() => list.tap(problem, index)} />
      )}
    />
  );
}

/** "/profileLogbookSummary": a climber's last logged session. */
export function UserLogbookPage() {
  const bloc = useBloc(LogbookSessionBloc);
  return (
    <PageScaffold
      home={false}
      appBar={
        <PageAppBar
          title={
            <BlocBuilder
              bloc={bloc}
              buildWhen={(_previous, current) => current.status === PagableListStatus.loaded}
              builder={(state) => {
                // The status is checked again because `buildWhen` judges changes, and the first
                // build may meet a bloc that is still loading. Without the check, a profile
                // already in the state would give a title that counts 0 problems.
                const lines = state.status === PagableListStatus.loaded ? sessionTitleLines(state) : null;
                // Also reached in the loaded status when the profile has no session; the bar then
                // stays without a title.
                if (lines === null) return null;
                return (
                  <Box component="span" sx={{ display: "flex", flexDirection: "column", lineHeight: 1.1 }}>
                    <Typography component="span" variant="h6" sx={{ lineHeight: 1.2 }}>
                      {lines[0]}
                    </Typography>
                    <Typography component="span" sx={{ fontWeight: 400, fontSize: 14 }}>
                      {lines[1]}
                    </Typography>
                  </Box>
                );
              }}
            />
          }
        />
      }
      body={
        <Box data-testid="user-logbook" sx={{ position: "absolute", inset: 0 }}>
          <UserLogbookList />
        </Box>
      }
    />
  );
}
