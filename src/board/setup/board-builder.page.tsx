/*
 * Shows the chosen board as a picture and applies the set-up when the user agrees. Two blocs take
 * part: `CurrentBoardSetupBloc` supplies what the preview draws, and `HoldsetupBloc` supplies the
 * subtitle and carries out the apply. "Done" only adds an event; once the status turns to applied,
 * the listener informs `AppBloc` and goes home.
 */
import { AppBar, Box, Button, Toolbar, Typography } from "@mui/material";
import { useMemo } from "react";
import { BackButton } from "../../app/home/page-scaffold.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { useIsOverAnotherPage } from "../../app/routes/stack-entry";
import { fullPageHeight } from "../../app/shared/screen-space";
import { AppBloc } from "../../app/status/app-status.bloc";
import { BoardSetupAppliedEvent } from "../../app/status/app-status.events";
import { BlocBuilder, BlocListener, useBloc, useBlocState } from "../../core/react";
import { HoldsetupStatus } from "../board-enums";
import { BoardView } from "../picture/board.view";
import { BoardImage } from "../picture/board-image";
import { CurrentBoardSetupBloc } from "./current-board-setup.bloc";
import { CurrentBoardSetupChosen } from "./current-board-setup.state";
import { checkedHoldsets } from "./holdset-options";
import { HoldsetupBloc } from "./holdsetup.bloc";
import { ApplyHoldsetupEvent } from "./holdsetup.events";

/** The chosen board with its checked hold sets, filling the page. */
export function BoardBuilderPreview() {
  const chosen = useBlocState(CurrentBoardSetupBloc);
  // The picture is built again only when a new choice is delivered, not on each render of the page
  // around it.
  const picture = useMemo(
    () =>
      chosen instanceof CurrentBoardSetupChosen
        ? new BoardImage(chosen.holdsetup, checkedHoldsets(chosen.holdsetOptions))
        : null,
    [chosen],
  );
  // Nothing has been chosen while the bloc is in its initial state, so the area below the bar
  // stays empty.
  if (!picture) return null;
  return <BoardView picture={picture} />;
}

/** "/boardbuilder": a picture of the chosen board; "Done" stores the set-up and goes home. */
export function BoardBuilderPage() {
  const navigator = useNavigator();
  const bloc = useBloc(HoldsetupBloc);
  const appBloc = useBloc(AppBloc);
  const overAnother = useIsOverAnotherPage();
  // Reacts to the step into the applied status only. A further state that still has that status
  // doesn't announce the set-up or navigate a second time.
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(previous, current) =>
        current.status === HoldsetupStatus.holdsetupapplied && previous.status !== current.status
      }
      listener={(state) => {
        // Without a set-up there is nothing to announce, and the page stays where it is.
        if (!state.setup) return;
        // The app hears of the old and new set-up before the page is left. Clearing the stack then
        // means that going back from home doesn't return to the set-up pages.
        appBloc.add(new BoardSetupAppliedEvent(state.previousSetup, state.setup, state.configuration));
        navigator.navigateClearingStack("/home");
      }}
    >
      <Box
        data-route="/boardbuilder"
        sx={{ height: fullPageHeight, display: "flex", flexDirection: "column" }}
      >
        <AppBar position="static" color="default">
          <Toolbar>
            {overAnother && <BackButton />}
            <Box sx={{ flex: 1 }}>
              <Typography variant="h6" component="h1" sx={{ lineHeight: 1.2 }}>
                Board
              </Typography>
              <BlocBuilder
                bloc={bloc}
                builder={(state) => (
                  <Typography variant="body2" sx={{ fontWeight: 400 }}>
                    {state.setup?.description ?? ""}
                  </Typography>
                )}
              />
            </Box>
            <Button color="inherit" onClick={() => bloc.add(new ApplyHoldsetupEvent())}>
              Done
            </Button>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <BoardBuilderPreview />
        </Box>
      </Box>
    </BlocListener>
  );
}
