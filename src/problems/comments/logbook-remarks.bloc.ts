import { NoConnectionException } from "../../api/api-exceptions";
import { Bloc } from "../../core/bloc";
import { isException } from "../../core/exceptions";
import type { RemarkModel } from "../../data/models/logbook-model";
import { type LogbookRemarksEvent, LogbookRemarksRequested } from "./logbook-remarks.events";
import {
  LogbookRemarksFailure,
  LogbookRemarksInitial,
  LogbookRemarksLoaded,
  LogbookRemarksLoading,
  LogbookRemarksOffline,
  type LogbookRemarksState,
  remarksPageSize,
} from "./logbook-remarks.state";

export interface LogbookRemarksApi {
  /** The empty list when the server sent nothing usable. */
  fetchRemarks(problemId: number): Promise<RemarkModel[]>;
}

/**
 * The remarks climbers left on one problem, fetched once for the life of the details page and handed
 * out in pages of 30. An empty answer is not kept, so the next request asks the server again.
 */
export class LogbookRemarksBloc extends Bloc<LogbookRemarksEvent, LogbookRemarksState> {
  #cache: readonly RemarkModel[] = [];

  constructor(private readonly api: LogbookRemarksApi) {
    super(new LogbookRemarksInitial());
    this.on(LogbookRemarksRequested, async (event, emit) => {
      try {
        const remarks = await this.#remarksOf(event);
        emit(new LogbookRemarksLoading());
        emit(new LogbookRemarksLoaded(event.page, remarks.slice(event.page, event.page + remarksPageSize)));
      } catch (error) {
        if (!isException(error)) throw error;
        emit(
          error instanceof NoConnectionException ? new LogbookRemarksOffline() : new LogbookRemarksFailure(),
        );
      }
    });
  }

  async #remarksOf(event: LogbookRemarksRequested): Promise<readonly RemarkModel[]> {
    if ((event.problem.currentConfiguration?.repeats ?? 0) <= 0) return [];
    if (this.#cache.length > 0) return this.#cache;
    const answer = await this.api.fetchRemarks(event.problem.apiId);
    // A request that overlapped this one may have filled the cache meanwhile; its remarks stay.
    if (this.#cache.length === 0) this.#cache = answer;
    return this.#cache;
  }
}
