// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiStatus } from "../../api/api-enums";
import { ApiException, SignInException } from "../../api/api-exceptions";
import { ApiResponse } from "../../api/api-response";
import { BlocProvider } from "../../core/react";
import type { UrlLauncher } from "../../platform/launcher";
import { ApplicationExceptionType } from "../app-enums";
import { AppError } from "../errors/app-error";
import { AppNavigator } from "../routes/app-navigator";
import { DialogHost, LoadingOverlayHost, SnackbarHost } from "../shared/app-hosts.view";
import { Dialogs } from "../shared/dialogs";
import { LoadingOverlay } from "../shared/loading-overlay";
import { AppBloc } from "../status/app-status.bloc";
import { AppErrorEvent } from "../status/app-status.events";
import { navigatorWrapper } from "../testing/navigator-wrapper";
import { SignInPage } from "./sign-in.page";
import type { LoginAuthService, SignInServices } from "./sign-in-dependencies";
import { SignInServicesProvider } from "./sign-in-dependencies";
import { SignInOptionsPage } from "./sign-in-options.page";
import { SignUpPage } from "./sign-up.page";

/**
 * The exception the fake signIn rejects with in the wrong-password test. That test looks for this
 * exact message on screen, so the two texts must change together.
 */
const wrongPassword = new SignInException(
  new ApiResponse({
    message: "The user name or password is not correct.",
    status: ApiStatus.unauthorized,
  }),
);
/**
 * The rejection for a refused registration. It is a plain ApiException, where the sign-in case
 * uses SignInException, and its message is likewise repeated in the test that expects it.
 */
const addressTaken = new ApiException(
  new ApiResponse({
    message: "An account with this e-mail address already exists.",
    status: ApiStatus.error,
  }),
);

/**
 * By default each call succeeds: signIn and register resolve with nothing, Google and Apple with
 * true. The overrides are spread last, so a test replaces just the call it is about. Fresh mocks
 * are made for each service, which keeps the calls of one test out of another's assertions.
 */
function fakeAuthService(overrides: Partial<LoginAuthService> = {}): LoginAuthService {
  return {
    signIn: vi.fn(async () => undefined),
    register: vi.fn(async () => undefined),
    signInWithGoogle: vi.fn(async () => true),
    signInWithApple: vi.fn(async () => true),
    ...overrides,
  };
}

const launcher: UrlLauncher = { canLaunch: async () => true, launch: async () => true };

type AppBlocParts = ConstructorParameters<typeof AppBloc>;

/** Only its error relay is used here, which touches none of its services. */
const appBloc = () => new AppBloc({} as AppBlocParts[0], {} as AppBlocParts[1], {} as AppBlocParts[2]);

/** The overlay of the screen rendered last. */
let overlay = new LoadingOverlay();

/**
 * Mounts a page under the providers it reads, next to the hosts that draw the overlay, the snack
 * bars and the dialogs; without the hosts, a test would find no message on screen. The returned
 * bloc lets a test report an app-wide error to the page.
 */
function renderScreen(page: ReactNode, authService: LoginAuthService, isConnected = true) {
  const services: SignInServices = {
    authRepository: { authService },
    isConnected: async () => isConnected,
    launcher,
  };
  const bloc = appBloc();
  // Replaced before rendering because the Dialogs built for the wrapper takes this instance. A
  // test that reads `overlay` afterwards therefore asks the same object the screen was given.
  overlay = new LoadingOverlay();
  render(
    <BlocProvider value={bloc}>
      <SignInServicesProvider value={services}>{page}</SignInServicesProvider>
      <LoadingOverlayHost />
      <SnackbarHost />
      <DialogHost />
    </BlocProvider>,
    { wrapper: navigatorWrapper(navigator, undefined, new Dialogs(overlay)) },
  );
  return bloc;
}

/**
 * getByTestId throws when nothing or more than one element matches, so each use also checks that
 * the field is there exactly once.
 */
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Sets the whole value in one change event, replacing what was there: typing "abcde" and then
 * "abcdef" gives two changes, not eleven. React raises no change for a value the field already
 * holds.
 */
const type = (testId: string, text: string) => fireEvent.change(input(testId), { target: { value: text } });
/**
 * A string name must match the button's whole accessible name, including its case.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

/** The sign-in options' sub-routes show the options' page below them, as in the app's table. */
const pageLocations = (location: string): readonly string[] =>
  location.startsWith("/signinOptions/") ? ["/signinOptions", location] : [location];

/**
 * One navigator serves all tests in the file, unlike the overlay, which is renewed for each
 * render. By the function above, "/signinOptions/x" has the pages "/signinOptions" and
 * "/signinOptions/x", while "/other" has just itself. The name hides the browser's global
 * `navigator` in this module.
 */
const navigator = new AppNavigator(pageLocations, "/signinOptions");

// Queries through `screen` search the whole document body, so a tree left mounted would give the
// next test two fields with the same test id.
afterEach(() => {
  cleanup();
});

describe("sign-in options screen", () => {
  it("offers LOGIN and SIGN UP with nothing typed", () => {
    renderScreen(<SignInOptionsPage />, fakeAuthService());
    expect(screen.getByTestId("loginForm_continue_elevatedButton")).toHaveProperty("disabled", false);
    expect(screen.getByTestId("loginForm_signup_elevatedButton")).toHaveProperty("disabled", false);
    expect(screen.getByText("Or continue with")).toBeTruthy();
  });

  it("starts nothing when the agreement dialog is dismissed", async () => {
    const service = fakeAuthService();
    renderScreen(<SignInOptionsPage />, service);
    fireEvent.click(button("CONTINUE WITH GOOGLE"));
    expect(screen.getByText("Please agree to our terms and conditions")).toBeTruthy();
    // Leaves the dialog through the navigator instead of a button, so the agreement callback is
    // not reached. Wrapping it in act applies the resulting renders before the checks.
    act(() => {
      navigator.popRoute();
    });
    expect(service.signInWithGoogle).not.toHaveBeenCalled();
    expect(overlay.isLoadingShown()).toBe(false);
  });

  // Each row gives the case's name, how the Google call ends, and whether "Authentication Failure"
  // is expected. A plain false counts as a failure the user is told about, whereas a rejection
  // with a TypeError shows no such text. The overlay must be gone in both cases.
  it.each([
    ["declined", async () => false, true],
    [
      "abandoned by a missing member",
      async () => Promise.reject(new TypeError("x is not a function")),
      false,
    ],
  ])("a Google sign-in %s hides the busy overlay", async (_name, signInWithGoogle, showsFailure) => {
    let finish: (() => void) | undefined;
    const service = fakeAuthService({
      signInWithGoogle: () =>
        new Promise<boolean>((resolve, reject) => {
          // Holds the outcome back until the test asks for it, so the overlay can be observed
          // while the sign-in is still pending. `finish` stays undefined until the page calls the
          // service, hence the optional call later.
          finish = () => signInWithGoogle().then(resolve, reject);
        }),
    });
    renderScreen(<SignInOptionsPage />, service);
    fireEvent.click(button("CONTINUE WITH GOOGLE"));
    fireEvent.click(button("Agree and Sign up"));
    // The agreement dialog has to be closed by the time the sign-in is running; only the overlay
    // may remain.
    expect(screen.queryByText("Please agree to our terms and conditions")).toBeNull();
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    // The async act waits for the promise handlers that follow the outcome, so the overlay and the
    // message have settled before they are checked.
    await act(async () => finish?.());
    expect(overlay.isLoadingShown()).toBe(false);
    expect(screen.queryByText("Authentication Failure") !== null).toBe(showsFailure);
  });
});

describe("sign-in screen", () => {
  it("enables LOGIN only for a user name and a password of at least 6 characters", () => {
    renderScreen(<SignInPage />, fakeAuthService());
    // Looked up once and checked after each change, which relies on React updating this button in
    // place. The two passwords sit on either side of the limit, at 5 and 6 characters.
    const login = screen.getByTestId("loginForm_continue_raisedButton");
    expect(login).toHaveProperty("disabled", true);
    type("loginForm_usernameInput_textField", "ana");
    type("passwordInput_textField", "abcde");
    expect(login).toHaveProperty("disabled", true);
    type("passwordInput_textField", "abcdef");
    expect(login).toHaveProperty("disabled", false);
  });

  it("keeps the password error while only the user name changes, and shows the user-name error once emptied", () => {
    renderScreen(<SignInPage />, fakeAuthService());
    // An untouched name is empty too, but still pure, so it shows no error. Emptying it after
    // typing "ana" does.
    expect(screen.queryByText("Invalid username")).toBeNull();
    type("passwordInput_textField", "abc");
    expect(screen.getByText("Invalid password")).toBeTruthy();
    type("loginForm_usernameInput_textField", "ana");
    expect(screen.getByText("Invalid password")).toBeTruthy();
    type("loginForm_usernameInput_textField", "");
    expect(screen.getByText("Invalid username")).toBeTruthy();
    // An empty password is not reported as invalid, unlike the short "abc": the message goes away
    // once the field is cleared.
    type("passwordInput_textField", "");
    expect(screen.queryByText("Invalid password")).toBeNull();
  });

  it("shows the server's message for a wrong password, hides the overlay and keeps the user name", async () => {
    // The override is itself a mock, so the arguments of the rejected call can still be checked.
    const service = fakeAuthService({ signIn: vi.fn(async () => Promise.reject(wrongPassword)) });
    renderScreen(<SignInPage />, service);
    type("loginForm_usernameInput_textField", "ana");
    type("passwordInput_textField", "wrong-one");
    await act(async () => fireEvent.click(screen.getByTestId("loginForm_continue_raisedButton")));
    expect(service.signIn).toHaveBeenCalledWith("ana", "wrong-one");
    await waitFor(() => expect(screen.getByText("The user name or password is not correct.")).toBeTruthy());
    expect(overlay.isLoadingShown()).toBe(false);
    expect(input("loginForm_usernameInput_textField").value).toBe("ana");
  });

  it("says so when there is no connection", async () => {
    renderScreen(<SignInPage />, fakeAuthService(), false);
    type("loginForm_usernameInput_textField", "ana");
    // Seven characters, enough to enable LOGIN. With a shorter password the click would land on a
    // disabled button and the connection would not be checked.
    type("passwordInput_textField", "secret1");
    await act(async () => fireEvent.click(screen.getByTestId("loginForm_continue_raisedButton")));
    expect(
      screen.getByText("You must have an active internet connection to perform this action."),
    ).toBeTruthy();
    expect(overlay.isLoadingShown()).toBe(false);
  });

  it("flips the password between hidden and shown", () => {
    renderScreen(<SignInPage />, fakeAuthService());
    expect(input("passwordInput_textField").type).toBe("password");
    fireEvent.click(button("Show password"));
    // The button's accessible name changes with the state, so the way back is found under "Hide
    // password".
    expect(input("passwordInput_textField").type).toBe("text");
    fireEvent.click(button("Hide password"));
    expect(input("passwordInput_textField").type).toBe("password");
  });

  it("opens the wrong-details alert when the app reports an authentication failure", async () => {
    const bloc = renderScreen(<SignInPage />, fakeAuthService());
    await act(async () => bloc.add(new AppErrorEvent(new AppError(ApplicationExceptionType.authFailure))));
    // A pattern is used because the same element also holds the sentence about contacting support;
    // a plain string would have to match the whole text.
    expect(screen.getByText(/The details you have entered are incorrect, please try again\./)).toBeTruthy();
    expect(button("Tolvane support.")).toBeTruthy();
    // A different error type must not open a second alert. As getAllByText throws on no match, a
    // length of 1 also shows that the first alert is still open.
    await act(async () => bloc.add(new AppErrorEvent(new AppError(ApplicationExceptionType.noService))));
    expect(screen.getAllByText(/The details you have entered are incorrect/)).toHaveLength(1);
  });
});

describe("the fields a password manager and the keyboard read", () => {
  it.each([
    ["sign-in", () => <SignInPage />, "loginForm_usernameInput_textField", "text", "username"],
    ["sign-in", () => <SignInPage />, "passwordInput_textField", "password", "current-password"],
    ["sign-up", () => <SignUpPage />, "signupForm_emailInput_textField", "email", "email"],
    ["sign-up", () => <SignUpPage />, "passwordInput_textField", "password", "new-password"],
  ])(
    "%s: %s is a %s field for the %s, inside the form its button sends",
    (_screen, page, testId, kind, purpose) => {
      renderScreen(page(), fakeAuthService());
      const field = input(testId);
      expect([field.type, field.autocomplete]).toEqual([kind, purpose]);
      // A field outside a form has a null `form`, which leaves `send` undefined and makes the
      // match below fail. The check thus covers both the enclosing form and its submit button.
      const send = field.form?.querySelector('button[type="submit"]');
      expect(send?.getAttribute("data-testid")).toMatch(
        /loginForm_continue_raisedButton|signupForm__signup_button/,
      );
    },
  );
});

describe("sign-up screen", () => {
  it.each([["password first"], ["e-mail first"]])(
    "enables the button once the e-mail is given and the password has 10 characters, %s",
    (order) => {
      renderScreen(<SignUpPage />, fakeAuthService());
      const signUp = screen.getByTestId("signupForm__signup_button");
      // "long enough" has 11 characters, so each step satisfies its own field. After the first
      // step the other field is still empty, which keeps the button disabled in either order.
      const steps = [
        () => type("passwordInput_textField", "long enough"),
        () => type("signupForm_emailInput_textField", "ana@example.com"),
      ];
      if (order === "e-mail first") steps.reverse();
      steps[0]?.();
      expect(signUp).toHaveProperty("disabled", true);
      steps[1]?.();
      expect(signUp).toHaveProperty("disabled", false);
    },
  );

  it("shows the password rule for a short password", () => {
    renderScreen(<SignUpPage />, fakeAuthService());
    // Nine characters, one below the limit.
    type("passwordInput_textField", "123456789");
    expect(screen.getByText("Passwords must contain at least 10 characters")).toBeTruthy();
    // NewPasswordField passes no maximum length of its own, so this guards a limit set further
    // down, in the shared field.
    expect(input("passwordInput_textField").maxLength).toBe(80);
  });

  it("shows why a registration was refused and hides the overlay", async () => {
    const service = fakeAuthService({ register: vi.fn(async () => Promise.reject(addressTaken)) });
    renderScreen(<SignUpPage />, service);
    type("signupForm_emailInput_textField", "taken@example.com");
    type("passwordInput_textField", "long enough");
    await act(async () => fireEvent.click(screen.getByTestId("signupForm__signup_button")));
    // The e-mail travels through the cubit's username and must arrive as register's first
    // argument.
    expect(service.register).toHaveBeenCalledWith("taken@example.com", "long enough");
    expect(screen.getByText("An account with this e-mail address already exists.")).toBeTruthy();
    expect(overlay.isLoadingShown()).toBe(false);
    expect(input("signupForm_emailInput_textField").value).toBe("taken@example.com");
  });
});
