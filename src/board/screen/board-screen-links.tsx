import { createContext, type ReactNode, useContext } from "react";
import type { Dialogs } from "../../app/shared/dialogs";
import type { AppUser } from "../../data/models/app-user";
import type { HoldModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import type { ProblemModel } from "../../data/models/problem-model";
import type { HandedProblemList } from "../route-args";

/** What the board page reads of a problem list bloc's state. */
export interface ProblemListView {
  /** Whether this state brings the list's selected problem anew (status `updated` or `reloadWithState`). */
  readonly selectionRenewed: boolean;
  readonly selectedProblem: ProblemModel | null;
  /** The holds of the list's "hold" filter category; empty without one. */
  readonly holdFilter: readonly HoldModel[];
  /** Whether this state reports a toggled favourite. */
  readonly favouriteToggled: boolean;
}

/** The problem list the board page was opened from (or the app-wide one), as the page uses it. */
export interface BoardProblemList {
  /** The list's bloc itself, handed on to the routes opened from the board page as "problemBloc". */
  readonly bloc: HandedProblemList;
  /** The view of the list's current state: the same object until the list delivers another state. */
  current(): ProblemListView;
  /** Calls the listener with every state the list delivers from now on. */
  subscribe(listener: (view: ProblemListView) => void): () => void;
  /** `ReloadSelectedProblemEvent` with the problem (page start 0, page size 30, empty lists, flag true). */
  reloadSelectedProblem(problem: ProblemModel): void;
  /** `ToggleFavouriteEvent` with the problem (page start 0, page size 30, empty lists, flag true). */
  toggleFavourite(problem: ProblemModel): void;
}

/** The board page's ties to the rest of the app, given by its route. */
export interface BoardScreenLinks {
  readonly problemList: BoardProblemList;
  /** `LogbookReloadRequested` (page size 30, page start 0, empty filter lists) to the app-wide logbook. */
  reloadLogbook(): void;
  /** The "Lists" dialog for the problem; its answer is not used here. */
  showListPicker(dialogs: Dialogs, problem: ProblemModel): Promise<unknown>;
  /** The signed-in user's row as an `AppUser`, or none. */
  loadCurrentUser(): Promise<AppUser | null>;
  /** The grades offered for the current angle, Font grade to V grade. */
  gradeScale(): Promise<ReadonlyMap<string, string>>;
  /** The current hold setup, with the hold sets on the user's board. */
  currentHoldsetup(): HoldsetupModel | null;
  /** The app bar's board link buttons (link state and the light button). */
  readonly connectionActions?: ReactNode;
}

const LinksContext = createContext<BoardScreenLinks | null>(null);

export function BoardScreenLinksProvider(props: { links: BoardScreenLinks; children?: ReactNode }) {
  return <LinksContext.Provider value={props.links}>{props.children}</LinksContext.Provider>;
}

export function useBoardScreenLinks(): BoardScreenLinks {
  const links = useContext(LinksContext);
  if (!links) throw new Error("The board page needs its links from the route.");
  return links;
}
