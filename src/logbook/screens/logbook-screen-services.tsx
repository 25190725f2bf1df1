import { createContext, type ReactNode, useContext } from "react";
import type { BoardBloc } from "../../board/board/board.bloc";
import type { AnyFilterCategory } from "../../data/filters/filter-model";
import type { GradeCount } from "../../data/models/logbook-model";
import type { LightingOptionsSource } from "../../problems/list/problem-list.controller";

/** What the logbook screens read beyond their blocs. */
export interface LogbookScreenServices {
  /** Logged problems counted by grade at the current angle and by tries text. */
  countLogbookGradesByTries(categories: readonly AnyFilterCategory[]): Promise<GradeCount[]>;
  /** A board bloc for a page that opens the board screen. */
  createBoardBloc(): BoardBloc;
  /** The cached settings row, for the light-on-tap and light-on-swipe options. */
  readonly settings: LightingOptionsSource;
}

const LogbookScreenServicesContext = createContext<LogbookScreenServices | null>(null);

export function LogbookScreenServicesProvider(props: {
  services: LogbookScreenServices;
  children?: ReactNode;
}) {
  return (
    <LogbookScreenServicesContext.Provider value={props.services}>
      {props.children}
    </LogbookScreenServicesContext.Provider>
  );
}

/** The services given above, by the wiring around every page. */
export function useLogbookScreenServices(): LogbookScreenServices {
  const services = useContext(LogbookScreenServicesContext);
  if (!services) throw new Error("No LogbookScreenServicesProvider above this view.");
  return services;
}
