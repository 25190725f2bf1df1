/*
 * Lets the user change the angle of the current board in a dialog, with one tap and no separate
 * confirm step. A tap selects the configuration, the resulting status triggers the apply, and the
 * applied status informs `AppBloc` and closes the dialog. All of this runs through a
 * `HoldsetupBloc` private to the dialog.
 */
import CheckIcon from "@mui/icons-material/Check";
import { Box, Dialog, DialogContent, DialogTitle, List, ListItemButton, ListItemText } from "@mui/material";
import { dialogTitle } from "../../app/shared/message.dialog";
import { AppBloc } from "../../app/status/app-status.bloc";
import { BoardSetupSwitchedEvent } from "../../app/status/app-status.events";
import { BlocBuilder, BlocListener, BlocProvider, useBloc } from "../../core/react";
import { HoldsetupStatus } from "../board-enums";
import { compareConfigurations } from "./holdset-options";
import { HoldsetupBloc } from "./holdsetup.bloc";
import { ApplyHoldsetupEvent, LoadHoldsetupsEvent, SelectConfigurationEvent } from "./holdsetup.events";

function AngleList(props: { onClose: () => void }) {
  const bloc = useBloc(HoldsetupBloc);
  const appBloc = useBloc(AppBloc);
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(previous, current) => previous.status !== current.status}
      listener={(state) => {
        // First link of the chain: the apply waits for the selection to be in the bloc's state.
        // `listenWhen` passes only changes of status, so a repeated state doesn't apply twice.
        if (state.status === HoldsetupStatus.configurationSelected) bloc.add(new ApplyHoldsetupEvent());
        // Closing waits for this status, so the dialog stays open while the apply is still
        // running.
        if (state.status === HoldsetupStatus.holdsetupapplied) {
          appBloc.add(new BoardSetupSwitchedEvent());
          props.onClose();
        }
      }}
    >
      <BlocBuilder
        bloc={bloc}
        builder={(state) => {
          // Sorted on a copy, because `sort` works in place and would reorder the array held by
          // the bloc's state. Before the load there is no set-up, and the list is empty.
          const angles = [...(state.setup?.boardConfigurations ?? [])].sort(compareConfigurations);
          return (
            <List data-testid="board-setup-angles">
              {angles.map((angle) => {
                const chosen = angle.id === state.configuration?.id;
                return (
                  <ListItemButton
                    key={angle.id}
                    data-angle={angle.description}
                    data-chosen={chosen}
                    onClick={() => {
                      // Tapping the angle already in use does nothing; the dialog stays open and
                      // no apply is started.
                      if (!chosen) bloc.add(new SelectConfigurationEvent(angle));
                    }}
                  >
                    <ListItemText primary={angle.description} />
                    {chosen && <CheckIcon />}
                  </ListItemButton>
                );
              })}
            </List>
          );
        }}
      />
    </BlocListener>
  );
}

/**
 * Switches the current board's angle from the home screens. It makes its own set-up bloc with
 * `createBloc`, loads at once and closes the bloc with itself.
 */
export function BoardSetupDialog(props: { createBloc: () => HoldsetupBloc; onClose: () => void }) {
  // The provider surrounds the dialog, so `AngleList` finds this bloc and not one further up the
  // tree.
  return (
    <BlocProvider
      create={() => {
        const bloc = props.createBloc();
        // Queued before the bloc is handed over, so no child has to start the load.
        bloc.add(new LoadHoldsetupsEvent());
        return bloc;
      }}
    >
      <Dialog open onClose={props.onClose} fullWidth>
        <DialogTitle>{dialogTitle}</DialogTitle>
        <DialogContent>
          <Box sx={{ width: "100%", height: 300, overflowY: "auto" }}>
            <AngleList onClose={props.onClose} />
          </Box>
        </DialogContent>
      </Dialog>
    </BlocProvider>
  );
}
