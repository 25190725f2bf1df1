import { NoConnectionException } from "../../api/api-exceptions";
import { Bloc } from "../../core/bloc";
import { isException } from "../../core/exceptions";
import type { BoardConfigurationModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import type { ProblemModel } from "../../data/models/problem-model";
import type { MediaModel } from "../../data/models/ranking-model";
import { LoadProblemMediaEvent, type ProblemMediaEvent } from "./problem-media.events";
import {
  ProblemMediaFailure,
  ProblemMediaInitial,
  ProblemMediaLoaded,
  ProblemMediaOffline,
  type ProblemMediaState,
} from "./problem-media.state";

export interface ProblemMediaApi {
  /** The empty list when the server sent nothing usable. */
  fetchMedia(problemId: number): Promise<MediaModel[]>;
}

export interface ProblemBoardData {
  /** None when the configuration is not stored. */
  loadBoardConfiguration(configurationId: number): Promise<BoardConfigurationModel | null>;
  loadProblemHoldsetup(problem: ProblemModel): Promise<HoldsetupModel | null>;
}

/** A problem's beta videos, with the board data its caption names. */
export class ProblemMediaBloc extends Bloc<ProblemMediaEvent, ProblemMediaState> {
  constructor(
    private readonly api: ProblemMediaApi,
    private readonly boardData: ProblemBoardData,
  ) {
    super(new ProblemMediaInitial());
    this.on(LoadProblemMediaEvent, async (event, emit) => {
      // The page reads the board data from the copy in the state; the caller's problem stays as it is.
      const shown = event.problem;
      let problem = shown;
      try {
        const configurationId = shown.currentConfiguration?.configuration;
        const configuration =
          configurationId === undefined ? null : await this.boardData.loadBoardConfiguration(configurationId);
        problem = shown.withBoardData(configuration, await this.boardData.loadProblemHoldsetup(shown));
        emit(new ProblemMediaLoaded([], problem));
        const media = (problem.betaVideos ?? 0) > 0 ? await this.api.fetchMedia(problem.apiId) : [];
        emit(new ProblemMediaLoaded(media, problem));
      } catch (error) {
        if (!isException(error)) throw error;
        emit(
          error instanceof NoConnectionException
            ? new ProblemMediaOffline(problem)
            : new ProblemMediaFailure(problem),
        );
      }
    });
  }
}
