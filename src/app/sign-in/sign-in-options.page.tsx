/*
 * Lays out the signed-out landing screen and runs the Google and Apple sign-ins started from it.
 * The page creates one `LoginCubit` that the widgets beneath it look up. A provider button opens
 * the terms dialog, whose callback starts the cubit's sign-in and raises the loading overlay. The
 * outcome returns only as cubit states, which the panel's listener turns into hiding the overlay
 * and, on failure, an error snack.
 */
import AppleIcon from "@mui/icons-material/Apple";
import { Box, Button, Typography } from "@mui/material";
import appBackground from "../../../assets/app-bg.jpg";
import googleMark from "../../../assets/buttons/google.png";
import { BlocListener, BlocProvider, useBloc } from "../../core/react";
import { AuthFormStatus } from "../app-enums";
import { AppLogo } from "../shared/app-logo.view";
import { useDialogs } from "../shared/dialogs";
import { dismissKeyboard } from "../shared/keyboard";
import { useLoadingOverlay } from "../shared/loading-overlay";
import { useMessenger } from "../shared/snack-bars";
import { palette } from "../theme/colours";
import { LoginCubit } from "./login.cubit";
import { failureMessage, type LoginState } from "./login.state";
import { useSignInServices } from "./sign-in-dependencies";
import { LoginButton, SignUpButton, SignUpPrompt } from "./sign-in-parts.view";
import { showTermsAgreementDialog } from "./terms-agreement.dialog";

/** The Google mark is drawn at 2.5 pixels per point. */
const googleMarkSize = 48 / 2.5;

/** The first screen a signed-out user sees: the picture, the logo and the sign-in choices. */
export function SignInOptionsPage() {
  // Read during render because it is a hook; the `create` callback below can only capture the
  // result.
  const services = useSignInServices();
  return (
    <BlocProvider
      lazy
      type={LoginCubit}
      create={() => new LoginCubit(services.authRepository, services.isConnected)}
    >
      <Box
        sx={{
          minHeight: "100dvh",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          bgcolor: palette.primaryGrey,
          pl: "env(safe-area-inset-left)",
          pr: "env(safe-area-inset-right)",
        }}
      >
        <Box sx={{ flex: 1, position: "relative", overflow: "hidden", minHeight: 160 }}>
          <Box
            component="img"
            src={appBackground}
            alt=""
            data-testid="sign-in-background"
            sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
          />
          <Box sx={{ position: "absolute", top: "calc(env(safe-area-inset-top) + 16px)", right: 16 }}>
            <AppLogo glyphColor={palette.black} ringColor={palette.white} size={80} />
          </Box>
        </Box>
        <Box
          sx={{ bgcolor: palette.primaryGrey, px: 3, pt: 3, pb: "calc(env(safe-area-inset-bottom) + 24px)" }}
        >
          <SignInOptionsPanel />
        </Box>
      </Box>
    </BlocProvider>
  );
}

/** Whether a Google or Apple sign-in came back without success or failure, so nobody else hides the overlay. */
function externalSignInAbandoned(previous: LoginState, current: LoginState): boolean {
  // A provider call that throws a `TypeError` takes the cubit from `externalSubmissionInProgress`
  // straight to `initial`, which matches. A success passes through `success` first, so its last
  // step is `success` to `initial` and does not match.
  return (
    previous.status === AuthFormStatus.externalSubmissionInProgress &&
    current.status === AuthFormStatus.initial
  );
}

/**
 * Needs a `LoginCubit` provider above it. It pairs with `useExternalSignIn`: the buttons raise the
 * overlay and this listener lowers it, so a provider button placed outside the panel would leave
 * it up after a failure.
 */
export function SignInOptionsPanel() {
  const { hideLoading } = useLoadingOverlay();
  const { showErrorSnack } = useMessenger();
  return (
    <BlocListener
      type={LoginCubit}
      listenWhen={(previous, current) =>
        current.status === AuthFormStatus.failure || externalSignInAbandoned(previous, current)
      }
      listener={(state: LoginState) => {
        hideLoading();
        // An abandoned sign-in arrives here as `initial` and stays silent. With `error` still
        // null, a failure without a reply reads "Authentication Failure".
        if (state.status === AuthFormStatus.failure) showErrorSnack(failureMessage(state));
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}>
        <LoginButton variant="options" />
        <Typography sx={{ color: palette.lightGrey }}>Or continue with</Typography>
        <GoogleSignInButton />
        <AppleSignInButton />
        <SignUpPrompt color={palette.lightGrey} linkColor={palette.amber} />
        <SignUpButton variant="options" />
      </Box>
    </BlocListener>
  );
}

/**
 * Gathers everything the click needs while rendering, since hooks cannot run inside the handler.
 * The returned handler only opens the dialog; `start` waits for the dialog's callback.
 */
function useExternalSignIn(start: (cubit: LoginCubit) => Promise<void>): () => void {
  const cubit = useBloc(LoginCubit);
  const { launcher } = useSignInServices();
  const dialogs = useDialogs();
  const { showLoading } = useLoadingOverlay();
  return () =>
    showTermsAgreementDialog(dialogs, launcher, () => {
      // Not awaited: the result is followed through the cubit's states. The call runs
      // synchronously as far as its first `await`, so `externalSubmissionInProgress` is emitted
      // before the overlay is requested.
      void start(cubit);
      dismissKeyboard();
      showLoading();
    });
}

export function GoogleSignInButton() {
  // The arrow keeps the method bound to its cubit; passed bare, it would lose the `this` its
  // private helper needs.
  const signIn = useExternalSignIn((cubit) => cubit.logInWithGoogle());
  return (
    <Button
      variant="contained"
      onClick={signIn}
      startIcon={
        <Box component="img" src={googleMark} alt="" sx={{ width: googleMarkSize, height: googleMarkSize }} />
      }
    >
      CONTINUE WITH GOOGLE
    </Button>
  );
}

/**
 * Differs from the Google button in what a failure can say: only a build without Apple sign-in
 * supplies its own error text.
 */
export function AppleSignInButton() {
  const signIn = useExternalSignIn((cubit) => cubit.logInWithApple());
  return (
    <Button variant="contained" onClick={signIn} startIcon={<AppleIcon />}>
      CONTINUE WITH APPLE
    </Button>
  );
}
