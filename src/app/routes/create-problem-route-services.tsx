// The blocs and links of the problem creation and moderator routes, from the registered services.

import { type ReactNode, useState } from "react";
import { BoardBloc } from "../../board/board/board.bloc";
import { ShowProblemEvent } from "../../board/board/board.events";
import type { CurrentHoldsetupSource } from "../../board/board-dependencies";
import { AddProblemDetailsPage } from "../../board/create/add-problem-details.page";
import { CreateProblemBloc } from "../../board/create/create-problem.bloc";
import { ProblemFieldsChangedEvent, SubmitProblemEvent } from "../../board/create/create-problem.events";
import { CreateProblemPage } from "../../board/create/create-problem.page";
import type {
  CreateProblemApi,
  CreateProblemDrafts,
  CreateProblemSettings,
  CreateProblemStore,
  CreateProblemUsers,
} from "../../board/create/create-problem-dependencies";
import { type CreateProblemLinks, CreateProblemLinksProvider } from "../../board/create/create-problem-links";
import { ModeratorEditBloc } from "../../board/create/moderator-edit.bloc";
import { LoadProblemForEditEvent } from "../../board/create/moderator-edit.events";
import { ModeratorEditPage } from "../../board/create/moderator-edit.page";
import type { ModeratorApi, ModeratorProblemStore } from "../../board/create/moderator-edit-dependencies";
import { startProblemDetails } from "../../board/create/problem-details-start";
import type { LedMessageBuilder } from "../../board/holds/led-message";
import { BlocProvider } from "../../core/react";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { ProblemBloc } from "../../problems/list/problem-list.bloc";
import { RefreshProblemsEvent, ReloadProblemsEvent } from "../../problems/list/problem-list.events";
import type { CreateProblemLink } from "../../problems/problems-page-services";
import { BoardConnectionActions } from "../board-buttons/board-connection-actions.view";
import {
  getApiService,
  getBoardSetupRepository,
  getDraftRepository,
  getLedMessageBuilder,
  getProblemRepository,
  getSettingsRepository,
  getUserRepository,
} from "../services/service-locator";
import { offering } from "./route-services";

/** A create-problem bloc of its own, as "/createproblem" and the home problems tab make them. */
export function createCreateProblemBloc(): CreateProblemBloc {
  // The services are looked up at each call, not when the module loads, so they have to be
  // registered before the first form is made. Every call gives a separate bloc, so the fields
  // typed on "/createproblem" and those set through the home tab's link never mix.
  return new CreateProblemBloc(
    offering<CreateProblemApi>(getApiService(), "ApiService", ["addProblem", "addDraft", "removeDraft"]),
    offering<CreateProblemDrafts>(getDraftRepository(), "DraftRepository", [
      "findDraft",
      "deleteDraft",
      "saveDraft",
    ]),
    offering<CreateProblemStore>(getProblemRepository(), "ProblemRepository", [
      "findProblemWithSameMoves",
      "findProblemByName",
      "upsertProblems",
    ]),
    offering<CreateProblemSettings>(getSettingsRepository(), "SettingsRepository", ["loadSettings"]),
    offering<CreateProblemUsers>(getUserRepository(), "UserRepository", ["loadUserRow"]),
  );
}

/** The home problems tab's form, through which its list publishes a draft from its menu. */
export function registryCreateProblemLink(): CreateProblemLink {
  // All four functions below close over this one bloc, so a submit publishes the fields that
  // earlier changeFields calls set on it. No provider holds the bloc, so whoever takes the link
  // must call close when done with it.
  const bloc = createCreateProblemBloc();
  return {
    subscribe: (listener) => bloc.subscribe(listener),
    submit: () => bloc.add(new SubmitProblemEvent()),
    changeFields: (fields) => bloc.add(new ProblemFieldsChangedEvent(fields)),
    // The void drops what close returns, so a caller cannot wait for the bloc to finish closing.
    close: () => void bloc.close(),
  };
}

/** "/createproblem"'s board: empty, for the holds of a new problem. */
export function createEmptyBoardBloc(): BoardBloc {
  const board = new BoardBloc(
    offering<Pick<LedMessageBuilder, "buildLedMessage">>(getLedMessageBuilder(), "LedMessageBuilder", [
      "buildLedMessage",
    ]),
    offering<CurrentHoldsetupSource>(getBoardSetupRepository(), "BoardSetupRepository", ["currentHoldsetup"]),
    getSettingsRepository(),
  );
  // The event carries no problem, which is what leaves the board empty. It is added before the
  // bloc is handed out, so it comes ahead of whatever the page sends, such as the first holds set
  // on the board.
  board.add(new ShowProblemEvent());
  return board;
}

/**
 * The problem reaches the bloc through an event and not through the constructor. Adding that event
 * here, before the bloc is returned, keeps it ahead of any edit that the page sends; a bloc made
 * without this function would have no problem to work on.
 */
export function createModeratorEditBloc(problem: ProblemModel): ModeratorEditBloc {
  const bloc = new ModeratorEditBloc(
    offering<ModeratorApi>(getApiService(), "ApiService", ["updateProblem"]),
    offering<ModeratorProblemStore>(getProblemRepository(), "ProblemRepository", ["upsertProblems"]),
  );
  bloc.add(new LoadProblemForEditEvent(problem));
  return bloc;
}

/**
 * Both repositories are looked up as soon as the links are built, while their methods run only
 * when a page calls loadCurrentHoldsetup or gradeScale. The problem list part only wraps the given
 * bloc, so two links objects built from the same list act on the same state.
 */
function createProblemLinks(list: ProblemBloc): CreateProblemLinks {
  const boardSetup = offering<{ loadCurrentHoldsetup(): Promise<HoldsetupModel | null> }>(
    getBoardSetupRepository(),
    "BoardSetupRepository",
    ["loadCurrentHoldsetup"],
  );
  const settings = offering<{ gradeScaleForConfiguration(): Promise<ReadonlyMap<string, string>> }>(
    getSettingsRepository(),
    "SettingsRepository",
    ["gradeScaleForConfiguration"],
  );
  return {
    problemList: {
      bloc: list,
      // This is a function, not a copied value: the links live as long as the page, and the
      // selection may change meanwhile. Reading the state at each call gives the problem selected
      // at that moment, where a copy would keep the one from when the links were built.
      selectedProblem: () => list.state.selectedProblem,
      refreshProblems: () => list.add(new RefreshProblemsEvent()),
      reloadProblems: () => list.add(new ReloadProblemsEvent()),
    },
    loadCurrentHoldsetup: () => boardSetup.loadCurrentHoldsetup(),
    gradeScale: () => settings.gradeScaleForConfiguration(),
    connectionActions: <BoardConnectionActions />,
  };
}

/**
 * The shared frame of the three routes below: it provides the list's bloc and the links made from
 * that same bloc, so a page that refreshes through the links acts on the list it reads from the
 * provider.
 */
function LinkedPage(props: { list: ProblemBloc; children: ReactNode }) {
  // The initializer runs when the component mounts, and later renders get the same links object,
  // which spares the readers of the links a new value each time. The price is that a different
  // list passed to a mounted page would not reach the links.
  const [links] = useState(() => createProblemLinks(props.list));
  return (
    <BlocProvider value={props.list}>
      <CreateProblemLinksProvider links={links}>{props.children}</CreateProblemLinksProvider>
    </BlocProvider>
  );
}

/** "/createproblem": the list's bloc with a new empty board and a new form, both closed with the page. */
export function CreateProblemRoute(props: { problemBloc: object }): ReactNode {
  // The route argument is typed only as an object, so its class is checked at run time. With any
  // other value the page stays blank, and neither the board nor the form is made, because their
  // providers are never drawn.
  if (!(props.problemBloc instanceof ProblemBloc)) return null;
  return (
    <LinkedPage list={props.problemBloc}>
      <BlocProvider create={createEmptyBoardBloc}>
        <BlocProvider create={createCreateProblemBloc}>
          <CreateProblemPage />
        </BlocProvider>
      </BlocProvider>
    </LinkedPage>
  );
}

/**
 * Sets up the form and the board before the page inside is drawn: React renders a parent before
 * its children, so the work done in this component's first render is over when the details page
 * first reads the blocs.
 */
function DetailsStart(props: {
  list: ProblemBloc;
  board: BoardBloc;
  create: CreateProblemBloc;
  children: ReactNode;
}) {
  // Once per opening of the page, before it is first built.
  useState(() => {
    // This runs during render on purpose, since an effect would fire only after the children had
    // been drawn once with the old state. The links built here are separate from those of
    // LinkedPage, but both wrap the same list bloc, so they agree.
    startProblemDetails(props.create, props.board, createProblemLinks(props.list).problemList);
    // The value is never read; the state exists only so that its initializer runs on mount and not
    // again on later renders.
    return true;
  });
  return props.children;
}

/** "/addProblemDetails": the create page's three blocs, handed on as they are. */
export function AddProblemDetailsRoute(props: {
  problemBloc: object;
  boardBloc: object;
  createProblemBloc: object;
}): ReactNode {
  const { problemBloc, boardBloc, createProblemBloc } = props;
  // All three must be of the right class. If, say, the list and the board fit but the form does
  // not, nothing is drawn and startProblemDetails is not run on the other two.
  if (
    !(problemBloc instanceof ProblemBloc) ||
    !(boardBloc instanceof BoardBloc) ||
    !(createProblemBloc instanceof CreateProblemBloc)
  ) {
    return null;
  }
  // The three blocs go in by value, so this page continues the very form and board of the create
  // page. Making new ones here would lose the holds and fields entered so far.
  return (
    <LinkedPage list={problemBloc}>
      <BlocProvider value={boardBloc}>
        <BlocProvider value={createProblemBloc}>
          <DetailsStart list={problemBloc} board={boardBloc} create={createProblemBloc}>
            <AddProblemDetailsPage />
          </DetailsStart>
        </BlocProvider>
      </BlocProvider>
    </LinkedPage>
  );
}

/** "/moderator": a new edit of the problem, with the board page's blocs handed on. */
export function ModeratorRoute(props: {
  problemBloc: object;
  boardBloc: object;
  problem: ProblemModel;
}): ReactNode {
  const { problemBloc, boardBloc, problem } = props;
  // Only the blocs are checked, because they arrive as plain objects; the problem already has its
  // type. The edit bloc is made further down, so a failed check leaves no edit started.
  if (!(problemBloc instanceof ProblemBloc) || !(boardBloc instanceof BoardBloc)) return null;
  return (
    <LinkedPage list={problemBloc}>
      <BlocProvider value={boardBloc}>
        <BlocProvider create={() => createModeratorEditBloc(problem)}>
          <ModeratorEditPage />
        </BlocProvider>
      </BlocProvider>
    </LinkedPage>
  );
}
