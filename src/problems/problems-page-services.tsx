import { createContext, type ReactNode, useContext } from "react";
import type { BoardBloc } from "../board/board/board.bloc";
import type { CreateProblemStatus } from "../board/board-enums";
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

/** The services given above; the route that shows the page gives them. */
export function useProblemsPageServices(): ProblemsPageServices {
  const services = useContext(ProblemsPageServicesContext);
  if (!services) throw new Error("No ProblemsPageServicesProvider above this page.");
  return services;
}
