/*
 * Shows one climber's problems with their number in the title, and swaps the list for a retry
 * message when loading fails. The list and the title both follow the page's own list bloc, while
 * the app-wide bloc is only passed down to the list. Two nested listeners watch the page's bloc:
 * the outer one remembers the last filters that were not empty, the inner one sets or lifts the
 * failure. Retrying restores those filters if they are gone and then starts a sync.
 */
import { Box } from "@mui/material";
import { useRef, useState } from "react";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { PageTitle, TitleCount } from "../../app/home/page-title.view";
import { formatCount } from "../../app/shared/formatting";
import { useLoadingOverlay } from "../../app/shared/loading-overlay";
import { RetryMessage } from "../../app/shared/messages.view";
import { BlocBuilder, BlocListener, useBloc } from "../../core/react";
import type { AnyFilterCategory } from "../../data/filters/filter-model";
import type { ProblemBloc } from "../list/problem-list.bloc";
import { ProblemListScreenBloc } from "../list/problem-list.bloc";
import { InitFiltersEvent, SyncProblemsEvent } from "../list/problem-list.events";
import { ProblemLoadFailed } from "../list/problem-list.state";
import { UserProblemList } from "../list/problem-list.view";
import { ProblemStatus } from "../problem-enums";

/** The column holding the climber's problem list; favourites go to the app-wide list. */
export function UserProblemsBody(props: { appWideBloc: ProblemBloc }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <UserProblemList appWideBloc={props.appWideBloc} />
      </Box>
    </Box>
  );
}

function UserProblemsTitle() {
  const bloc = useBloc(ProblemListScreenBloc);
  // Redraws on `loaded` only, so the number last shown stays while a sync runs or after it fails.
  return (
    <PageTitle
      title="Problems"
      subtitle={
        <BlocBuilder
          bloc={bloc}
          buildWhen={(_previous, current) => current.status === ProblemStatus.loaded}
          builder={(state) => <TitleCount testId="user-problems-count" text={formatCount(state.count)} />}
        />
      }
    />
  );
}

/**
 * "/profileProblems": the problems one climber set, on a list bloc of the page's own. A failed load
 * shows a retry until the retried pull has finished; then the list starts over. A failed load drops
 * the filters, so the retry brings back the last ones seen, or the list would show everyone's problems.
 */
export function UserProblemsPage(props: { appWideBloc: ProblemBloc }) {
  const { hideLoading } = useLoadingOverlay();
  const bloc = useBloc(ProblemListScreenBloc);
  // Reads the current state once, since the load may have failed before the page mounted. Null
  // means no failure; a failure without a message is "", so the checks compare with null and do
  // not test for truthiness.
  const [failure, setFailure] = useState<string | null>(() =>
    bloc.state instanceof ProblemLoadFailed ? (bloc.state.message ?? "") : null,
  );
  // A ref, because remembering the filters has to survive renders but should not cause one.
  const lastFilters = useRef<readonly AnyFilterCategory[]>(bloc.state.filterCategories);
  const retry = () => {
    // Filters still in the state are left alone; if none were ever seen, there is nothing to
    // restore and only the sync is sent.
    if (bloc.state.filterCategories.length === 0 && lastFilters.current.length > 0) {
      bloc.add(new InitFiltersEvent(lastFilters.current));
    }
    // Sent after the filters, so that the list that follows the pull is limited to the climber
    // again.
    bloc.add(new SyncProblemsEvent());
  };
  return (
    <BlocListener
      bloc={bloc}
      listener={(state) => {
        // Empty filters are skipped, or the failed state would overwrite the very value the retry
        // needs.
        if (state.filterCategories.length > 0) lastFilters.current = state.filterCategories;
      }}
    >
      <BlocListener
        bloc={bloc}
        listenWhen={(_previous, current) =>
          current instanceof ProblemLoadFailed ||
          (failure !== null && current.status === ProblemStatus.refreshed)
        }
        listener={(state) => {
          // Runs for a failure as well as for a finished retry, so the loading overlay does not
          // stay up in either case.
          hideLoading();
          // A new failure replaces the message; a `refreshed` state sets null, which mounts the
          // list afresh in place of the retry.
          setFailure(state instanceof ProblemLoadFailed ? (state.message ?? "") : null);
        }}
      >
        <PageScaffold
          home={false}
          appBar={<PageAppBar title={<UserProblemsTitle />} />}
          body={
            <Box data-testid="user-problems-page" sx={{ position: "absolute", inset: 0 }}>
              {failure !== null ? (
                <Box sx={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
                  <RetryMessage message={`Failed to load problems\r\n${failure}`} onRetry={retry} />
                </Box>
              ) : (
                <UserProblemsBody appWideBloc={props.appWideBloc} />
              )}
            </Box>
          }
        />
      </BlocListener>
    </BlocListener>
  );
}
