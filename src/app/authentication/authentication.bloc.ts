import { Bloc } from "../../core/bloc";
import { type AppUser, appUserFromRow, isEmptyAppUser } from "../../data/models/app-user";
import { AuthState } from "../app-enums";
import type {
  AuthRepository,
  SettingsRepository,
  UserRepository,
  UserRowFields,
} from "../services/service-contracts";
import {
  type AuthenticationEvent,
  AuthenticationStarted,
  AuthenticationUserChanged,
  LogoutRequested,
} from "./authentication.events";
import {
  Authenticated,
  AuthenticationInProgress,
  AuthenticationState,
  LoggedOut,
  Unauthenticated,
} from "./authentication.state";

/** The users row the app keeps for a signed-in user; the picture is not stored. */
function userRowOf(user: AppUser): UserRowFields {
  return {
    apiId: user.apiId,
    username: user.username ?? "",
    firstname: user.firstname,
    lastname: user.lastname,
    settername: user.settername,
    bio: user.bio,
    role: user.role,
    picture: null,
    isCommercial: user.isCommercial,
    provider: user.provider.value,
    authState: AuthState.authenticated.value,
    country: user.country,
    bid: user.bid,
  };
}

/** Knows whether a user is signed in: checks the stored user, follows sign-ins, carries out the log-out. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  readonly #unsubscribe: () => void;

  /**
   * With `nothingStored` (the start-up found no database file, so no user is kept), the start's check
   * answers at once instead of waiting for the engine to make the file.
   */
  constructor(
    private readonly authRepository: AuthRepository,
    private readonly settingsRepository: SettingsRepository,
    private readonly userRepository: UserRepository,
    options: { readonly nothingStored?: boolean } = {},
  ) {
    super(new AuthenticationState());
    this.on(AuthenticationUserChanged, async (event, emit) => {
      emit(new AuthenticationInProgress());
      if (isEmptyAppUser(event.user)) {
        emit(new Unauthenticated());
        return;
      }
      await this.userRepository.saveUser(userRowOf(event.user));
      emit(new Authenticated(event.user));
      emit(new AuthenticationState());
    });
    this.on(LogoutRequested, async (_event, emit) => {
      emit(new AuthenticationState());
      // The cloud sign-out may fail or hang; the local log-out does not wait for it.
      this.authRepository.signOut().catch(() => undefined);
      await this.userRepository.clearSignedInUser();
      await this.settingsRepository.reloadSettings();
      emit(new LoggedOut());
    });
    let nothingStored = options.nothingStored === true;
    this.on(AuthenticationStarted, async (_event, emit) => {
      const row = nothingStored ? null : await this.userRepository.loadUserRow();
      // Only the first check can rely on the start-up: a sign-in stores a user after it.
      nothingStored = false;
      const state = row ? AuthState.byValue(row.authState) : AuthState.unauthenticated;
      emit(
        row && state === AuthState.authenticated
          ? new Authenticated(appUserFromRow(row))
          : new Unauthenticated(),
      );
      emit(new AuthenticationState());
    });
    this.#unsubscribe = authRepository.authService.subscribeUsers((user) => {
      this.add(new AuthenticationUserChanged(user));
    });
  }

  override close(): Promise<void> {
    this.#unsubscribe();
    return super.close();
  }
}
