// The blocs and links the routes make, from the registered services. The registry hands out the
// shell's narrow contracts; each service is checked to offer what the bloc calls before it is used.

import type { ReactNode } from "react";
import { BoardBloc } from "../../board/board/board.bloc";
import { HoldPositionsBloc, type HoldPositionsSource } from "../../board/hold-positions/hold-positions.bloc";
import { LoadHoldPositionsEvent } from "../../board/hold-positions/hold-positions.events";
import { BoardScreen } from "../../board/screen/board-screen";
import type { BoardScreenLinks } from "../../board/screen/board-screen-links";
import { problemListLink } from "../../board/screen/problem-list-link";
import { HoldsetupBloc } from "../../board/setup/holdsetup.bloc";
import type {
  HoldsetupDownloader,
  HoldsetupSource,
  SetupSettingsStore,
} from "../../board/setup/setup-dependencies";
import { TriesTimerBloc } from "../../board/tries/tries-timer.bloc";
import { useBloc } from "../../core/react";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import { LogbookEntryBloc } from "../../logbook/entry/logbook-entry.bloc";
import { LogbookByDateBloc } from "../../logbook/list/logbook.bloc";
import { LogbookReloadRequested } from "../../logbook/list/logbook.events";
import { ProblemBloc } from "../../problems/list/problem-list.bloc";
import { useProblemBloc } from "../../problems/list/provide-problem-bloc";
import { BoardConnectionActions } from "../board-buttons/board-connection-actions.view";
import {
  getApiService,
  getBoardRepository,
  getBoardSetupRepository,
  getLogbookRepository,
  getProblemRepository,
  getSettingsRepository,
  getUserRepository,
} from "../services/service-locator";
import { openListPicker } from "./list-route-services";

/** The registered service, once it is seen to offer the members the caller uses. */
export function offering<T>(service: object, name: string, members: readonly string[]): T {
  // Viewed as a plain record so that members can be tested by name; the object itself is returned
  // in the end, not a copy or a wrapper.
  const record = service as Record<string, unknown>;
  // The in operator also finds methods and getters on the prototype chain, and a property whose
  // value is null, such as currentHoldsetup before a load. It tests presence, not type, and an
  // empty list of members lets every service through.
  const missing = members.filter((member) => !(member in record));
  // All the missing names are gathered before throwing. A board setup repository with neither
  // member needed by createHoldsetupBloc gives "The registered BoardSetupRepository lacks
  // loadAllHoldsetups, loadCurrentHoldsetup."
  if (missing.length > 0) throw new TypeError(`The registered ${name} lacks ${missing.join(", ")}.`);
  return service as T;
}

/**
 * Takes the argument types from a bloc's constructor, so the dependency types need not be imported
 * or repeated here. Anything that is not a constructor gives never.
 */
type Parameters0<C> = C extends new (...args: infer P) => unknown ? P : never;
/**
 * Indexed by position below: TriesArgs[1] is the type of the second constructor argument. When the
 * constructor's parameters change order, the indexes and the services must be matched up again.
 */
type TriesArgs = Parameters0<typeof TriesTimerBloc>;
type EntryArgs = Parameters0<typeof LogbookEntryBloc>;

/** "/holdsetup"'s bloc: the hold setups from the server and the stored choice. */
export function createHoldsetupBloc(): HoldsetupBloc {
  return new HoldsetupBloc(
    offering<HoldsetupDownloader>(getApiService(), "ApiService", ["syncHoldsetups"]),
    offering<HoldsetupSource>(getBoardSetupRepository(), "BoardSetupRepository", [
      "loadAllHoldsetups",
      "loadCurrentHoldsetup",
    ]),
    offering<SetupSettingsStore>(getSettingsRepository(), "SettingsRepository", ["updateSettings"]),
  );
}

/** "/holdPositions"'s bloc, loading the current setup at once. */
export function createHoldPositionsBloc(): HoldPositionsBloc {
  const bloc = new HoldPositionsBloc(
    offering<HoldPositionsSource>(getBoardSetupRepository(), "BoardSetupRepository", [
      "loadCurrentHoldsetup",
    ]),
  );
  // The event is added before the bloc is returned, so a caller need not start the load itself.
  bloc.add(new LoadHoldPositionsEvent());
  return bloc;
}

/** The board page's tries tracker. */
export function createTriesTimerBloc(): TriesTimerBloc {
  return new TriesTimerBloc(
    offering<TriesArgs[0]>(getApiService(), "ApiService", ["addLogbookEntry"]),
    offering<TriesArgs[1]>(getBoardRepository(), "BoardRepository", ["loadBoard"]),
    offering<TriesArgs[2]>(getLogbookRepository(), "LogbookRepository", []),
    offering<TriesArgs[3]>(getProblemRepository(), "ProblemRepository", []),
    offering<TriesArgs[4]>(getSettingsRepository(), "SettingsRepository", ["cachedSettings"]),
  );
}

/** "/addlogbookEntry"'s bloc. */
export function createLogbookEntryBloc(): LogbookEntryBloc {
  return new LogbookEntryBloc(
    offering<EntryArgs[0]>(getApiService(), "ApiService", ["addLogbookEntry"]),
    offering<EntryArgs[1]>(getSettingsRepository(), "SettingsRepository", ["loadSettings"]),
    offering<EntryArgs[2]>(getProblemRepository(), "ProblemRepository", []),
    offering<EntryArgs[3]>(getLogbookRepository(), "LogbookRepository", []),
    offering<EntryArgs[4]>(getBoardRepository(), "BoardRepository", ["loadBoard"]),
  );
}

/**
 * Joins the board screen to the list and logbook blocs it is given and to the registered services.
 * The settings and board setup repositories are checked as the links are built, while their
 * members are used only when the screen calls a link.
 */
function boardScreenLinks(problemBloc: ProblemBloc, logbook: LogbookByDateBloc): BoardScreenLinks {
  const settings = offering<{ gradeScaleForConfiguration(): Promise<ReadonlyMap<string, string>> }>(
    getSettingsRepository(),
    "SettingsRepository",
    ["gradeScaleForConfiguration"],
  );
  const boardSetup = offering<{ readonly currentHoldsetup: HoldsetupModel | null }>(
    getBoardSetupRepository(),
    "BoardSetupRepository",
    ["currentHoldsetup"],
  );
  return {
    problemList: problemListLink(problemBloc),
    reloadLogbook: () => logbook.add(new LogbookReloadRequested()),
    showListPicker: (problem) => openListPicker(problem),
    // Asks the registry at the time of the call, unlike the settings and board setup links, which
    // keep the repository found when the links were built.
    loadCurrentUser: () => getUserRepository().loadCurrentUser(),
    gradeScale: () => settings.gradeScaleForConfiguration(),
    // A function and not a value, so that each call reads the repository's present setup,
    // including one chosen after the links were built.
    currentHoldsetup: () => boardSetup.currentHoldsetup,
    connectionActions: <BoardConnectionActions />,
  };
}

/** "/board": the handed-over board bloc with the list it was opened from, else the app-wide list. */
export function BoardRoute(props: { boardBloc: object; problemBloc: object | null }): ReactNode {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render. The app-wide list is therefore read even when a handed-over list is
  // used instead.
  const appWide = useProblemBloc();
  const logbook = useBloc(LogbookByDateBloc);
  // The instanceof test is false for null as well as for an object of another class, so either one
  // falls back to the app-wide list.
  const list = props.problemBloc instanceof ProblemBloc ? props.problemBloc : appWide;
  // There is no such fallback for the board bloc: an object of another class draws nothing.
  if (!(props.boardBloc instanceof BoardBloc)) return null;
  return (
    <BoardScreen
      boardBloc={props.boardBloc}
      createTriesTimerBloc={createTriesTimerBloc}
      links={boardScreenLinks(list, logbook)}
    />
  );
}
