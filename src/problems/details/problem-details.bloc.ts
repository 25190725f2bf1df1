/*
 * Answers a request for a problem's details with a loaded, offline or failure state. Nothing is
 * cached here: a repeated request, such as a retry, asks the server again.
 */
import { NoConnectionException } from "../../api/api-exceptions";
import { Bloc } from "../../core/bloc";
import { isException } from "../../core/exceptions";
import { type ProblemDetailsEvent, ProblemDetailsRequested } from "./problem-details.events";
import {
  ProblemDetailsFailure,
  ProblemDetailsInitial,
  ProblemDetailsLoaded,
  ProblemDetailsOffline,
  type ProblemDetailsState,
} from "./problem-details.state";
import type { ProblemDetailsApi, ProblemDetailsSettings } from "./problem-details-dependencies";

/** The server's statistics of one problem at the board's current angle. */
export class ProblemDetailsBloc extends Bloc<ProblemDetailsEvent, ProblemDetailsState> {
  constructor(
    private readonly api: ProblemDetailsApi,
    private readonly settings: ProblemDetailsSettings,
  ) {
    super(new ProblemDetailsInitial());
    this.on(ProblemDetailsRequested, async (event, emit) => {
      // Read anew for each request, so a changed board configuration counts from the next one on.
      // It stands outside the try block: an absent configuration is thrown, not shown as a failed
      // load.
      const { boardConfigurationId } = await this.settings.loadSettings();
      if (boardConfigurationId === null) throw new Error("No board configuration is chosen.");
      try {
        emit(
          new ProblemDetailsLoaded(await this.api.fetchProblemDetails(event.problemId, boardConfigurationId)),
        );
      } catch (error) {
        // Only the app's own exceptions become states; anything else is passed on as a programming
        // error.
        if (!isException(error)) throw error;
        emit(
          error instanceof NoConnectionException ? new ProblemDetailsOffline() : new ProblemDetailsFailure(),
        );
      }
    });
  }
}
