import { Box, CircularProgress, useTheme } from "@mui/material";
import { memo, useCallback, useRef, useState, useSyncExternalStore } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { useSignedInUser } from "../../app/root/signed-in-user";
import { problemRowKey } from "../../app/routes/app-navigator";
import { DividerLine } from "../../app/shared/layout.view";
import { CenteredMessage, EmptyWidget, RetryMessage } from "../../app/shared/messages.view";
import { afterNextPaint } from "../../app/shared/next-paint";
import { usePullToRefresh } from "../../app/shared/pull-to-refresh";
import { useBloc, useKeptEffect } from "../../core/react";
import type { AppUser } from "../../data/models/app-user";
import type { ProblemModel } from "../../data/models/problem-model";
import { usePagedRows } from "./paged-rows";
import { ProblemBloc, ProblemListScreenBloc } from "./problem-list.bloc";
import {
  type PagedProblemList,
  ProblemListController,
  UserProblemListController,
} from "./problem-list.controller";
import { useInitialDownload, useProblemListLinks } from "./problem-list.links";
import { ProblemTile, useProblemRowMenus } from "./problem-tile.view";

function LaterPageIndicator() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
      <CircularProgress size={24} />
    </Box>
  );
}

interface ProblemRowProps {
  readonly problem: ProblemModel;
  readonly index: number;
  readonly divided: boolean;
  readonly currentUser: AppUser | null;
  readonly selected: boolean;
  readonly showMenu: boolean;
  readonly onTap: (problem: ProblemModel, index: number) => void;
  readonly onMenuChoice: (value: string, problem: ProblemModel) => void;
  readonly favourites: ProblemBloc;
}

/**
 * One row and its divider. A row is drawn again only when what it shows changes, so that a new page
 * or a new highlight draws the rows it touches, not every row on screen.
 */
const ProblemRow = memo(function ProblemRow(props: ProblemRowProps) {
  // The divider's colour follows the theme: a switch of the theme draws the row again.
  useTheme();
  const { problem, index, onTap } = props;
  return (
    <>
      <ProblemTile
        testId={problemRowKey(problem.apiId)}
        problem={problem}
        currentUser={props.currentUser}
        selected={props.selected}
        showMenu={props.showMenu}
        onTap={() => onTap(problem, index)}
        onMenuChoice={props.onMenuChoice}
        favourites={props.favourites}
      />
      {props.divided && <DividerLine />}
    </>
  );
});

/** The height of a typical row (name, setter, repeats, grade, foot rule and rating) in CSS pixels. */
const typicalRowHeight = 143;

/** The rows of a paged problem list, asking for the next page near the end. */
function PagedProblemRows(props: {
  list: PagedProblemList;
  readOnly: boolean;
  favourites: ProblemBloc;
  restorationId?: string;
  onRefresh?: () => void;
}) {
  const { list, favourites } = props;
  const highlighted = useSyncExternalStore(
    (onChange) => list.highlighted.subscribe(onChange),
    () => list.highlighted.problem,
  );
  const user = useSignedInUser();
  const menus = useProblemRowMenus();
  const userList = list instanceof UserProblemListController;
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  usePullToRefresh(scroller, props.onRefresh);

  useKeptEffect(() => {
    list.scrollToTop = () => virtuoso.current?.scrollToIndex({ index: 0 });
    return () => {
      list.scrollToTop = () => {};
    };
  }, [list]);
  const { value, rangeChanged } = usePagedRows(list.paging, list.prefetchDistance);
  // Opening the board page is the heaviest thing a row does; the tap is answered first.
  const tap = useCallback(
    (problem: ProblemModel, index: number) => afterNextPaint(() => list.tap(problem, index)),
    [list],
  );
  const menuChoice = useCallback(
    (value: string, chosen: ProblemModel) => menus?.handleChoice(value, chosen, userList),
    [menus, userList],
  );

  const items = value.items;
  if (items === null) return <EmptyWidget />;
  if (items.length === 0 && value.nextKey === null) return <CenteredMessage text="No matching problems" />;

  return (
    <Virtuoso
      ref={virtuoso}
      data-testid={props.restorationId}
      style={{ height: "100%" }}
      data={items}
      // With a row's height known beforehand, the rows that fill the list are drawn with the first
      // page and measured after; else the list draws one row to learn its height, the others later.
      defaultItemHeight={typicalRowHeight}
      scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
      computeItemKey={(_index, problem) => problemRowKey(problem.apiId)}
      rangeChanged={rangeChanged}
      components={{ Footer: value.nextKey === null ? undefined : LaterPageIndicator }}
      itemContent={(index, problem) => (
        <ProblemRow
          problem={problem}
          index={index}
          divided={index < items.length - 1}
          currentUser={user}
          selected={highlighted !== null && problem.apiId === highlighted.apiId}
          showMenu={!props.readOnly}
          onTap={tap}
          onMenuChoice={menuChoice}
          favourites={favourites}
        />
      )}
    />
  );
}

/** Made once for the life of the list; started while it is shown. */
function useStartedList<L extends PagedProblemList>(make: () => L): L {
  const [list] = useState(make);
  useKeptEffect(() => {
    list.start();
    return () => list.stop();
  }, [list]);
  return list;
}

export const downloadFailedMessage = "The problems could not be downloaded.";

/** In place of the rows after a failed first-run download: a retry, or a pull to refresh. */
function DownloadFailed(props: { onRetry: () => void; onRefresh: () => void }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  usePullToRefresh(scroller, props.onRefresh);
  return (
    <Box
      ref={setScroller}
      data-testid="problems-download-failed"
      sx={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <RetryMessage message={downloadFailedMessage} onRetry={props.onRetry} />
    </Box>
  );
}

/** The app-wide problem list of the problems page and the home tab. */
export function ProblemList(props: { readOnly: boolean }) {
  const bloc = useBloc(ProblemBloc);
  const download = useInitialDownload();
  const links = useProblemListLinks();
  const list = useStartedList(() => new ProblemListController(bloc, download, links));
  const refresh = useCallback(() => list.pullToRefresh(), [list]);
  const failed = useSyncExternalStore(list.downloadFailed.subscribe, () => list.downloadFailed.get());
  if (failed) return <DownloadFailed onRetry={() => list.retryDownload()} onRefresh={refresh} />;
  return (
    <PagedProblemRows
      list={list}
      readOnly={props.readOnly}
      favourites={bloc}
      restorationId="problems_list"
      onRefresh={refresh}
    />
  );
}

/** One climber's problems, on the page's own bloc; `appWideBloc` is the root's problem list bloc. */
export function UserProblemList(props: { appWideBloc: ProblemBloc }) {
  const bloc = useBloc(ProblemListScreenBloc);
  const links = useProblemListLinks();
  const list = useStartedList(() => new UserProblemListController(bloc, props.appWideBloc, links));
  return <PagedProblemRows list={list} readOnly favourites={props.appWideBloc} />;
}
