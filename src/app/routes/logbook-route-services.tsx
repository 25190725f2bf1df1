// The logbook routes' blocs, made from the registered services.

import { cloneElement, type ReactNode } from "react";
import { BoardBloc } from "../../board/board/board.bloc";
import { GymBoardBloc } from "../../community/directory/gym-board.bloc";
import { BlocProvider } from "../../core/react";
import { type AnyFilterCategory, FilterCategory } from "../../data/filters/filter-model";
import { LogbookDay, LogbookEntryDraft } from "../../data/models/logbook-model";
import { ProblemModel } from "../../data/models/problem-model";
import type { UserProfileModel } from "../../data/models/profile-model";
import { AddLogbookEntryPage } from "../../logbook/entry/add-logbook-entry.page";
import { provideLogbookEntryBloc } from "../../logbook/entry/provide-logbook-entry-bloc";
import { LogbookBloc, LogbookByDateBloc } from "../../logbook/list/logbook.bloc";
import { LogbookDayOpened } from "../../logbook/list/logbook.events";
import type { LogbookApi, LogbookProblemStore, LogbookStore } from "../../logbook/list/logbook-dependencies";
import { LogbookDayPage } from "../../logbook/screens/logbook-day.page";
import { registryLogbookScreenServices } from "../../logbook/screens/logbook-screen-services";
import { LogbookSessionBloc } from "../../logbook/session/logbook-session.bloc";
import { LogbookSessionStarted } from "../../logbook/session/logbook-session.events";
import type { LogbookSessionStore } from "../../logbook/session/logbook-session-dependencies";
import { UserLogbookPage } from "../../logbook/session/user-logbook.page";
import { ProblemBloc } from "../../problems/list/problem-list.bloc";
import { provideProblemBloc, useProblemBloc } from "../../problems/list/provide-problem-bloc";
import {
  getApiService,
  getLogbookRepository,
  getProblemRepository,
  getSettingsRepository,
} from "../services/service-locator";
import { createLogbookEntryBloc, offering } from "./route-services";

/** A day page's own logbook bloc. */
export function createLogbookBloc(): LogbookBloc {
  return new LogbookBloc(
    offering<LogbookApi>(getApiService(), "ApiService", ["syncLogbook", "removeProblemFromLogbook"]),
    offering<LogbookStore>(getLogbookRepository(), "LogbookRepository", [
      "fetchLogbookEntryPage",
      "fetchLogbookDayPage",
      "countLogbookDaysAndProblems",
      "lastTotal",
      "deleteLogbookEntry",
    ]),
    offering<LogbookProblemStore>(getProblemRepository(), "ProblemRepository", ["upsertProblems"]),
  );
}

/**
 * Tests the items too, since a check for an array alone would let any content through. An empty
 * array passes, because every holds for no items, so a day can be opened without filters;
 * undefined or one foreign item fails.
 */
const isFilterList = (value: unknown): value is AnyFilterCategory[] =>
  Array.isArray(value) && value.every((item) => item instanceof FilterCategory);

/**
 * "/logbook": a new board bloc, the handed-over problem list and app-wide logbook, and a new logbook
 * bloc opened on the day; nothing when the argument lacks one of them.
 */
export function LogbookDayRoute(props: {
  problemBloc: unknown;
  logbookByDateBloc: unknown;
  day: unknown;
  filters: unknown;
}): ReactNode {
  const { problemBloc, logbookByDateBloc, day, filters } = props;
  // The arguments arrive as unknown, and these checks also give them their types for the code
  // below. The filters need the function above because instanceof cannot tell what an array holds.
  if (
    !(problemBloc instanceof ProblemBloc) ||
    !(logbookByDateBloc instanceof LogbookByDateBloc) ||
    !(day instanceof LogbookDay) ||
    !isFilterList(filters)
  ) {
    // Leaving here, before any provider is drawn, means that no logbook bloc is made and no day is
    // opened for an incomplete argument.
    return null;
  }
  return (
    <BlocProvider lazy type={BoardBloc} create={() => registryLogbookScreenServices.createBoardBloc()}>
      <BlocProvider value={problemBloc}>
        <BlocProvider value={logbookByDateBloc}>
          <BlocProvider
            create={() => {
              const bloc = createLogbookBloc();
              // The day and the filters go in together in one event, so the first load is already
              // filtered and no unfiltered entries are asked for first.
              bloc.add(new LogbookDayOpened(day, filters));
              return bloc;
            }}
          >
            <LogbookDayPage />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/** "/profileLogbookSummary": the climber's last session, with a board bloc and a problem list of its own. */
export function LogbookSessionRoute(props: { profile: UserProfileModel }): ReactNode {
  const { profile } = props;
  return (
    <BlocProvider
      create={() => {
        // Built in place because no other route here uses this bloc. It reads the same logbook
        // repository as the day page's bloc, but through session pages instead of entry and day
        // pages.
        const bloc = new LogbookSessionBloc(
          offering<LogbookSessionStore>(getLogbookRepository(), "LogbookRepository", [
            "fetchLogbookSessionPage",
            "lastTotal",
          ]),
        );
        // The profile is passed on when the bloc is made, so the page itself needs no props; it
        // finds the session through the provider.
        bloc.add(new LogbookSessionStarted(profile));
        return bloc;
      }}
    >
      <BlocProvider lazy type={BoardBloc} create={() => registryLogbookScreenServices.createBoardBloc()}>
        <ProblemBlocAround>
          <UserLogbookPage />
        </ProblemBlocAround>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * provideProblemBloc returns a provider element without the page inside it. Cloning it with
 * children as the third argument fills it in, and the undefined second argument leaves its other
 * props as they were.
 */
function ProblemBlocAround(props: { children: ReactNode }) {
  return cloneElement(provideProblemBloc(), undefined, props.children);
}

/**
 * Passed to the entry page as a function, so the lookup and the load happen when the page calls
 * it. Being defined at module level, it stays the same function across renders, where an inline
 * arrow would be new each time.
 */
function registryGradeScale(): Promise<ReadonlyMap<string, string>> {
  return offering<{ gradeScaleForConfiguration(): Promise<ReadonlyMap<string, string>> }>(
    getSettingsRepository(),
    "SettingsRepository",
    ["gradeScaleForConfiguration"],
  ).gradeScaleForConfiguration();
}

/**
 * "/addlogbookEntry": the form's bloc (prefilled from the board page's draft when asked), a new gym
 * board bloc and the list the form was opened from, else the app-wide one; nothing without an entry draft
 * of a problem.
 */
export function AddLogbookEntryRoute(props: {
  problemBloc: object | null;
  loggableItem: unknown;
  prefill: boolean;
}): ReactNode {
  // Read before the early return below, although it is needed only as a fallback: React requires
  // the same hooks in the same order on every render, so this call must not move behind a
  // condition.
  const appWide = useProblemBloc();
  const { loggableItem } = props;
  // Both levels are tested: an entry draft whose item is not a ProblemModel is turned away just
  // like a missing draft, since the page is built for problems only.
  const isProblemDraft =
    loggableItem instanceof LogbookEntryDraft && loggableItem.item instanceof ProblemModel;
  if (!isProblemDraft) return null;
  // The checks above prove the class of the item at run time, and this annotation states it in the
  // type, so the code below can use the draft without testing it again.
  const draft: LogbookEntryDraft<ProblemModel> = loggableItem;
  // Unlike the day route, a missing or foreign list bloc does not blank the page. Null, for
  // instance, is no ProblemBloc, so the app-wide list is used.
  const problemBloc = props.problemBloc instanceof ProblemBloc ? props.problemBloc : appWide;
  // The factory is passed, not a finished bloc, so making the entry bloc is left to the provider.
  const entryBloc = provideLogbookEntryBloc(createLogbookEntryBloc, {
    loggableItem: draft,
    prefill: props.prefill,
  });
  // The entry bloc's provider goes outermost by receiving the rest as children. The list chosen
  // above is provided again inside it, so the page finds that one even when it differs from the
  // app-wide list further out.
  return cloneElement(
    entryBloc,
    undefined,
    <BlocProvider create={() => new GymBoardBloc()}>
      <BlocProvider value={problemBloc}>
        <AddLogbookEntryPage loggableItem={draft} gradeScale={registryGradeScale} />
      </BlocProvider>
    </BlocProvider>,
  );
}
