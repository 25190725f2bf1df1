/*
 * Draws the remarks of a problem as an endless list. A paging controller holds the rows loaded so
 * far and the offset of the next page; its requests become events for the remarks bloc, and each
 * loaded state that comes back is appended to it. The list reports which rows are shown, and that
 * in turn triggers the next request. Until the first page has arrived, a spinner or a retry
 * message takes the place of the list. The bloc outlives the tab, whereas the controller is made
 * anew each time the tab is mounted.
 */
import { Box, Card, CircularProgress, Typography } from "@mui/material";
import { useRef, useState, useSyncExternalStore } from "react";
import { Virtuoso } from "react-virtuoso";
import { errorMessages } from "../../app/errors/global-error-handler";
import { useNavigator } from "../../app/routes/navigator-context";
import { formatDisplayDate } from "../../app/shared/formatting";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { DividerLine } from "../../app/shared/layout.view";
import { RetryMessage } from "../../app/shared/messages.view";
import { UserAvatar } from "../../app/shared/user-avatar.widget";
import { BlocListener, useBloc, useKeptEffect, useSelectedState } from "../../core/react";
import { dateFromMicros } from "../../data/models/date-time";
import type { RemarkModel } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { PagingController } from "../list/paging-controller";
import { LogbookRemarksBloc } from "./logbook-remarks.bloc";
import { LogbookRemarksRequested } from "./logbook-remarks.events";
import {
  LogbookRemarksFailure,
  LogbookRemarksLoaded,
  LogbookRemarksOffline,
  type LogbookRemarksState,
  remarksPageSize,
} from "./logbook-remarks.state";

/** One remark: the climber's avatar, name, tries, grade, date and comment; a tap opens the climber. */
export function ProblemCommentTile(props: { remark: RemarkModel }) {
  const navigator = useNavigator();
  const { remark } = props;
  return (
    <Box
      data-testid="comment-tile"
      role="button"
      sx={{ display: "flex", gap: 2, cursor: "pointer" }}
      onClick={() => {
        dismissKeyboard();
        navigator.navigate("/publicProfile", { userId: remark.userId });
      }}
    >
      <UserAvatar userId={remark.userId} width={50} height={50} />
      <Box sx={{ minWidth: 0 }}>
        <Typography>{remark.nickname}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{remark.numberOfTries ?? ""}</Typography>
        <Typography>{`Grade given: ${remark.grade ? remark.grade : "none"}`}</Typography>
        <Typography>{`Climbed: ${formatDisplayDate(dateFromMicros(remark.dateClimbed))}`}</Typography>
        <Typography sx={{ mt: "5px", fontStyle: "italic" }}>{remark.comment}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Stands in for the list while the controller has no items. Any state other than offline or
 * failure shows the spinner, including the initial one, before the bloc has answered.
 */
function FirstPageArea(props: { bloc: LogbookRemarksBloc; onRetry: () => void }) {
  const state = useSelectedState(props.bloc, (current: LogbookRemarksState) => current);
  if (state instanceof LogbookRemarksOffline || state instanceof LogbookRemarksFailure) {
    const offline = state instanceof LogbookRemarksOffline;
    return (
      <RetryMessage
        message={offline ? errorMessages.noConnection : "Failed to load comments"}
        onRetry={props.onRetry}
      />
    );
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, p: 2 }}>
      <CircularProgress />
      <Typography>Syncing Comments</Typography>
    </Box>
  );
}

/** The "Comments" tab: the remarks of the problem, 30 at a time, in the server's order. */
export function ProblemCommentsTab(props: { problem: ProblemModel }) {
  const { problem } = props;
  const bloc = useBloc(LogbookRemarksBloc);
  // The initializer form creates the controller once per mounted tab; building it in the render
  // body would lose the loaded pages on the next render.
  const [paging] = useState(() => new PagingController<RemarkModel>());
  // A ref, not state: it is read when a request goes out, and changing it must neither redraw the
  // tab nor register the listener again.
  const lastPage = useRef<readonly RemarkModel[]>([]);
  const value = useSyncExternalStore(
    (onChange) => paging.subscribe(onChange),
    () => paging.value,
  );

  // Page requests reach the bloc through this listener alone, so it is registered ahead of the
  // effect below that makes them.
  useKeptEffect(
    () =>
      paging.addPageRequestListener((key) =>
        bloc.add(new LogbookRemarksRequested(key, remarksPageSize, lastPage.current, problem)),
      ),
    [paging, bloc, problem],
  );

  // The first page is asked for at once; a later one once the row before the list's last is shown.
  const [shownEnd, setShownEnd] = useState(-1);
  useKeptEffect(() => {
    const { items, nextKey } = value;
    // Null items mean that no page has arrived yet, which is different from an empty list. With 30
    // rows loaded and 30 as the next key, the second page is requested once the shown end index
    // reaches 28. A null key after the first page means the end was reached.
    if (items === null) paging.requestPage(0);
    else if (nextKey !== null && shownEnd >= items.length - 2) paging.requestPage(nextKey);
  }, [paging, value, shownEnd]);

  // Feeds loaded pages to the controller and ignores all other states, so a failure leaves the
  // rows already shown in place.
  const received = (state: LogbookRemarksState) => {
    if (!(state instanceof LogbookRemarksLoaded)) return;
    lastPage.current = state.remarks;
    // A full page may have a successor, so the next key is its offset plus its length: offset 30
    // with 30 remarks gives 60. A shorter page, even an empty one, closes the list.
    if (state.remarks.length >= remarksPageSize) {
      paging.appendPage(state.remarks, state.page + state.remarks.length);
    } else paging.appendLastPage(state.remarks);
  };

  // Goes straight to the bloc because a failed first page changes nothing in the controller, so
  // the effect above would not run again by itself.
  const retry = () => bloc.add(new LogbookRemarksRequested(0, remarksPageSize, [], problem));
  const items = value.items;
  return (
    <BlocListener bloc={bloc} listener={received}>
      {items === null ? (
        <FirstPageArea bloc={bloc} onRetry={retry} />
      ) : items.length === 0 && value.nextKey === null ? (
        <Typography sx={{ m: 2 }}>There are no comments for this problem.</Typography>
      ) : (
        <Card sx={{ m: 1, height: "calc(100% - 16px)" }}>
          <Virtuoso
            style={{ height: "100%" }}
            data={items}
            rangeChanged={(range) => setShownEnd(range.endIndex)}
            components={{
              Footer: value.nextKey === null ? undefined : LaterPageIndicator,
            }}
            itemContent={(index, remark) => (
              <Box sx={{ px: 1, pt: index === 0 ? 1 : 0, pb: index === items.length - 1 ? 1 : 0 }}>
                {index > 0 && (
                  <Box sx={{ my: "6px" }}>
                    <DividerLine />
                  </Box>
                )}
                <ProblemCommentTile remark={remark} />
              </Box>
            )}
          />
        </Card>
      )}
    </BlocListener>
  );
}

/**
 * The footer shown while a further page remains. It is declared at module level so that Virtuoso
 * gets the same component on every render and does not mount the spinner afresh.
 */
function LaterPageIndicator() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
      <CircularProgress size={24} />
    </Box>
  );
}
