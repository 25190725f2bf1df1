/*
 * Presents a problem list bloc to the board screen as a small link object. Reads go through
 * `current`, which turns the bloc's state into a view and keeps the last one made; subscribers are
 * handed that same view. Requests travel the other way, as events added to the bloc.
 */
import type { BoardProblemList, ProblemListView } from "../board/screen/board-screen-links";
import { findFilterCategory } from "../data/filters/filter-model";
import { HoldModel } from "../data/models/holdsetup-model";
import type { ProblemModel } from "../data/models/problem-model";
import type { ProblemBloc } from "../problems/list/problem-list.bloc";
import { ReloadSelectedProblemEvent, ToggleFavouriteEvent } from "../problems/list/problem-list.events";
import { ProblemFavouriteToggled, type ProblemState } from "../problems/list/problem-list.state";
import { ProblemStatus } from "../problems/problem-enums";

function viewOf(state: ProblemState): ProblemListView {
  // Without a "hold" category the list is empty, and so is `holdFilter`; option values that are
  // not a HoldModel are dropped.
  const holds = findFilterCategory(state.filterCategories, "hold")?.items ?? [];
  return {
    selectionRenewed:
      state.status === ProblemStatus.updated || state.status === ProblemStatus.reloadWithState,
    selectedProblem: state.selectedProblem,
    holdFilter: holds.map((option) => option.value).filter((value) => value instanceof HoldModel),
    favouriteToggled: state instanceof ProblemFavouriteToggled,
  };
}

/** The board page's hold on a problem list bloc. */
export function problemListLink(bloc: ProblemBloc): BoardProblemList {
  let seen: { state: ProblemState; view: ProblemListView } | null = null;
  const current = (): ProblemListView => {
    // The view is cached by the identity of the state object, so repeated reads of one state
    // return one object and a new state replaces it.
    if (seen?.state !== bloc.state) seen = { state: bloc.state, view: viewOf(bloc.state) };
    return seen.view;
  };
  return {
    bloc,
    current,
    subscribe: (listener) => bloc.subscribe(() => listener(current())),
    reloadSelectedProblem: (problem: ProblemModel) => bloc.add(new ReloadSelectedProblemEvent(problem)),
    toggleFavourite: (problem: ProblemModel) => bloc.add(new ToggleFavouriteEvent(problem)),
  };
}
