import { Button } from "@mui/material";
import { useState } from "react";
import { useDialogs } from "../../app/shared/dialogs";
import { AppBloc } from "../../app/status/app-status.bloc";
import {
  AppBoardSetupApplied,
  AppBoardSetupSwitched,
  type AppState,
} from "../../app/status/app-status.state";
import { appColours } from "../../app/theme/app-theme";
import { BlocListener, useKeptEffect } from "../../core/react";
import { showBoardSetupDialog } from "./board-setup.dialog";
import { type BoardSetupServices, useBoardSetupServices } from "./board-setup-services";

const redrawsLabel = (state: AppState) =>
  state instanceof AppBoardSetupSwitched || state instanceof AppBoardSetupApplied;

/** The board angle: at most the first three characters of the current configuration's description. */
export function angleLabel(description: string | null | undefined): string {
  return (description ?? "").slice(0, 3);
}

/** The label once the current hold setup is loaded; null without one, or when it cannot be loaded. */
function useCurrentAngle(services: BoardSetupServices | null, build: number): string | null {
  const [label, setLabel] = useState<string | null>(null);
  useKeptEffect(() => {
    if (!services) return;
    let live = true;
    void build; // each build starts a fresh read
    const repository = services.boardSetupRepository;
    repository.loadCurrentHoldsetup().then(
      (setup) => {
        if (live) setLabel(setup ? angleLabel(repository.currentConfiguration?.description) : null);
      },
      () => {
        if (live) setLabel(null);
      },
    );
    return () => {
      live = false;
    };
  }, [services, build]);
  return label;
}

/** The app-bar button that shows the board angle in use and opens the board set-up dialog. */
export function BoardSetupButton() {
  const services = useBoardSetupServices();
  const dialogs = useDialogs();
  const [build, setBuild] = useState(0);
  const label = useCurrentAngle(services, build);
  return (
    <BlocListener
      type={AppBloc}
      listenWhen={(_previous, current) => redrawsLabel(current)}
      listener={() => setBuild((count) => count + 1)}
    >
      {services && label !== null && (
        <Button
          variant="text"
          data-testid="board-setup-button"
          onClick={() => void showBoardSetupDialog(dialogs, () => services.createHoldsetupBloc())}
          sx={{ color: (theme) => appColours(theme).accentText, minWidth: 48 }}
        >
          {label}
        </Button>
      )}
    </BlocListener>
  );
}
