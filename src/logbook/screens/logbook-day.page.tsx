/*
 * Shows one day's logged problems and answers the day bloc's states with overlay changes, a delete
 * question and events to other blocs. States reach `onDayState` through the listener, while the
 * title, the chip and the entry list draw from the same bloc. The day's bloc, the app-wide logbook
 * and the problem list must all be provided above the page.
 */
import { Box } from "@mui/material";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { type Dialogs, useDialogs } from "../../app/shared/dialogs";
import { BlocBuilder, BlocListener, useBloc } from "../../core/react";
import { ProblemBloc } from "../../problems/list/problem-list.bloc";
import { ReloadSelectedProblemEvent } from "../../problems/list/problem-list.events";
import { LogbookBloc, LogbookByDateBloc } from "../list/logbook.bloc";
import { LogbookLocalEntryDeleteRequested, LogbookRefreshRequested } from "../list/logbook.events";
import type { LogbookState } from "../list/logbook.state";
import { LogbookStatus } from "../logbook-enums";
import { LogbookEntryList } from "./logbook-lists.view";
import { BenchmarksChip, LogbookTitle } from "./logbook-parts.view";
import { deleteLocalVersionQuestion, logbookProblemsText } from "./logbook-texts";

/**
 * Other statuses, such as `selected` or the paging ones, do not redraw the chip.
 */
const chipRedrawOn: ReadonlySet<LogbookStatus> = new Set([LogbookStatus.loaded, LogbookStatus.reload]);

async function onDayState(
  dialogs: Dialogs,
  state: LogbookState,
  bloc: LogbookBloc,
  appWide: LogbookByDateBloc,
  problems: ProblemBloc,
): Promise<void> {
  const status = state.status;
  if (status === LogbookStatus.initial) {
    dialogs.loadingOverlay.hideLoading();
  } else if (status === LogbookStatus.deleteFailed || (status === LogbookStatus.failure && state.message)) {
    // `deleteFailed` asks even without a message, passing an empty one, while `failure` asks only
    // when it has a message.
    const answer = await dialogs.showConfirm(deleteLocalVersionQuestion(state.message ?? ""));
    // `state` is still the one that raised the question, whatever the bloc has moved on to during
    // the wait. The event names no problem, so it is added only if one was selected then.
    if (answer === true && state.selected !== null) bloc.add(new LogbookLocalEntryDeleteRequested());
  } else if (status === LogbookStatus.refreshed) {
    // The tab's days live in another bloc, which has to be told of the change.
    appWide.add(new LogbookRefreshRequested());
    if (state.selected !== null) problems.add(new ReloadSelectedProblemEvent(state.selected));
  }
}

/** "/logbook": the problems logged on one day, on the page's own bloc. */
export function LogbookDayPage() {
  const bloc = useBloc(LogbookBloc);
  const appWide = useBloc(LogbookByDateBloc);
  const problems = useBloc(ProblemBloc);
  const dialogs = useDialogs();
  // A new state rebuilds the title only if one of the first two counts differs: going from 12 and
  // 5 to 12 and 4 does, a paging state with equal counts does not. The second count is the one
  // shown.
  return (
    <BlocListener bloc={bloc} listener={(state) => void onDayState(dialogs, state, bloc, appWide, problems)}>
      <PageScaffold
        home={false}
        appBar={
          <PageAppBar
            title={
              <BlocBuilder
                bloc={bloc}
                buildWhen={(previous, current) =>
                  previous.counts[0] !== current.counts[0] || previous.counts[1] !== current.counts[1]
                }
                builder={(state) => <LogbookTitle subtitle={logbookProblemsText(state.counts[1])} />}
              />
            }
          />
        }
        body={
          <Box
            data-testid="logbook-day-page"
            sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
          >
            <BenchmarksChip bloc={bloc} redrawOn={chipRedrawOn} />
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <LogbookEntryList />
            </Box>
          </Box>
        }
      />
    </BlocListener>
  );
}
