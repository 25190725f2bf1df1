/*
 * Offers actions on the problem shown by the board page, through an add menu and a problem menu in
 * the app bar. Each menu holds its open state as an anchor, null while closed, and reports it as
 * an overlay with a way to close it. A choice closes the menu first and then acts on the problem,
 * handing the page's blocs to the routes that work on them.
 */
import EditIcon from "@mui/icons-material/Edit";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import ReportIcon from "@mui/icons-material/Report";
import { IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from "@mui/material";
import { useRef, useState } from "react";
import { AppbarActionType } from "../../app/app-enums";
import { useNavigator } from "../../app/routes/navigator-context";
import { useOverlayEntry } from "../../app/routes/stack-entry";
import { AppbarActionButton } from "../../app/shared/buttons.view";
import { useDialogs } from "../../app/shared/dialogs";
import { useBloc, useKeptEffect } from "../../core/react";
import { type AppUser, hasModeratorRole } from "../../data/models/app-user";
import { createLogbookDraft } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { BoardBloc } from "../board/board.bloc";
import { useBoardScreenLinks } from "./board-screen-links";
import { useMounted } from "./tries-panel.view";

/** The add button: the problem into the logbook or into a list. */
export function AddProblemMenu(props: { problem: ProblemModel | null }) {
  const navigator = useNavigator();
  const { problem } = props;
  const links = useBoardScreenLinks();
  const dialogs = useDialogs();
  const isMounted = useMounted();
  const [anchor, setAnchor] = useState<{ top: number; left: number } | null>(null);
  // A ref and not state, since noting where a press began should not cause a render.
  const tapAt = useRef({ top: 0, left: 0 });
  useOverlayEntry(anchor !== null, () => setAnchor(null));
  // Stands after the hooks, which must run on each render. A null problem is not a draft, so the
  // button stays while there is none, but its menu then has no items.
  if (problem?.isDraft) return null;
  const choose = (value: "list" | "/addlogbookEntry") => {
    // Closing comes before the check, so the menu goes away even if the choice cannot be carried
    // out.
    setAnchor(null);
    if (!problem || !isMounted()) return;
    if (value === "list") void links.showListPicker(dialogs, problem);
    else {
      // The draft is made from the problem at the moment of choosing, and the list's bloc goes
      // along for the entry page to use.
      navigator.navigate("/addlogbookEntry", {
        problemBloc: links.problemList.bloc,
        loggableItem: createLogbookDraft(problem),
      });
    }
  };
  return (
    <>
      <span
        onPointerDownCapture={(event) => {
          // The pointer press comes before the click, so the position is stored by the time the
          // button opens the menu. A press at x 300, y 40 gives top 40 and left 300. Listening in
          // the capture phase records it even if the button stops the event.
          tapAt.current = { top: event.clientY, left: event.clientX };
        }}
      >
        <AppbarActionButton
          kind={AppbarActionType.add}
          label="Add to list or logbook"
          onPressed={() => setAnchor(tapAt.current)}
        />
      </span>
      <Menu
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorReference="anchorPosition"
        anchorPosition={anchor ?? undefined}
      >
        {problem &&
          !problem.isDraft && [
            <MenuItem key="log" onClick={() => choose("/addlogbookEntry")}>
              Add to logbook
            </MenuItem>,
            <MenuItem key="list" onClick={() => choose("list")}>
              Add to list
            </MenuItem>,
          ]}
      </Menu>
    </>
  );
}

/** The problem's menu: "Report", and "Edit" for moderators; only once the signed-in user is known. */
export function ProblemActionsMenu(props: { problem: ProblemModel | null }) {
  const navigator = useNavigator();
  const { problem } = props;
  const links = useBoardScreenLinks();
  const board = useBloc(BoardBloc);
  const [user, setUser] = useState<AppUser | null>(null);
  // Holds the clicked button itself, so this menu hangs on an element, where the add menu hangs on
  // a point.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useOverlayEntry(anchor !== null, () => setAnchor(null));
  useKeptEffect(() => {
    // Belongs to one run of the effect: its cleanup clears the flag, so an answer that arrives
    // late is dropped instead of overwriting the user of a newer run.
    let live = true;
    void links.loadCurrentUser().then((loaded) => {
      if (live) setUser(loaded);
    });
    return () => {
      live = false;
    };
  }, [links]);
  // The button stays hidden while the user is loading, when nobody is signed in, and for a missing
  // or draft problem. The narrowing also lets the code below use both without null checks.
  if (!user || !problem || problem.isDraft) return null;
  const choose = (value: "/moderator" | "/report") => {
    setAnchor(null);
    if (value === "/moderator") {
      // The moderator route renders nothing unless it gets real board and list blocs, so both go
      // with the problem. The report route takes the problem alone.
      navigator.navigate("/moderator", { boardBloc: board, problemBloc: links.problemList.bloc, problem });
    } else navigator.navigate(value, problem);
  };
  return (
    <>
      <IconButton
        aria-label="Problem menu"
        sx={{ color: "inherit" }}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose("/report")}>
          <ListItemIcon>
            <ReportIcon />
          </ListItemIcon>
          <ListItemText>Report</ListItemText>
        </MenuItem>
        {hasModeratorRole(user) && (
          <MenuItem onClick={() => choose("/moderator")}>
            <ListItemIcon>
              <EditIcon />
            </ListItemIcon>
            <ListItemText>Edit</ListItemText>
          </MenuItem>
        )}
      </Menu>
    </>
  );
}
