/*
 * Draws the add and "more" menus for the rows of a problem list and carries out what is chosen in
 * them. The provider gathers the bloc, the services, the dialogs, the publisher and the navigator
 * into one context for the action handlers. Rows below it receive two functions that draw the
 * menus and one that takes a chosen value with its problem and passes both on with that context.
 */
import AddIcon from "@mui/icons-material/Add";
import { type ReactNode, useMemo, useRef } from "react";
import { useNavigator } from "../../app/routes/navigator-context";
import { useDialogs } from "../../app/shared/dialogs";
import { useKeptEffect } from "../../core/react";
import type { AppUser } from "../../data/models/app-user";
import type { ProblemModel } from "../../data/models/problem-model";
import type { ProblemBloc } from "../list/problem-list.bloc";
import { type ProblemRowMenus, ProblemRowMenusProvider } from "../list/problem-tile.view";
import { PopupMenu } from "./popup-menu.view";
import {
  type DraftPublisher,
  handleProblemMenuAction,
  handleUserProblemMenuAction,
  type ProblemMenuContext,
  type ProblemMenuServices,
} from "./problem-menu-actions";
import { addMenuItems, moreMenuItems } from "./problem-menu-items";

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
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const mounted = useRef(true);
  useKeptEffect(() => {
    // Set again on each run, because the ref would otherwise keep the false left by an earlier
    // cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Keeps the same object until one of the five inputs changes, so that a plain redraw of the
  // provider does not redraw the rows that read it.
  const menus = useMemo<ProblemRowMenus>(() => {
    const context: ProblemMenuContext = {
      bloc,
      services,
      dialogs,
      publisher,
      navigate: (route, ...args) => navigator.navigate(route, ...args),
      // Reads the ref when asked, so an action still waiting for an answer can learn that the
      // provider has gone.
      isMounted: () => mounted.current,
    };
    return {
      addMenu: (problem, onChoice) => <ProblemAddMenu problem={problem} onChoice={onChoice} />,
      moreMenu: (problem, user, onChoice) => (
        <ProblemMoreMenu problem={problem} user={user} onChoice={onChoice} />
      ),
      handleChoice: (value, problem, userList) => {
        const handle = userList ? handleUserProblemMenuAction : handleProblemMenuAction;
        // Not awaited: the row does not learn when the action ends or whether it failed.
        void handle(context, value, problem);
      },
    };
  }, [bloc, services, publisher, navigator, dialogs]);
  return <ProblemRowMenusProvider value={menus}>{props.children}</ProblemRowMenusProvider>;
}
