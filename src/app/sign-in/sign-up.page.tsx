/*
 * Draws the registration form on a LoginCubit of its own, the same class the sign-in page uses.
 * The e-mail address is kept in the cubit's username, while the password goes to its separate
 * `newPassword`, which has its own length rule. When the state turns to failure, the form's
 * listener hides the busy overlay and shows the reason in a snack bar.
 */
import { BlocListener, BlocProvider, useBloc } from "../../core/react";
import { AuthFormStatus } from "../app-enums";
import { useLoadingOverlay } from "../shared/loading-overlay";
import { useMessenger } from "../shared/snack-bars";
import { LoginCubit } from "./login.cubit";
import { failureMessage, type LoginState } from "./login.state";
import { useSignInServices } from "./sign-in-dependencies";
import { CubitForm, FormScreen, HiddenTextField, LoginTextField, SignUpButton } from "./sign-in-parts.view";
import { DisclaimerText, PrivacyNoticeText } from "./terms-agreement.dialog";

export function SignUpPage() {
  const services = useSignInServices();
  return (
    <BlocProvider
      lazy
      type={LoginCubit}
      create={() => new LoginCubit(services.authRepository, services.isConnected)}
    >
      <FormScreen title="Sign up">
        <SignUpForm />
      </FormScreen>
    </BlocProvider>
  );
}

export function SignUpForm() {
  const { hideLoading } = useLoadingOverlay();
  const { showErrorSnack } = useMessenger();
  const { launcher } = useSignInServices();
  return (
    <BlocListener
      type={LoginCubit}
      listenWhen={(_previous, current) => current.status === AuthFormStatus.failure}
      listener={(state: LoginState) => {
        // Only failure states get past `listenWhen`, so the status needs no second check here.
        hideLoading();
        showErrorSnack(failureMessage(state));
      }}
    >
      <CubitForm gap={1.5}>
        <EmailField />
        <NewPasswordField />
        <PrivacyNoticeText launcher={launcher} />
        <DisclaimerText launcher={launcher} linkText="disclaimer." />
        <SignUpButton variant="form" />
      </CubitForm>
    </BlocListener>
  );
}

/**
 * The address is stored through `usernameChanged`, so redrawing and validity both go by
 * `username`. As there, an untouched field shows no error.
 */
export function EmailField() {
  const cubit = useBloc(LoginCubit);
  return (
    <LoginTextField
      label="Email address"
      testId="signupForm_emailInput_textField"
      keyboard="email"
      autoComplete="email"
      maxLength={80}
      onChange={(text) => cubit.usernameChanged(text)}
      buildWhen={(previous, current) => !previous.username.equals(current.username)}
      errorOf={(state) => (!state.username.isPure && !state.username.isValid ? "Invalid email" : null)}
    />
  );
}

/**
 * Typing goes to `newPasswordChanged`, and the redraw compares `newPassword`; the two must stay
 * paired, or the field would miss its own changes. With "123456789", nine characters, the status
 * is invalid and the rule appears.
 */
export function NewPasswordField() {
  const cubit = useBloc(LoginCubit);
  return (
    <HiddenTextField
      label="Password"
      testId="passwordInput_textField"
      autoComplete="new-password"
      onChange={(text) => cubit.newPasswordChanged(text)}
      buildWhen={(previous, current) => !previous.newPassword.equals(current.newPassword)}
      errorOf={(state) =>
        state.status === AuthFormStatus.invalid ? "Passwords must contain at least 10 characters" : null
      }
    />
  );
}
