import { BoardSetupDialog } from "../../board/setup/board-setup.dialog";
import type { HoldsetupBloc } from "../../board/setup/holdsetup.bloc";
import { showDialog } from "../shared/dialog-stack";

/** Shows the board set-up over the current page; completes when it closes. Its result is not used. */
export async function showBoardSetupDialog(createHoldsetupBloc: () => HoldsetupBloc): Promise<void> {
  await showDialog<void>((close) => (
    <BoardSetupDialog createBloc={createHoldsetupBloc} onClose={() => close()} />
  ));
}
