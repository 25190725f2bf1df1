/*
 * Turns each app event into a short run of states. Every handler except the one for
 * `UnsentAppEvent` emits a passing state first and its outcome second, so an outcome equal to the
 * last one still follows a different state. Three handlers await the repositories or the API
 * between the two; the others emit both at once.
 */
import { Bloc } from "../../core/bloc";
import { AuthState } from "../app-enums";
import type { ApiService, SettingsRepository, UserRepository } from "../services/service-contracts";
import {
  AppErrorEvent,
  type AppEvent,
  BoardSetupAppliedEvent,
  BoardSetupSwitchedEvent,
  CheckInitialDataEvent,
  ProblemListEmptyEvent,
  ReloadUserEvent,
  ThemeChangedEvent,
  UnsentAppEvent,
  UserAuthenticatedEvent,
  UserUnauthenticatedEvent,
} from "./app-status.events";
import {
  AppBoardSetupApplied,
  AppBoardSetupSwitched,
  AppErrorReset,
  AppFailure,
  AppInitial,
  AppNeedsBoardSetup,
  AppProblemListEmpty,
  AppReady,
  type AppState,
  AppThemeChanged,
  AppUnauthenticated,
  AppUserReloaded,
  InitialDataChecked,
  InitialDataChecking,
  UnsentAppState,
} from "./app-status.state";

/**
 * Where the app as a whole stands (signed out, needs a board set-up, ready), and the relay of the
 * app-wide happenings: board set-up applied or switched, theme changed, application errors.
 */
export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor(
    private readonly userRepository: UserRepository,
    private readonly apiService: ApiService,
    private readonly settingsRepository: SettingsRepository,
  ) {
    super(new AppInitial());
    this.on(UnsentAppEvent, (_event, emit) => emit(new UnsentAppState()));
    this.on(UserAuthenticatedEvent, async (_event, emit) => {
      emit(new AppInitial());
      // The settings and the user row are read afresh for each event, as the event itself carries
      // no data. If either read rejects, neither outcome is emitted and `AppInitial` stays the
      // last state from this handler.
      const settings = await this.settingsRepository.loadSettings();
      const user = await this.userRepository.loadUserRow();
      // Without a stored row nobody counts as signed in, which leads to the set-up path.
      const authenticated = user !== null && AuthState.byValue(user.authState) === AuthState.authenticated;
      // Both conditions must hold for `AppReady`. A set-up id of 7 with an authenticated row gives
      // `AppReady`; the same id without a row, or a null id (counted as 0) with an authenticated
      // row, gives `AppNeedsBoardSetup`.
      emit((settings.boardSetupId ?? 0) > 0 && authenticated ? new AppReady() : new AppNeedsBoardSetup());
    });
    this.on(ReloadUserEvent, async (_event, emit) => {
      emit(new AppInitial());
      // Awaited for its effect only: the result is dropped and `AppUserReloaded` holds no user, so
      // that state just tells listeners that the load has finished.
      await this.userRepository.loadCurrentUser();
      emit(new AppUserReloaded());
    });
    this.on(UserUnauthenticatedEvent, async (_event, emit) => {
      emit(new AppInitial());
      emit(new AppUnauthenticated());
    });
    this.on(CheckInitialDataEvent, async (_event, emit) => {
      emit(new InitialDataChecking());
      const countries = await this.settingsRepository.loadCountries();
      // An empty country list is the sign that a sync is needed; a single stored country is enough
      // to skip it. The sync is awaited, so `InitialDataChecked` comes after it.
      if (countries.length === 0) await this.apiService.syncAll();
      emit(new InitialDataChecked());
    });
    this.on(BoardSetupAppliedEvent, (event, emit) => {
      emit(new AppInitial());
      emit(new AppBoardSetupApplied(event.previousHoldsetup, event.holdsetup, event.configuration));
    });
    this.on(BoardSetupSwitchedEvent, (_event, emit) => {
      emit(new AppInitial());
      emit(new AppBoardSetupSwitched());
    });
    this.on(ProblemListEmptyEvent, (_event, emit) => {
      emit(new AppInitial());
      emit(new AppProblemListEmpty());
    });
    this.on(ThemeChangedEvent, (_event, emit) => {
      emit(new AppInitial());
      emit(new AppThemeChanged());
    });
    this.on(AppErrorEvent, (event, emit) => {
      emit(new AppErrorReset());
      emit(new AppFailure(event.error));
    });
  }
}
