import { makeEmptyProblem } from "../../data/models/problem-model";
import type { BoardBloc } from "../board/board.bloc";
import { CreateProblemStatus } from "../board-enums";
import { compactMoves } from "../holds/moves-text";
import type { CreateProblemBloc } from "./create-problem.bloc";
import { EditProblemEvent, SetMovesEvent } from "./create-problem.events";
import type { CreateProblemList } from "./create-problem-links";

/**
 * What opening the details page tells the form: the holds placed on the board and, the first time
 * only, the draft the list had selected (a new problem has the empty problem selected). The moves go
 * first, so that the loaded draft keeps the holds just placed.
 */
export function startProblemDetails(
  create: CreateProblemBloc,
  board: BoardBloc,
  list: CreateProblemList,
): void {
  const firstOpening = create.state.status === CreateProblemStatus.none;
  const placed = (board.state.holdOptions ?? []).map((option) => option.value);
  create.add(new SetMovesEvent(compactMoves(placed)));
  if (!firstOpening) return;
  const selected = list.selectedProblem();
  if (selected !== null && !selected.equals(makeEmptyProblem())) create.add(new EditProblemEvent(selected));
}
