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
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import { BlocBuilder, useBloc } from "../../core/react";
import { AuthFormStatus } from "../app-enums";
import { BackButton } from "../home/page-scaffold.view";
import { NavigationKeys, navigate } from "../routes/app-navigator";
import { AppLogo } from "../shared/app-logo.view";
import { dismissKeyboard } from "../shared/keyboard";
import { showLoading } from "../shared/loading-overlay";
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

/** A tappable word or phrase inside a text, in the accent colour. */
export function TextLink(props: { children: ReactNode; onTap: () => void; underline?: boolean }) {
  return (
    <Link
      component="button"
      type="button"
      onClick={props.onTap}
      underline={props.underline ? "always" : "none"}
      sx={{ color: palette.amber, font: "inherit", verticalAlign: "baseline", whiteSpace: "pre-wrap" }}
    >
      {props.children}
    </Link>
  );
}

/** The app bar and the round logo above a sign-in or sign-up form. */
export function FormScreen(props: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" sx={{ bgcolor: palette.primaryGrey, color: palette.lightGrey }}>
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

/** The LOGIN button: on the options screen it opens the sign-in screen, on the form it signs in. */
export function LoginButton(props: { variant: "options" | "form" }) {
  const cubit = useBloc(LoginCubit);
  if (props.variant === "options") {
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
              data-testid="loginForm_continue_elevatedButton"
              onClick={() => navigate(signInRoutes.signIn)}
            >
              LOGIN
            </Button>
          )
        }
      />
    );
  }
  return (
    <BlocBuilder
      bloc={cubit}
      builder={(state) => (
        <Button
          variant="contained"
          data-testid="loginForm_continue_raisedButton"
          disabled={!(isFormInputValid(state.password) && isFormInputValid(state.username))}
          onClick={() => {
            dismissKeyboard();
            showLoading();
            void cubit.logInWithCredentials();
          }}
        >
          LOGIN
        </Button>
      )}
    />
  );
}

/** The SIGN UP button on the options screen, and "Agree and Sign up" on the sign-up form. */
export function SignUpButton(props: { variant: "options" | "form" }) {
  const cubit = useBloc(LoginCubit);
  if (props.variant === "options") {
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
              data-testid="loginForm_signup_elevatedButton"
              onClick={() => navigate(signInRoutes.signUp)}
              sx={{ bgcolor: signUpTone, "&:hover": { bgcolor: signUpTone } }}
            >
              SIGN UP
            </Button>
          )
        }
      />
    );
  }
  // Redrawn on every state: the button's state follows both inputs, whose changes need not change the status.
  return (
    <BlocBuilder
      bloc={cubit}
      builder={(state) => (
        <Button
          variant="contained"
          data-testid="signupForm__signup_button"
          sx={{ textTransform: "none" }}
          disabled={!(isFormInputValid(state.newPassword) && isFormInputValid(state.username))}
          onClick={() => {
            dismissKeyboard();
            showLoading();
            void cubit.signUp();
          }}
        >
          Agree and Sign up
        </Button>
      )}
    />
  );
}

/** "Don't have an account?" with the link that replaces the current screen by the sign-up screen. */
export function SignUpPrompt(props: { color: string }) {
  return (
    <Typography sx={{ color: props.color, textAlign: "center" }}>
      Don't have an account?
      <TextLink onTap={() => NavigationKeys.rootNavigatorKey.current?.go(signInRoutes.signUp)}>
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

/** A text field bound to the login cubit; the help line stays reserved while there is no error. */
export function LoginTextField(props: FieldOfInput & { keyboard?: "text" | "email"; maxLength?: number }) {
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
            error={error !== null}
            helperText={error ?? " "}
            onChange={(event) => props.onChange(event.target.value)}
            slotProps={{
              htmlInput: {
                "data-testid": props.testId,
                maxLength: props.maxLength,
                autoCapitalize: "none",
                inputMode: props.keyboard ?? "text",
              },
            }}
          />
        );
      }}
    />
  );
}

/** A password field whose text is hidden until its eye button is pressed. */
export function HiddenTextField(props: FieldOfInput) {
  const cubit = useBloc(LoginCubit);
  const [hidden, setHidden] = useState(true);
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
            type={hidden ? "password" : "text"}
            error={error !== null}
            helperText={error ?? " "}
            onChange={(event) => props.onChange(event.target.value)}
            slotProps={{
              htmlInput: {
                "data-testid": props.testId,
                maxLength: 80,
                autoCapitalize: "none",
                autoCorrect: hidden ? "off" : "on",
                spellCheck: !hidden,
              },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={hidden ? "Show password" : "Hide password"}
                      edge="end"
                      onClick={() => setHidden(!hidden)}
                    >
                      {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        );
      }}
    />
  );
}
