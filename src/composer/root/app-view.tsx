/*
 * Joins the app-wide blocs, the sync and the platform to what the user sees. Authentication states
 * set the signed-in user and are passed on as events to the app status bloc, whose states in turn
 * move the navigator, request syncs, start the poller and release the splash. Sync results come
 * back through a subscription and end in navigation or a message. The order counts: the listeners
 * have to be subscribed before the authentication bloc is started, and the signed-in user is set
 * before the status event goes out. The themed app below is rebuilt by the status bloc only for
 * theme changes.
 */
import { Box, CssBaseline } from "@mui/material";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { RouterProvider } from "react-router";
import { AuthenticationBloc } from "../../app/authentication/authentication.bloc";
import { AuthenticationStarted } from "../../app/authentication/authentication.events";
import {
  Authenticated,
  type AuthenticationState,
  LoggedOut,
  Unauthenticated,
} from "../../app/authentication/authentication.state";
import { useAppErrorUi } from "../../app/root/app-wide-blocs";
import type { RootPlatform } from "../../app/root/root-platform";
import { ShellServicesProvider } from "../../app/root/shell-services";
import { SignedInUserProvider } from "../../app/root/signed-in-user";
import type { AppRouting } from "../../app/routes/browser-history";
import { NavigatorContext } from "../../app/routes/navigator-context";
import type { SettingsRepository } from "../../app/services/service-contracts";
import { DialogHost, LoadingOverlayHost, SnackbarHost } from "../../app/shared/app-hosts.view";
import { type Dialogs, DialogsProvider } from "../../app/shared/dialogs";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { LoadingOverlayContext } from "../../app/shared/loading-overlay";
import { MessengerProvider } from "../../app/shared/snack-bars";
import { StoragePersistenceContext } from "../../app/shared/storage-persistence";
import { SignInServicesProvider } from "../../app/sign-in/sign-in-dependencies";
import { type SplashHold, useSplashHold } from "../../app/splash/splash-hold";
import { storageFullMessages } from "../../app/start-up/storage-full";
import { AppBloc } from "../../app/status/app-status.bloc";
import {
  ThemeChangedEvent,
  UserAuthenticatedEvent,
  UserUnauthenticatedEvent,
} from "../../app/status/app-status.events";
import {
  AppNeedsBoardSetup,
  AppReady,
  type AppState,
  AppThemeChanged,
  AppUnauthenticated,
} from "../../app/status/app-status.state";
import { appColours, buildAppTheme, isDarkMode } from "../../app/theme/app-theme";
import { setThemeBarColour } from "../../app/theme/system-bar";
import type { ThemeModeHolder } from "../../app/theme/theme-mode";
import { BoardSetupServicesProvider } from "../../board/buttons/board-setup-services";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { type BluetoothState, ConnectionUpdated } from "../../board/link/bluetooth.state";
import { BlocBuilder, BlocListener, useBloc } from "../../core/react";
import { emptyAppUser } from "../../data/models/app-user";
import type { RootBlocFactories } from "./root-factories";
import type { RootServices } from "./root-providers";

/**
 * Five minutes, given to startPoller both after a completed sync and when the app becomes ready.
 */
export const pollerPeriodSeconds = 300;

/**
 * Remembers across mounts which blocs were started, so a remounted view or a repeated effect does
 * not start one twice. The weak keys do not keep a discarded bloc alive.
 */
const startedAuthentication = new WeakSet<AuthenticationBloc>();

export const localDataResetMessage =
  "Your local data could not be opened. It has been set aside and will be downloaded again from the server.";

/** The part of the board's name before its first blank, or the whole name. */
export function boardNameOf(deviceName: string): string {
  // For "Tolvane 12 A" the first blank is at 7, and slice(0, 7) gives "Tolvane". Without a blank
  // indexOf gives -1 and the name is kept whole.
  const blank = deviceName.indexOf(" ");
  return blank < 0 ? deviceName : deviceName.slice(0, blank);
}

/** Keeps the name of the board the phone connected to; storing it is not awaited, nor its failure seen. */
export function storeConnectedBoardName(
  state: BluetoothState,
  settings: Pick<SettingsRepository, "saveLedVersion">,
): void {
  if (!(state instanceof ConnectionUpdated)) return;
  // Both parts are needed: an update can say connected without a device, and a device can come
  // with a state such as connecting. In either case the stored name stays as it was.
  if (state.connectionUpdate?.connectionState !== "connected" || !state.device) return;
  settings.saveLedVersion(boardNameOf(state.device.name)).catch(() => undefined);
}

/**
 * closest looks at the target itself and then its ancestors, so a click on an icon inside a label
 * counts too. A label is included because clicking it focuses its field, and dismissing the
 * keyboard would work against that. A target that is no Element counts as outside.
 */
function isInTextField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("input, textarea, [contenteditable], label") !== null;
}

function ThemedApp(props: {
  themeState: AppState;
  themeMode: ThemeModeHolder;
  router: AppRouting["router"];
  demoViews: ReactNode;
}) {
  const { themeState, themeMode, router } = props;
  // The theme is rebuilt only for a new state from the builder: a reported theme change.
  const built = useRef<{ state: AppState; theme: Theme } | null>(null);
  // Compared by identity, so a redraw with the same state reuses the theme object and what depends
  // on it. The first render finds null and builds one. The brightness is read from the holder, not
  // from the state, which only signals that it is time to look again.
  if (built.current?.state !== themeState) {
    built.current = { state: themeState, theme: buildAppTheme(isDarkMode(themeMode.current())) };
  }
  const theme = built.current.theme;
  const barColour = appColours(theme).surface;
  // Depends on the colour string and not on the theme, so a rebuilt theme with the same surface
  // colour leaves the bar alone.
  useEffect(() => setThemeBarColour(barColour), [barColour]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        data-testid="app"
        dir="ltr"
        sx={{ minHeight: "100vh", transition: "background-color 200ms, color 200ms" }}
        onClickCapture={(event) => {
          // Runs in the capture phase, so it still happens when the clicked element stops the
          // event from bubbling.
          if (!isInTextField(event.target)) dismissKeyboard();
        }}
      >
        <RouterProvider router={router} />
        {props.demoViews}
        <DialogHost />
        <SnackbarHost />
        <LoadingOverlayHost />
      </Box>
    </ThemeProvider>
  );
}

/**
 * Shows what the start-up found once the splash is gone: that it had to set the file aside, or that
 * the file opened on a full disk.
 */
function useStartupNotice(dialogs: Dialogs, splashHold: SplashHold, message: string | null): void {
  // One flag for each use of the hook, so the two notices do not suppress each other. It outlives
  // a rerun of the effect, which keeps a changed dependency from showing the alert again.
  const shown = useRef(false);
  useEffect(() => {
    if (message === null) return;
    const show = () => {
      if (shown.current || splashHold.get()) return;
      shown.current = true;
      dialogs.showAlert({ message });
    };
    // The splash may already be gone when the effect runs, and then no later change would bring
    // the notice up. If it is still held, show does nothing and the subscription tries again.
    show();
    return splashHold.subscribe(show);
  }, [dialogs, splashHold, message]);
}

/**
 * Turns the app-wide states into navigation, timers and messages, and hosts the themed app with
 * its router, dialogs, snack bars and the loading overlay.
 */
export function AppView(props: {
  factories: RootBlocFactories;
  platform: RootPlatform;
  services: RootServices;
  localDataReset: boolean;
  storageFull: boolean;
}) {
  const { factories, platform, services } = props;
  // The demo views are optional: a factory set without them gives null, which draws nothing.
  const demoViews = useMemo(() => factories.demoViews?.() ?? null, [factories]);
  const authenticationBloc = useBloc(AuthenticationBloc);
  // These four belong together: the router draws the page stack of this very navigator, and the
  // dialogs are attached to it. They must come from one call.
  const { router, navigator, dialogs, loadingOverlay } = useMemo(() => factories.appRouting(), [factories]);
  // This factory member is a hook, so it has to be called unconditionally on each render, in the
  // same place among the others.
  const appSync = factories.useAppSync();
  const appBloc = useBloc(AppBloc);

  const { messenger } = services;
  const splashHold = useSplashHold();
  const errorUi = useAppErrorUi();
  useEffect(
    () => errorUi.attach({ appBloc, authenticationBloc, messenger, loadingOverlay }),
    [errorUi, appBloc, authenticationBloc, messenger, loadingOverlay],
  );

  // Started only once the listeners below are subscribed, so that none of its first states is missed.
  useEffect(() => {
    // React runs the effects of children before those of their parent, so the listeners rendered
    // below are in place when this one adds the event.
    if (startedAuthentication.has(authenticationBloc)) return;
    startedAuthentication.add(authenticationBloc);
    authenticationBloc.add(new AuthenticationStarted());
  }, [authenticationBloc]);

  useEffect(
    () =>
      platform.watchPlatformBrightness((dark) => {
        // The event follows the save because ThemedApp reads the mode from the holder when the new
        // state arrives; sent earlier, it could rebuild the theme with the old brightness.
        void services.shell.saveThemeMode(dark).then(() => appBloc.add(new ThemeChangedEvent()));
      }),
    [platform, appBloc, services.shell],
  );

  useEffect(
    () =>
      appSync.subscribe((result) => {
        // Done before looking at the result, so the overlay goes away after a failure as well as a
        // success.
        loadingOverlay.hideLoading();
        if (result.kind === "completed") {
          if (navigator.currentLocation !== "/holdsetup") navigator.replace("/holdsetup");
          splashHold.release();
          appSync.startPoller(pollerPeriodSeconds);
          return;
        }
        // Without a host there is nowhere to show the message, so the failure is dropped here and
        // the page stays too.
        if (!messenger.hasHost) return;
        // "/" is only the place where the navigator starts. A failure there moves on to the
        // sign-in options, while on another page the user stays and sees the message there.
        if (navigator.currentLocation === "/") navigator.navigate("/signinOptions");
        errorUi.showCaughtFailure(result.error, result.message);
      }),
    [appSync, navigator, messenger, splashHold, errorUi, loadingOverlay],
  );

  // A null message switches a notice off. Both can apply in one start, and each then shows its own
  // alert.
  useStartupNotice(dialogs, splashHold, props.localDataReset ? localDataResetMessage : null);
  useStartupNotice(dialogs, splashHold, props.storageFull ? storageFullMessages.opened : null);

  const onAuthentication = (state: AuthenticationState) => {
    if (state instanceof Authenticated) {
      // A user signed in before the data owner was kept, or at start-up, owns the data from now on.
      services.dataOwner.write(state.user.apiId).catch(() => undefined);
      // Set before the event is added, so that whatever reacts to the new status already finds
      // this user. The owner write above is not waited for, and its failure does not stop the
      // sign-in.
      services.signedInUser.set(state.user);
      appBloc.add(new UserAuthenticatedEvent());
    } else if (state instanceof Unauthenticated) {
      services.signedInUser.set(emptyAppUser);
      appBloc.add(new UserUnauthenticatedEvent());
    } else if (state instanceof LoggedOut) {
      // A log-out navigates directly and adds no event to the status bloc, unlike Unauthenticated,
      // which reaches the sign-in options through AppUnauthenticated.
      services.signedInUser.set(emptyAppUser);
      navigator.goToSignInOptions();
    }
  };

  const onAppStatus = (state: AppState) => {
    if (state instanceof AppUnauthenticated) {
      navigator.navigateClearingStack("/signinOptions");
    } else if (state instanceof AppNeedsBoardSetup) {
      // There is no navigation here: the sync subscription above opens the set-up page once the
      // sync completes.
      appSync.requestSync();
    } else if (state instanceof AppReady) {
      appSync.startPoller(pollerPeriodSeconds);
      void services.storagePersistence.request();
      loadingOverlay.hideLoading();
      // Home becomes the only page before the splash is released, so the splash does not uncover
      // the page that was there before.
      navigator.navigateClearingStack("/home");
      splashHold.release();
    }
  };

  const themed = (state: AppState): ReactNode => (
    <ThemedApp themeState={state} themeMode={services.themeMode} router={router} demoViews={demoViews} />
  );

  // The providers surround the router, so pages can read the navigator, dialogs and services. The
  // listeners sit outside the builder, so they handle each state even though the builder redraws
  // only for AppThemeChanged.
  return (
    <NavigatorContext.Provider value={navigator}>
      <MessengerProvider messenger={messenger}>
        <DialogsProvider dialogs={dialogs}>
          <LoadingOverlayContext value={loadingOverlay}>
            <StoragePersistenceContext value={services.storagePersistence}>
              <ShellServicesProvider value={services.shell}>
                <SignedInUserProvider value={services.signedInUser}>
                  <SignInServicesProvider value={services.signIn}>
                    <BoardSetupServicesProvider value={services.boardSetup}>
                      <BlocListener
                        type={BluetoothBloc}
                        listener={(state) => storeConnectedBoardName(state, services.repositories.settings)}
                      >
                        <BlocListener type={AuthenticationBloc} listener={onAuthentication}>
                          <BlocListener type={AppBloc} listener={onAppStatus}>
                            <BlocBuilder
                              type={AppBloc}
                              buildWhen={(_previous, state) => state instanceof AppThemeChanged}
                              builder={themed}
                            />
                          </BlocListener>
                        </BlocListener>
                      </BlocListener>
                    </BoardSetupServicesProvider>
                  </SignInServicesProvider>
                </SignedInUserProvider>
              </ShellServicesProvider>
            </StoragePersistenceContext>
          </LoadingOverlayContext>
        </DialogsProvider>
      </MessengerProvider>
    </NavigatorContext.Provider>
  );
}
