import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOffIcon from "@mui/icons-material/VisibilityOff";
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  Link,
  type SxProps,
  TextField,
  type Theme,
  Toolbar,
  Typography,
} from "@mui/material";
import { type FormEvent, type InputHTMLAttributes, type ReactNode, useState } from "react";
import { BlocBuilder, useBloc } from "../../core/react";
import { AuthFormStatus } from "../app-enums";
import { BackButton } from "../home/page-scaffold.view";
import { useNavigator } from "../routes/navigator-context";
import { AppLogo } from "../shared/app-logo.view";
import { dismissKeyboard } from "../shared/keyboard";
import { useLoadingOverlay } from "../shared/loading-overlay";
import { appColours } from "../theme/app-theme";
import { palette } from "../theme/colours";
import { isFormInputValid } from "./form-input";
import { LoginCubit } from "./login.cubit";
import type { LoginState } from "./login.state";

export const signInRoutes = {
  options: "/signinOptions",
  signIn: "/signinOptions/signin",
  signUp: "/signinOptions/signup",
} as const;

/** The SIGN UP button on the options screen, set apart from LOGIN. */
const signUpTone = "#FFF9F3";

/** A tappable word or phrase inside a text, in the accent colour (a darker amber on light pages). */
export function TextLink(props: {
  children: ReactNode;
  onTap: () => void;
  underline?: boolean;
  color?: string;
}) {
  return (
    <Link
      component="button"
      type="button"
      onClick={props.onTap}
      underline={props.underline ? "always" : "none"}
      sx={{
        color: (theme) => props.color ?? appColours(theme).accentText,
        font: "inherit",
        verticalAlign: "baseline",
        whiteSpace: "pre-wrap",
      }}
    >
      {props.children}
    </Link>
  );
}

/** The app bar and the round logo above a sign-in or sign-up form. */
export function FormScreen(props: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" color="default">
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1">
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          px: 3,
          py: 2,
        }}
      >
        <AppLogo glyphColor={palette.amber} ringColor={palette.white} size={100} />
        <Box sx={{ width: "100%", maxWidth: 480, mt: 2 }}>{props.children}</Box>
      </Box>
    </Box>
  );
}

const statusChanged = (previous: LoginState, current: LoginState) => previous.status !== current.status;

/** A button of the options screen that opens a form, a spinner while a sign-in is in progress. */
function OpenFormButton(props: {
  testId: string;
  route: "/signinOptions/signin" | "/signinOptions/signup";
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const cubit = useBloc(LoginCubit);
  return (
    <BlocBuilder
      bloc={cubit}
      buildWhen={statusChanged}
      builder={(state) =>
        state.status === AuthFormStatus.inProgress ? (
          <CircularProgress />
        ) : (
          <Button
            variant="contained"
            data-testid={props.testId}
            onClick={() => navigator.navigate(props.route)}
            sx={props.sx}
          >
            {props.children}
          </Button>
        )
      }
    />
  );
}

/**
 * The button that sends a form. Redrawn on every state: whether it is enabled follows the inputs, whose
 * changes need not change the status.
 */
function SendFormButton(props: {
  testId: string;
  enabled: (state: LoginState) => boolean;
  send: (cubit: LoginCubit) => Promise<void>;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const { showLoading } = useLoadingOverlay();
  const cubit = useBloc(LoginCubit);
  return (
    <BlocBuilder
      bloc={cubit}
      builder={(state) => (
        <Button
          type="submit"
          variant="contained"
          data-testid={props.testId}
          sx={props.sx}
          disabled={!props.enabled(state)}
          onClick={() => {
            dismissKeyboard();
            showLoading();
            void props.send(cubit);
          }}
        >
          {props.children}
        </Button>
      )}
    />
  );
}

/** The LOGIN button: on the options screen it opens the sign-in screen, on the form it signs in. */
export function LoginButton(props: { variant: "options" | "form" }) {
  if (props.variant === "options") {
    return (
      <OpenFormButton testId="loginForm_continue_elevatedButton" route={signInRoutes.signIn}>
        LOGIN
      </OpenFormButton>
    );
  }
  return (
    <SendFormButton
      testId="loginForm_continue_raisedButton"
      enabled={(state) => isFormInputValid(state.password) && isFormInputValid(state.username)}
      send={(cubit) => cubit.logInWithCredentials()}
    >
      LOGIN
    </SendFormButton>
  );
}

/** The SIGN UP button on the options screen, and "Agree and Sign up" on the sign-up form. */
export function SignUpButton(props: { variant: "options" | "form" }) {
  if (props.variant === "options") {
    return (
      <OpenFormButton
        testId="loginForm_signup_elevatedButton"
        route={signInRoutes.signUp}
        sx={{ bgcolor: signUpTone, "&:hover": { bgcolor: signUpTone } }}
      >
        SIGN UP
      </OpenFormButton>
    );
  }
  return (
    <SendFormButton
      testId="signupForm__signup_button"
      enabled={(state) => isFormInputValid(state.newPassword) && isFormInputValid(state.username)}
      send={(cubit) => cubit.signUp()}
      sx={{ textTransform: "none" }}
    >
      Agree and Sign up
    </SendFormButton>
  );
}

/** "Don't have an account?" with the link that replaces the current screen by the sign-up screen. */
/** The words in `color`, else the theme's text colour; the link in `linkColor`, else the accent. */
export function SignUpPrompt(props: { color?: string; linkColor?: string }) {
  const navigator = useNavigator();
  return (
    <Typography sx={{ color: (theme) => props.color ?? appColours(theme).text, textAlign: "center" }}>
      Don't have an account?
      <TextLink color={props.linkColor} onTap={() => navigator.go(signInRoutes.signUp)}>
        {" "}
        Sign up
      </TextLink>
    </Typography>
  );
}

export interface FieldOfInput {
  readonly label: string;
  readonly testId: string;
  readonly onChange: (text: string) => void;
  /** Redraws the field only when this part of the state changes. */
  readonly buildWhen: (previous: LoginState, current: LoginState) => boolean;
  /** The error text to show for the state; null for none. */
  readonly errorOf: (state: LoginState) => string | null;
}

/**
 * A sign-in or sign-up form. The keyboard's Go submits it through its enabled send button, which
 * sends the request itself; the page is never reloaded.
 */
export function CubitForm(props: { gap?: number; children: ReactNode }) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => event.preventDefault()}
      sx={{ display: "flex", flexDirection: "column", gap: props.gap ?? 1 }}
    >
      {props.children}
    </Box>
  );
}

/** A text field bound to the login cubit; the help line stays reserved while there is no error. */
function CubitTextField(
  props: FieldOfInput & {
    type?: string;
    input: InputHTMLAttributes<HTMLInputElement>;
    endAdornment?: ReactNode;
  },
) {
  const cubit = useBloc(LoginCubit);
  return (
    <BlocBuilder
      bloc={cubit}
      buildWhen={props.buildWhen}
      builder={(state) => {
        const error = props.errorOf(state);
        return (
          <TextField
            fullWidth
            label={props.label}
            type={props.type}
            error={error !== null}
            helperText={error ?? " "}
            onChange={(event) => props.onChange(event.target.value)}
            slotProps={{
              htmlInput: { "data-testid": props.testId, ...props.input },
              input: { endAdornment: props.endAdornment },
            }}
          />
        );
      }}
    />
  );
}

/** A text field bound to the login cubit; `autoComplete` tells the browser's password manager what it holds. */
export function LoginTextField(
  props: FieldOfInput & {
    keyboard?: "text" | "email";
    maxLength?: number;
    autoComplete: "username" | "email";
  },
) {
  const keyboard = props.keyboard ?? "text";
  return (
    <CubitTextField
      {...props}
      type={keyboard === "email" ? "email" : "text"}
      input={{
        maxLength: props.maxLength,
        autoCapitalize: "none",
        inputMode: keyboard,
        autoComplete: props.autoComplete,
      }}
    />
  );
}

/** A password field whose text is hidden until its eye button is pressed. */
export function HiddenTextField(props: FieldOfInput & { autoComplete: "current-password" | "new-password" }) {
  const [hidden, setHidden] = useState(true);
  return (
    <CubitTextField
      {...props}
      type={hidden ? "password" : "text"}
      input={{
        maxLength: 80,
        autoCapitalize: "none",
        autoComplete: props.autoComplete,
        autoCorrect: hidden ? "off" : "on",
        spellCheck: !hidden,
      }}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label={hidden ? "Show password" : "Hide password"}
            edge="end"
            onClick={() => setHidden(!hidden)}
          >
            {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
