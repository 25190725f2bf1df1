import { createContext, type ReactElement, type ReactNode, useContext } from "react";
import type { BoardBloc } from "../../board/board/board.bloc";
import { BlocProvider } from "../../core/react";
import type { ProblemBloc } from "../../problems/list/problem-list.bloc";
import type { LightingOptionsSource } from "../../problems/list/problem-list.controller";
import type { ListNameCubit } from "./list-name.cubit";
import type { MyListBloc } from "./my-list.bloc";
import type { ApprovedContactSource, ListScreenStore } from "./my-list-dependencies";

/** How the list screens and the add-to-list dialog make their blocs and reach what they write. */
export interface ListScreenServices {
  /** A lists bloc; the sharing screens ask for one that can share. */
  createMyListBloc(options?: { canShare?: boolean }): MyListBloc;
  createListNameCubit(): ListNameCubit;
  createBoardBloc(): BoardBloc;
  /** The list problems page's own problem list bloc, which the board screen is handed. */
  createProblemBloc(): ProblemBloc;
  readonly lists: ListScreenStore;
  readonly contacts: ApprovedContactSource;
  /** The cached settings row's lighting options. */
  readonly lighting: LightingOptionsSource;
}

const ListScreenServicesContext = createContext<ListScreenServices | null>(null);

export function ListScreenServicesProvider(props: { services: ListScreenServices; children?: ReactNode }) {
  return (
    <ListScreenServicesContext.Provider value={props.services}>
      {props.children}
    </ListScreenServicesContext.Provider>
  );
}

export function useListScreenServices(): ListScreenServices {
  const services = useContext(ListScreenServicesContext);
  if (!services) throw new Error("No ListScreenServicesProvider above this list screen.");
  return services;
}

/** A lists bloc made with the page and closed with it, sent no first event. */
export function provideMyListBloc(services: ListScreenServices): ReactElement<{ children?: ReactNode }> {
  return <BlocProvider create={() => services.createMyListBloc()} />;
}
