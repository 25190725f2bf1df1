import { createContext, type ReactNode, useContext } from "react";
import { registryCreateProblemLink } from "../app/routes/create-problem-route-services";
import { registryProblemMenuServices } from "../app/routes/problem-route-services";
import {
  getBoardSetupRepository,
  getLedMessageBuilder,
  getSettingsRepository,
} from "../app/services/service-locator";
import { BoardBloc } from "../board/board/board.bloc";
import type { CurrentHoldsetupSource } from "../board/board-dependencies";
import type { CreateProblemStatus } from "../board/board-enums";
import type { LedMessageBuilder } from "../board/holds/led-message";
import type { DraftPublisher, ProblemMenuServices } from "./menus/problem-menu-actions";

/** What the problems page hears of its create-problem form and asks of it; drafts are shared through it. */
export interface CreateProblemLink extends DraftPublisher {
  /** Calls the listener with each state of the form's bloc: its status and message. */
  subscribe(
    listener: (state: { readonly status: CreateProblemStatus; readonly message: string | null }) => void,
  ): () => void;
  /** Validates and publishes (or saves) what the form holds. */
  submit(): void;
  close(): void;
}

/** How the problems page and tab make the blocs they hold for their lifetime. */
export interface ProblemsPageServices {
  createBoardBloc(): BoardBloc;
  /** None while the create-problem form is not part of the app. */
  readonly createProblemLink?: () => CreateProblemLink;
  /** What the rows' menus reach; without it the rows carry no menus. */
  readonly problemMenus?: () => ProblemMenuServices;
}

function required<T>(service: object, name: string, member: string): T {
  if (!(member in service)) throw new TypeError(`The registered ${name} lacks ${member}.`);
  return service as T;
}

/** The board bloc, the create-problem form and the menus' services from the registered services. */
export const registryProblemsPageServices: ProblemsPageServices = {
  createProblemLink: registryCreateProblemLink,
  problemMenus: registryProblemMenuServices,
  createBoardBloc: () =>
    new BoardBloc(
      required<Pick<LedMessageBuilder, "buildLedMessage">>(
        getLedMessageBuilder(),
        "LedMessageBuilder",
        "buildLedMessage",
      ),
      required<CurrentHoldsetupSource>(getBoardSetupRepository(), "BoardSetupRepository", "currentHoldsetup"),
      getSettingsRepository(),
    ),
};

const ProblemsPageServicesContext = createContext<ProblemsPageServices | null>(null);

export function ProblemsPageServicesProvider(props: {
  services: ProblemsPageServices;
  children?: ReactNode;
}) {
  return (
    <ProblemsPageServicesContext.Provider value={props.services}>
      {props.children}
    </ProblemsPageServicesContext.Provider>
  );
}

/** The services given above, else those of the registry. */
export function useProblemsPageServices(): ProblemsPageServices {
  return useContext(ProblemsPageServicesContext) ?? registryProblemsPageServices;
}
