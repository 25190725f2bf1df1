import AddIcon from "@mui/icons-material/Add";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { IconButton, Menu, MenuItem } from "@mui/material";
import { type ReactNode, useMemo, useRef, useState } from "react";
import type { AppUser } from "../../app/services/app-user";
import { accentTextColor } from "../../app/theme/colours";
import { useKeptEffect } from "../../core/react";
import type { ProblemModel } from "../../data/models/problem-model";
import type { ProblemBloc } from "../list/problem-list.bloc";
import { type ProblemRowMenus, ProblemRowMenusProvider } from "../list/problem-tile.view";
import {
  type DraftPublisher,
  handleProblemMenuAction,
  handleUserProblemMenuAction,
  type ProblemMenuContext,
  type ProblemMenuServices,
} from "./problem-menu-actions";
import { addMenuItems, moreMenuItems, type ProblemMenuItem } from "./problem-menu-items";

function PopupMenu(props: {
  label: string;
  testId: string;
  icon: ReactNode;
  items: readonly ProblemMenuItem[];
  onChoice: (value: string) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Made when first opened and kept for its closing fade: every row of a list has two of these
  // menus, and a closed menu drawn with each row makes every page of rows slower to show.
  const [made, setMade] = useState(false);
  return (
    <>
      <IconButton
        aria-label={props.label}
        data-testid={props.testId}
        onClick={(event) => {
          event.stopPropagation();
          setMade(true);
          setAnchor(event.currentTarget);
        }}
      >
        {props.icon}
      </IconButton>
      {made && (
        <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
          {props.items.map((item) => (
            <MenuItem
              key={item.value}
              data-value={item.value}
              sx={{ minHeight: 48, color: item.destructive ? accentTextColor() : undefined }}
              onClick={() => {
                setAnchor(null);
                props.onChoice(item.value);
              }}
            >
              {item.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

/** The add menu of a row: the problem into a list or into the logbook. */
export function ProblemAddMenu(props: { problem: ProblemModel; onChoice: (value: string) => void }) {
  return (
    <PopupMenu
      label="Add to list or logbook"
      testId="problem-add-menu"
      icon={<AddIcon />}
      items={addMenuItems(props.problem)}
      onChoice={props.onChoice}
    />
  );
}

/** The "more" menu of a row: filters by its setter and grade, the setter's profile, and its own actions. */
export function ProblemMoreMenu(props: {
  problem: ProblemModel;
  user: AppUser | null;
  onChoice: (value: string) => void;
}) {
  return (
    <PopupMenu
      label="More"
      testId="problem-more-menu"
      icon={<MoreVertIcon />}
      items={moreMenuItems(props.problem, props.user)}
      onChoice={props.onChoice}
    />
  );
}

/** Gives the rows below their menus, carried out on the list's bloc. */
export function ProblemMenusProvider(props: {
  bloc: ProblemBloc;
  services: ProblemMenuServices;
  publisher: DraftPublisher | null;
  children?: ReactNode;
}) {
  const { bloc, services, publisher } = props;
  const mounted = useRef(true);
  useKeptEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const menus = useMemo<ProblemRowMenus>(() => {
    const context: ProblemMenuContext = { bloc, services, publisher, isMounted: () => mounted.current };
    return {
      addMenu: (problem, onChoice) => <ProblemAddMenu problem={problem} onChoice={onChoice} />,
      moreMenu: (problem, user, onChoice) => (
        <ProblemMoreMenu problem={problem} user={user} onChoice={onChoice} />
      ),
      handleChoice: (value, problem, userList) => {
        const handle = userList ? handleUserProblemMenuAction : handleProblemMenuAction;
        void handle(context, value, problem);
      },
    };
  }, [bloc, services, publisher]);
  return <ProblemRowMenusProvider value={menus}>{props.children}</ProblemRowMenusProvider>;
}
