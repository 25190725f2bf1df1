import { createContext, type ReactNode, useContext } from "react";
import { getLogbookRepository, getSettingsRepository } from "../../app/services/service-locator";
import type { BoardBloc } from "../../board/board/board.bloc";
import type { AnyFilterCategory } from "../../data/filters/filter-model";
import type { GradeCount } from "../../data/models/logbook-model";
import type { LightingOptionsSource } from "../../problems/list/problem-list.controller";
import { registryProblemsPageServices } from "../../problems/problems-page-services";

/** What the logbook screens read beyond their blocs. */
export interface LogbookScreenServices {
  /** Logged problems counted by grade at the current angle and by tries text. */
  countLogbookGradesByTries(categories: readonly AnyFilterCategory[]): Promise<GradeCount[]>;
  /** A board bloc for a page that opens the board screen. */
  createBoardBloc(): BoardBloc;
  /** The cached settings row, for the light-on-tap and light-on-swipe options. */
  readonly settings: LightingOptionsSource;
}

type GradeCounts = Pick<LogbookScreenServices, "countLogbookGradesByTries">;

function gradeCounts(): GradeCounts {
  const repository = getLogbookRepository();
  if (!("countLogbookGradesByTries" in repository)) {
    throw new TypeError("The registered LogbookRepository lacks countLogbookGradesByTries.");
  }
  return repository as GradeCounts;
}

export const registryLogbookScreenServices: LogbookScreenServices = {
  countLogbookGradesByTries: (categories) => gradeCounts().countLogbookGradesByTries(categories),
  createBoardBloc: () => registryProblemsPageServices.createBoardBloc(),
  get settings() {
    return getSettingsRepository();
  },
};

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

/** The services given above, else those of the registry. */
export function useLogbookScreenServices(): LogbookScreenServices {
  return useContext(LogbookScreenServicesContext) ?? registryLogbookScreenServices;
}
