import { BlocProvider } from "../../core/react";
import type { BoardBloc } from "../board/board.bloc";
import { TriesTimerBloc } from "../tries/tries-timer.bloc";
import { BoardPage } from "./board.page";
import { type BoardScreenLinks, BoardScreenLinksProvider } from "./board-screen-links";

/**
 * What the route "/board" shows: the board page on the handed-over board bloc, with a tries tracker
 * of its own, made on first use and closed with the page.
 */
export function BoardScreen(props: {
  boardBloc: BoardBloc;
  createTriesTimerBloc: () => TriesTimerBloc;
  links: BoardScreenLinks;
}) {
  return (
    <BlocProvider value={props.boardBloc}>
      <BlocProvider lazy type={TriesTimerBloc} create={props.createTriesTimerBloc}>
        <BoardScreenLinksProvider links={props.links}>
          <BoardPage />
        </BoardScreenLinksProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
