// The blocs and page services of the problem details, beta videos and report routes, from the
// registered services.

import { type ReactNode, useState } from "react";
import { config } from "../../config";
import { BlocProvider } from "../../core/react";
import type { BoardConfigurationModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { RowMappingError } from "../../database/store/errors";
import { createWebClipboard } from "../../platform/clipboard/web";
import { type LogbookRemarksApi, LogbookRemarksBloc } from "../../problems/comments/logbook-remarks.bloc";
import { ProblemDetailsBloc } from "../../problems/details/problem-details.bloc";
import { ProblemDetailsRequested } from "../../problems/details/problem-details.events";
import { ProblemDetailsPage } from "../../problems/details/problem-details.page";
import type {
  ProblemDetailsApi,
  ProblemDetailsPageServices,
  ProblemDetailsSettings,
} from "../../problems/details/problem-details-dependencies";
import { ProblemDetailsServicesContext } from "../../problems/details/problem-details-services";
import { type ReportProblemApi, ReportProblemBloc } from "../../problems/report/report-problem.bloc";
import { ReportOpenedEvent } from "../../problems/report/report-problem.events";
import { ReportProblemPage } from "../../problems/report/report-problem.page";
import { BetaVideosPage } from "../../problems/videos/beta-videos.page";
import {
  type BetaVideosServices,
  BetaVideosServicesContext,
} from "../../problems/videos/beta-videos-services";
import {
  type ProblemBoardData,
  type ProblemMediaApi,
  ProblemMediaBloc,
} from "../../problems/videos/problem-media.bloc";
import { LoadProblemMediaEvent } from "../../problems/videos/problem-media.events";
import { useShellServices } from "../root/shell-services";
import {
  getApiService,
  getBoardSetupRepository,
  getLogbookRepository,
  getSettingsRepository,
} from "../services/service-locator";
import { offering } from "./route-services";

/**
 * The service is looked up when the bloc is made, not on import. If the registered service has no
 * fetchRemarks, offering throws a TypeError naming it before any bloc exists.
 */
export function createLogbookRemarksBloc(): LogbookRemarksBloc {
  return new LogbookRemarksBloc(offering<LogbookRemarksApi>(getApiService(), "ApiService", ["fetchRemarks"]));
}

export function createProblemDetailsBloc(): ProblemDetailsBloc {
  // Both services are checked before the constructor runs, so a missing member of either one stops
  // the bloc from being made at all.
  return new ProblemDetailsBloc(
    offering<ProblemDetailsApi>(getApiService(), "ApiService", ["fetchProblemDetails"]),
    offering<ProblemDetailsSettings>(getSettingsRepository(), "SettingsRepository", ["loadSettings"]),
  );
}

/**
 * The part of the board setup repository that this module calls. An interface is gone at run time,
 * so a member added here must also be added to the list of names in boardSetup, or offering will
 * not check for it.
 */
interface BoardSetupReads {
  readonly currentHoldsetup: HoldsetupModel | null;
  loadCurrentHoldsetup(): Promise<HoldsetupModel | null>;
  narrowHoldsetupToProblem(problem: ProblemModel): HoldsetupModel | null;
  loadBoardConfiguration(configurationId: number): Promise<BoardConfigurationModel>;
  loadProblemHoldsetup(problem: ProblemModel): Promise<HoldsetupModel | null>;
}

/**
 * A function rather than a constant, so that the registry is asked at each call and importing the
 * module needs no registered repository.
 */
const boardSetup = () =>
  offering<BoardSetupReads>(getBoardSetupRepository(), "BoardSetupRepository", [
    "currentHoldsetup",
    "loadCurrentHoldsetup",
    "narrowHoldsetupToProblem",
    "loadBoardConfiguration",
    "loadProblemHoldsetup",
  ]);

/**
 * Builds the page's services from the registry. Both repositories are checked here, so a missing
 * member throws while StatisticsRoute first renders and not later, when the page calls a service.
 */
function detailsPageServices(): ProblemDetailsPageServices {
  const setups = boardSetup();
  const logbook = offering<{ loadProblemLogbookEntries(problemId: number): Promise<ProblemModel[]> }>(
    getLogbookRepository(),
    "LogbookRepository",
    ["loadProblemLogbookEntries"],
  );
  return {
    narrowHoldsetup: async (problem) => {
      // The loose comparison with null covers both a setup not loaded yet and one loaded without
      // its hold sets. The load must be awaited, because the next line reads currentHoldsetup
      // again instead of using the returned value.
      if (setups.currentHoldsetup?.holdsets == null) await setups.loadCurrentHoldsetup();
      // Still nothing after the load means null for the page. With hold sets present, even an
      // empty list of them, the narrowing goes ahead: null and undefined are the only values that
      // stop it.
      return setups.currentHoldsetup?.holdsets == null ? null : setups.narrowHoldsetupToProblem(problem);
    },
    loadOwnEntries: (problemId) => logbook.loadProblemLogbookEntries(problemId),
  };
}

/**
 * The bloc gets its media from the API service, and its board data through a small adapter over
 * the repository that turns one kind of failure into null.
 */
export function createProblemMediaBloc(): ProblemMediaBloc {
  const setups = boardSetup();
  const boardData: ProblemBoardData = {
    // A configuration that is not stored leaves its part of the caption empty.
    loadBoardConfiguration: (configurationId) =>
      setups.loadBoardConfiguration(configurationId).catch((error: unknown) => {
        // Only a stored row that cannot be mapped counts as absent. For such a configuration the
        // promise resolves to null instead of rejecting, so the bloc can carry on without it.
        if (error instanceof RowMappingError) return null;
        // Every other failure is passed on, so that a real storage error is not mistaken for a
        // configuration that is not there.
        throw error;
      }),
    // Handed through unchanged: a null setup and a rejection both reach the bloc as the repository
    // gave them.
    loadProblemHoldsetup: (problem) => setups.loadProblemHoldsetup(problem),
  };
  return new ProblemMediaBloc(
    offering<ProblemMediaApi>(getApiService(), "ApiService", ["fetchMedia"]),
    boardData,
  );
}

export function createReportProblemBloc(): ReportProblemBloc {
  return new ReportProblemBloc(offering<ReportProblemApi>(getApiService(), "ApiService", ["reportProblem"]));
}

/** "/statistics": both blocs made when a tab first reads them; the details are asked for at once. */
export function StatisticsRoute(props: {
  problem: ProblemModel;
  /**
   * The optional props replace the registry's versions one by one. With services given,
   * detailsPageServices is never called, and with a create function given, its default is not
   * called either.
   */
  createRemarksBloc?: () => LogbookRemarksBloc;
  createDetailsBloc?: () => ProblemDetailsBloc;
  services?: ProblemDetailsPageServices;
}): ReactNode {
  const { problem } = props;
  const createDetails = props.createDetailsBloc ?? createProblemDetailsBloc;
  // Held in state so that the context value stays the same object across renders and the consumers
  // are not redrawn for nothing. The initialiser runs for the first render only, so a services
  // prop changed later has no effect.
  const [services] = useState(() => props.services ?? detailsPageServices());
  return (
    <ProblemDetailsServicesContext.Provider value={services}>
      <BlocProvider
        lazy
        type={LogbookRemarksBloc}
        create={props.createRemarksBloc ?? createLogbookRemarksBloc}
      >
        <BlocProvider
          lazy
          type={ProblemDetailsBloc}
          create={() => {
            const bloc = createDetails();
            // Added before the bloc is returned, so the first reader gets a bloc that already has
            // its request. Since the provider is lazy, nothing is requested until something below
            // reads the bloc.
            bloc.add(new ProblemDetailsRequested(problem.apiId));
            return bloc;
          }}
        >
          <ProblemDetailsPage problem={problem} />
        </BlocProvider>
      </BlocProvider>
    </ProblemDetailsServicesContext.Provider>
  );
}

/**
 * One clipboard for the module, shared by every videos page that is not given services of its own.
 */
const clipboard = createWebClipboard();

/** "/videos": the media bloc, asked for the problem's videos at once. */
export function VideosRoute(props: {
  problem: ProblemModel;
  createBloc?: () => ProblemMediaBloc;
  services?: BetaVideosServices;
}): ReactNode {
  const { launcher } = useShellServices();
  const create = props.createBloc ?? createProblemMediaBloc;
  // The launcher is captured on the first render and kept with the clipboard and the address from
  // the config, which gives the page one stable services object for as long as it is mounted.
  const [services] = useState(
    () => props.services ?? { clipboard, launcher, instagramUrl: config.instagramUrl },
  );
  return (
    <BetaVideosServicesContext.Provider value={services}>
      <BlocProvider
        lazy
        type={ProblemMediaBloc}
        create={() => {
          const bloc = create();
          // The whole problem goes into the event, unlike the details request, which carries only
          // the apiId.
          bloc.add(new LoadProblemMediaEvent(props.problem));
          return bloc;
        }}
      >
        <BetaVideosPage />
      </BlocProvider>
    </BetaVideosServicesContext.Provider>
  );
}

/** "/report": the report bloc, opened on the problem at once. */
export function ReportRoute(props: {
  problem: ProblemModel;
  createBloc?: () => ReportProblemBloc;
}): ReactNode {
  const create = props.createBloc ?? createReportProblemBloc;
  return (
    <BlocProvider
      lazy
      type={ReportProblemBloc}
      create={() => {
        const bloc = create();
        // The report bloc learns its problem from this event alone, as the constructor is given
        // just the API service. It must be added before the bloc is handed to the page.
        bloc.add(new ReportOpenedEvent(props.problem));
        return bloc;
      }}
    >
      <ReportProblemPage />
    </BlocProvider>
  );
}
