/*
 * Draws the user name and password screen and reports how a sign-in attempt ends. The page
 * provides one LoginCubit, which the form and its fields share: the fields send their text to it
 * and derive their errors from its state. The form's listener turns a failed attempt or a missing
 * connection into a snack bar after hiding the busy overlay. A separate listener on AppBloc opens
 * an alert with a support link when the app reports an authentication failure.
 */
import { Box, Button, Divider, Typography } from "@mui/material";
import { useRef } from "react";
import { isException } from "../../core/exceptions";
import { BlocListener, BlocProvider, useBloc, useKeptEffect } from "../../core/react";
import type { UrlLauncher } from "../../platform/launcher";
import { ApplicationExceptionType, AuthFormStatus } from "../app-enums";
import { errorMessages } from "../errors/global-error-handler";
import { useSignedInUser } from "../root/signed-in-user";
import { useDialogs } from "../shared/dialogs";
import { useLoadingOverlay } from "../shared/loading-overlay";
import { useMessenger } from "../shared/snack-bars";
import { AppBloc } from "../status/app-status.bloc";
import { AppFailure, type AppState } from "../status/app-status.state";
import { appColours } from "../theme/app-theme";
import { LoginCubit } from "./login.cubit";
import { failureMessage, type LoginState } from "./login.state";
import { useSignInServices } from "./sign-in-dependencies";
import {
  CubitForm,
  FormScreen,
  HiddenTextField,
  LoginButton,
  LoginTextField,
  SignUpPrompt,
  TextLink,
} from "./sign-in-parts.view";
import { openExternalUrl, openSupportMail, productPages, productPageUrl } from "./web-links";

const isAuthFailure = (state: AppState) =>
  state instanceof AppFailure && state.error.type === ApplicationExceptionType.authFailure;

/** The wrong-details alert's text, with the link that writes to support. */
function IncorrectDetailsNotice(props: { launcher: UrlLauncher; isShown: () => boolean }) {
  const { showErrorSnack } = useMessenger();
  const user = useSignedInUser();
  const writeToSupport = () => {
    openSupportMail(props.launcher, user.username, "Issues logging in.").catch((error: unknown) => {
      // Recognised exceptions become a message; anything else is thrown again and surfaces as an
      // unhandled rejection instead of being hidden.
      if (!isException(error)) throw error;
      // Opening the mail app is asynchronous, so the sign-in page may be gone by the time it
      // fails. The snack bar is then left out.
      if (props.isShown()) showErrorSnack(String(error));
    });
  };
  return (
    <Typography sx={{ whiteSpace: "pre-line", color: (theme) => appColours(theme).text }}>
      {"The details you have entered are incorrect, please try again.\r\n\r\n"}
      {"If you continue having problems, please contact "}
      <TextLink underline onTap={writeToSupport}>
        Tolvane support.
      </TextLink>
    </Typography>
  );
}

export function SignInPage() {
  const services = useSignInServices();
  const { showAlert } = useDialogs();
  // A ref, because the alert's content reads it later, when opening mail fails, and needs the
  // value of that moment rather than the one from when the alert was built.
  const shown = useRef(true);
  useKeptEffect(() => {
    // The ref survives a rerun of the effect, whose cleanup has set it to false. Without setting
    // it again, a page still on screen would count as gone.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <BlocProvider
      lazy
      type={LoginCubit}
      create={() => new LoginCubit(services.authRepository, services.isConnected)}
    >
      <BlocListener
        type={AppBloc}
        listenWhen={(_previous, current) => isAuthFailure(current)}
        listener={() =>
          showAlert({
            content: <IncorrectDetailsNotice launcher={services.launcher} isShown={() => shown.current} />,
          })
        }
      >
        <FormScreen title="Sign in">
          <LoginForm />
        </FormScreen>
      </BlocListener>
    </BlocProvider>
  );
}

export function LoginForm() {
  const { hideLoading } = useLoadingOverlay();
  const { showErrorSnack } = useMessenger();
  return (
    <BlocListener
      type={LoginCubit}
      listener={(state: LoginState) => {
        // These two outcomes end an attempt on this screen with a message. Other statuses pass
        // through without touching the overlay, so typing in a field raises no snack bar.
        if (state.status === AuthFormStatus.failure) {
          hideLoading();
          showErrorSnack(failureMessage(state));
        } else if (state.status === AuthFormStatus.noconnection) {
          hideLoading();
          showErrorSnack(errorMessages.noConnection);
        }
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <CubitForm>
          <UsernameField />
          <PasswordField />
          <LoginButton variant="form" />
        </CubitForm>
        <ForgotLoginLink />
        <Divider sx={{ my: 1 }} />
        <SignUpPrompt />
      </Box>
    </BlocListener>
  );
}

/**
 * The error needs a name that has been touched and is invalid, so a freshly opened form shows
 * none.
 */
export function UsernameField() {
  const cubit = useBloc(LoginCubit);
  return (
    <LoginTextField
      label="Username"
      testId="loginForm_usernameInput_textField"
      autoComplete="username"
      onChange={(text) => cubit.usernameChanged(text)}
      buildWhen={(previous, current) => !previous.username.equals(current.username)}
      errorOf={(state) => (!state.username.isPure && !state.username.isValid ? "Invalid username" : null)}
    />
  );
}

/**
 * The error comes from the form's status, not from the password value itself, while `buildWhen`
 * compares passwords alone. A change of user name therefore leaves a visible "Invalid password" in
 * place.
 */
export function PasswordField() {
  const cubit = useBloc(LoginCubit);
  return (
    <HiddenTextField
      label="Password"
      testId="passwordInput_textField"
      autoComplete="current-password"
      onChange={(text) => cubit.passwordChanged(text)}
      buildWhen={(previous, current) => !previous.password.equals(current.password)}
      errorOf={(state) => (state.status === AuthFormStatus.invalid ? "Invalid password" : null)}
    />
  );
}

/**
 * openExternalUrl swallows a rejected launch, so a tap that cannot open the page shows no message.
 */
export function ForgotLoginLink() {
  const { launcher } = useSignInServices();
  return (
    <Button
      variant="text"
      sx={{ color: (theme) => appColours(theme).accentText, alignSelf: "center", textTransform: "none" }}
      onClick={() => openExternalUrl(launcher, productPageUrl(productPages.forgotPassword))}
    >
      Forgot login details?
    </Button>
  );
}
