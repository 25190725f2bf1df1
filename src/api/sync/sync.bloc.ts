/*
 * Turns sync requests into calls on the API client and reports their progress as states. A full
 * pull checks the connection, reads the settings, waits for syncAll and then returns to idle, with
 * failures shown as a message on the way. The two pushes are started without waiting, so their
 * outcome does not appear in the states.
 */
import { Bloc } from "../../core/bloc";
import { ApiException, exceptionText, isProgramError } from "../api-exceptions";
import type { ApiService } from "../api-service";
import { ListsPushRequested, ShareRemovalsPushRequested, type SyncEvent, SyncRequested } from "./sync.events";
import {
  SyncCompleted,
  SyncFailed,
  SyncIdle,
  SyncInProgress,
  SyncNoConnection,
  type SyncState,
} from "./sync.state";

export type SyncApi = Pick<ApiService, "isConnected" | "syncAll" | "pushLists" | "pushShareRemovals">;

/** The full pull on demand and the pushes the lists screens ask for. */
export class SyncBloc extends Bloc<SyncEvent, SyncState> {
  constructor(
    private readonly api: SyncApi,
    private readonly settingsRepository: {
      loadSettings(): Promise<{ readonly boardSetupId: number | null }>;
    },
  ) {
    super(new SyncIdle());

    this.on(SyncRequested, async (_event, emit) => {
      try {
        if (!(await this.api.isConnected())) {
          emit(new SyncNoConnection());
        } else {
          emit(new SyncInProgress());
          const settings = await this.settingsRepository.loadSettings();
          // The flag is true while no board setup is chosen, and the pull then includes the
          // countries.
          await this.api.syncAll(settings.boardSetupId === null);
          emit(new SyncCompleted());
        }
      } catch (error) {
        // Errors in the program itself are passed on instead of being shown to the user as a
        // failed sync.
        if (isProgramError(error)) throw error;
        const message =
          error instanceof ApiException ? (error.response.message ?? "Unknown error") : exceptionText(error);
        emit(new SyncFailed(message, error));
      }
      emit(new SyncIdle());
    });

    // The pushes run on their own; what they cannot handle goes to the app's global handler.
    this.on(ListsPushRequested, (_event, emit) => {
      void this.api.pushLists();
      emit(new SyncIdle());
    });

    this.on(ShareRemovalsPushRequested, (_event, emit) => {
      void this.api.pushShareRemovals();
      emit(new SyncIdle());
    });
  }
}
