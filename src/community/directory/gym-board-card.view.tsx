import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button, Card, CardActionArea, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { useNavigator } from "../../app/routes/navigator-context";
import { BlocListener, useBloc, useBlocState, useKeptEffect } from "../../core/react";
import { UserBoardPhoto } from "../avatars/user-board-photo.widget";
import type { StoredGymBoard } from "./directory-dependencies";
import { GymBoardBloc } from "./gym-board.bloc";
import { GymBoardChosen } from "./gym-board.events";
import { GymBoardSet } from "./gym-board.state";
import { useGymBoardStore } from "./gym-board-services";

export const selectBoardPrompt = "Select your board (optional)";

/**
 * The user's gym board, or the prompt to choose one; a tap opens the directory with the page's
 * `GymBoardBloc`. Every state of that bloc re-reads the stored board.
 */
export function GymBoardCard() {
  const navigator = useNavigator();
  const bloc = useBloc(GymBoardBloc);
  const state = useBlocState(GymBoardBloc);
  const store = useGymBoardStore();
  const [board, setBoard] = useState<StoredGymBoard | null>(null);
  const shown = useRef(true);

  useKeptEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useKeptEffect(() => {
    void state;
    let current = true;
    void store.loadBoard().then((row) => {
      if (current) setBoard(row);
    });
    return () => {
      current = false;
    };
  }, [state, store]);

  const remove = async () => {
    await store.deleteBoards();
    if (shown.current) bloc.add(new GymBoardChosen(null));
  };

  const name = board?.boardName;
  return (
    <Card data-testid="gym-board-card">
      <CardActionArea component="div" onClick={() => navigator.navigate("/directory", bloc)}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, minHeight: 56 }}>
          {name ? (
            <>
              <UserBoardPhoto
                imagePath={board?.boardImage}
                sx={{ height: 40, width: 64, borderRadius: "4px", flexShrink: 0 }}
              />
              <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
                {name}
              </Typography>
              <Button
                variant="text"
                onClick={(event) => {
                  event.stopPropagation();
                  void remove();
                }}
              >
                Remove
              </Button>
            </>
          ) : (
            <>
              <Typography sx={{ flex: 1 }}>{selectBoardPrompt}</Typography>
              <ChevronRightIcon />
            </>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The gym board card, as the profile tab and the log-entry page place it. */
export function buildGymBoardCard() {
  return <GymBoardCard />;
}

/**
 * The gym board card of the log-entry page, which hands the page the id of every board set on the
 * page's `GymBoardBloc` (none once removed).
 */
export function EntryGymBoardCard(props: { onBoardChosen: (boardId: number | null) => void }) {
  return (
    <BlocListener
      type={GymBoardBloc}
      listener={(state) => {
        if (state instanceof GymBoardSet) props.onBoardChosen(state.board?.id ?? null);
      }}
    >
      {buildGymBoardCard()}
    </BlocListener>
  );
}
