import { Bloc, type Emitter } from "../../core/bloc";
import { endsSignIn, isProgramError } from "../api-exceptions";
import type { ApiService } from "../api-service";
import type { ProblemRepository } from "../repository-contracts";
import {
  DownloadAllRequested,
  type InitialDownloadEvent,
  InitialDownloadRequested,
  LogbookDownloadRequested,
  ProblemsDownloadRequested,
} from "./initial-download.events";
import {
  InitialDownloadChecking,
  InitialDownloadCompleted,
  InitialDownloadFailed,
  InitialDownloadInProgress,
  InitialDownloadLogbookStarted,
  InitialDownloadStarted,
  InitialDownloadState,
  LocalDataPresent,
  LogbookDownloaded,
  ProblemsDownloaded,
} from "./initial-download.state";

export type DownloadApi = Pick<ApiService, "syncDrafts" | "syncProblems" | "syncLogbook">;

/** The first-run download of drafts, problems and logbook, and the partial downloads of the lists. */
export class InitialDownloadBloc extends Bloc<InitialDownloadEvent, InitialDownloadState> {
  constructor(
    private readonly api: DownloadApi,
    private readonly problemRepository: Pick<ProblemRepository, "findAnyProblemForCurrentSetup">,
    /** Hears the number of problems stored so far while the problems download, after each page. */
    private readonly onProblemsStored: (stored: number) => void = () => {},
    /** Hears how many of the indexes the list needs first are built, before the first and after each. */
    private readonly onIndexBuilt: (built: number, total: number) => void = () => {},
  ) {
    super(new InitialDownloadState());

    this.on(ProblemsDownloadRequested, async (_event, emit) => {
      emit(new InitialDownloadStarted());
      // A pull that did not run to its end is not reported as downloaded.
      emit((await this.#downloadProblems()) ? new ProblemsDownloaded() : new InitialDownloadFailed());
    });

    this.on(LogbookDownloadRequested, async (_event, emit) => {
      emit(new InitialDownloadLogbookStarted());
      await this.api.syncLogbook();
      emit(new LogbookDownloaded());
    });

    this.on(DownloadAllRequested, async (_event, emit) => {
      emit(new InitialDownloadChecking());
      emit(new InitialDownloadInProgress());
      await this.#downloadAll(emit);
    });

    this.on(InitialDownloadRequested, async (_event, emit) => {
      emit(new InitialDownloadChecking());
      if ((await this.problemRepository.findAnyProblemForCurrentSetup()) !== null) {
        emit(new LocalDataPresent());
        return;
      }
      emit(new InitialDownloadInProgress());
      await this.#downloadAll(emit);
    });
  }

  /** Drafts first, whose failure is ignored, then the problems; true when the problem pull ran to its end. */
  async #downloadProblems(): Promise<boolean> {
    await this.api.syncDrafts().catch((error: unknown) => {
      if (isProgramError(error)) throw error;
    });
    return this.api.syncProblems(this.onProblemsStored, this.onIndexBuilt);
  }

  async #downloadAll(emit: Emitter<InitialDownloadState>): Promise<void> {
    try {
      emit(new InitialDownloadStarted());
      if (!(await this.#downloadProblems())) {
        emit(new InitialDownloadFailed());
        return;
      }
      emit(new ProblemsDownloaded());
      emit(new InitialDownloadLogbookStarted());
      await this.api.syncLogbook();
      emit(new LogbookDownloaded());
      emit(new InitialDownloadCompleted());
    } catch (error) {
      if (isProgramError(error)) throw error;
      emit(new InitialDownloadFailed());
      // The app's error handling signs the user out, as after any refused sign-in.
      if (endsSignIn(error)) throw error;
    }
  }
}
