import type { DialogStack } from "../../app/shared/dialog-stack";
import { BoardSetupDialog } from "../setup/board-setup.dialog";
import type { HoldsetupBloc } from "../setup/holdsetup.bloc";

/** Shows the board set-up over the current page; completes when it closes. Its result is not used. */
export async function showBoardSetupDialog(
  dialogs: DialogStack,
  createHoldsetupBloc: () => HoldsetupBloc,
): Promise<void> {
  await dialogs.showDialog<void>((close) => (
    <BoardSetupDialog createBloc={createHoldsetupBloc} onClose={() => close()} />
  ));
}
