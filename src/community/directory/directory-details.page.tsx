/*
 * Shows one board of the directory and lets the user make it the gym board. The board arrives as
 * the viewed entry of the DirectoryBloc's state, and the button sends it back to that bloc, which
 * writes it to the boards row. The stored state that follows is the signal to tell the
 * GymBoardBloc, leave the page and show a message, so none of that happens before the save has
 * finished.
 */
import MapOutlinedIcon from "@mui/icons-material/MapOutlined";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useShellServices } from "../../app/root/shell-services";
import { useNavigator } from "../../app/routes/navigator-context";
import { useMessenger } from "../../app/shared/snack-bars";
import { BlocBuilder, BlocListener, useBloc } from "../../core/react";
import type { DirectoryEntry } from "../../data/models/directory-entry";
import { DirectoryBloc } from "./directory.bloc";
import { DirectoryBoardChosen } from "./directory.events";
import { DirectoryBoardStored, DirectoryBoardViewed } from "./directory.state";
import { BoardPhotoStrip, directoryLocationText, LedIcon } from "./directory-board-card.view";
import { GymBoardBloc } from "./gym-board.bloc";
import { GymBoardChosen } from "./gym-board.events";
import { HomeBoard } from "./home-board";
import { showMapMarker } from "./map-marker";

/** The gym board an entry becomes; a missing id, name or picture is 0 or "". */
export function homeBoardOf(entry: DirectoryEntry): HomeBoard {
  // An entry named "Wall" without id or picture becomes HomeBoard(0, "Wall", ""). This shapes what
  // GymBoardBloc is told, not the saved row: DirectoryBloc saves the entry's own fields, nulls
  // included.
  return new HomeBoard(entry.apiId ?? 0, entry.name ?? "", entry.imageUrl ?? "");
}

function BoardDetails(props: { entry: DirectoryEntry }) {
  const { entry } = props;
  const bloc = useBloc(DirectoryBloc);
  const { launcher } = useShellServices();
  // The click does not wait for the launcher, hence the void.
  const showOnMap = () =>
    void showMapMarker(launcher, {
      latitude: entry.latitude,
      longitude: entry.longitude,
      title: entry.name ?? "",
      description: entry.description ?? "",
    });
  return (
    <Box sx={{ p: 1, overflow: "auto", height: "100%" }}>
      <BoardPhotoStrip
        entry={entry}
        radius={8}
        lines={entry.city ? <Typography variant="body2">{entry.city}</Typography> : undefined}
        end={
          entry.isCommercial ? (
            <IconButton aria-label="Show on the map" onClick={showOnMap}>
              <MapOutlinedIcon />
            </IconButton>
          ) : undefined
        }
      />
      <Box sx={{ height: 16 }} />
      {entry.description && <Typography>{entry.description}</Typography>}
      <Box sx={{ height: 16 }} />
      <Typography>{directoryLocationText(entry)}</Typography>
      <Box sx={{ height: 16 }} />
      {entry.isLed && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, "& svg": { fontSize: 16 } }}>
          <LedIcon />
          <Typography>LED Board</Typography>
        </Box>
      )}
      <Box sx={{ height: 32 }} />
      <Button fullWidth variant="contained" onClick={() => bloc.add(new DirectoryBoardChosen(entry))}>
        I climb here
      </Button>
    </Box>
  );
}

export const gymBoardChosenMessage = (name: string) => `${name} is now the board you climb on.`;

/** "/directorydetails": one board of the directory, to be chosen as the gym board. */
export function DirectoryDetailsPage() {
  const { showInfoSnack } = useMessenger();
  const navigator = useNavigator();
  const bloc = useBloc(DirectoryBloc);
  const gymBoardBloc = useBloc(GymBoardBloc);
  // Listener and builder watch the same bloc for different states. The builder skips the stored
  // state, so the board stays drawn while the listener leaves the page.
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(_previous, current) => current instanceof DirectoryBoardStored}
      listener={(state) => {
        if (!state.viewed) return;
        gymBoardBloc.add(new GymBoardChosen(homeBoardOf(state.viewed)));
        // The first pop leaves this page and the second the directory list beneath it: from /home,
        // /directory, /directorydetails the user lands on /home. Opening this page without the
        // list beneath it would make the second pop leave some other page.
        navigator.popRoute();
        navigator.popRoute();
        showInfoSnack(gymBoardChosenMessage(state.viewed.name ?? ""));
      }}
    >
      <PageScaffold
        home={false}
        appBar={<PageAppBar title="Board details" />}
        body={
          <BlocBuilder
            bloc={bloc}
            buildWhen={(_previous, current) => current instanceof DirectoryBoardViewed}
            builder={(state) =>
              state instanceof DirectoryBoardViewed && state.viewed ? (
                <BoardDetails entry={state.viewed} />
              ) : null
            }
          />
        }
      />
    </BlocListener>
  );
}
