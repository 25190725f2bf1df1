/*
 * Checks the login cubit alone, with a fake auth service and a fixed connection answer in place of
 * network and providers. The fake returns or throws what a test tells it and records the calls
 * made, so both the emitted states and the absence of a call can be checked. Field changes come
 * first, then password sign-in, registration, the external providers and the failure text. The
 * flows differ in what follows a failure and in which thrown values they pass on, and the cases
 * fix these differences.
 */
import { describe, expect, it } from "vitest";
import { ApiStatus } from "../../api/api-enums";
import { ApiException, NoConnectionException, SignInException } from "../../api/api-exceptions";
import { ApiResponse } from "../../api/api-response";
import { blocTest } from "../../core/bloc-test";
import { SignInProviderOffError } from "../../platform/social-sign-in";
import { AuthFormStatus } from "../app-enums";
import { NewPasswordInput, PasswordInput, UsernameInput } from "./form-input";
import { LoginCubit } from "./login.cubit";
import { failureMessage, LoginState } from "./login.state";
import type { LoginApiResponse, LoginAuthService } from "./sign-in-dependencies";

/**
 * Either a value to return or a wrapper around something to throw; the wrapper lets a test throw
 * values that are not errors, such as a string.
 */
type Outcome<T> = T | { throws: unknown };

/** The server client's sign-in calls, answering as told and recording what they were asked. */
class FakeAuthService implements LoginAuthService {
  readonly calls: string[] = [];
  /**
   * Each call without an outcome succeeds by default, so a test names only the one it cares about.
   */
  constructor(
    private readonly outcomes: {
      signIn?: Outcome<undefined>;
      register?: Outcome<undefined>;
      google?: Outcome<boolean>;
      apple?: Outcome<boolean>;
    } = {},
  ) {}

  /**
   * The null and object checks come before "in", which throws on a primitive such as false. Only
   * undefined selects the fallback, so a provider outcome of false is returned as false and not
   * turned into true. Being async, it turns a throw into a rejected promise.
   */
  async #answer<T>(outcome: Outcome<T> | undefined, fallback: T): Promise<T> {
    if (outcome !== null && typeof outcome === "object" && "throws" in outcome) throw outcome.throws;
    return outcome === undefined ? fallback : (outcome as T);
  }

  signIn(username: string, password: string) {
    // Recorded before the outcome is worked out, so a call that throws is listed too.
    this.calls.push(`signIn ${username} ${password}`);
    return this.#answer(this.outcomes.signIn, undefined);
  }

  register(email: string, password: string) {
    this.calls.push(`register ${email} ${password}`);
    return this.#answer(this.outcomes.register, undefined);
  }

  signInWithGoogle() {
    this.calls.push("google");
    return this.#answer(this.outcomes.google, true);
  }

  signInWithApple() {
    this.calls.push("apple");
    return this.#answer(this.outcomes.apple, true);
  }
}

/**
 * Compared with the error in the cubit's state, to show that the server's reply arrives there.
 */
const refused = new ApiResponse({
  message: "The user name or password is not correct.",
  status: ApiStatus.unauthorized,
});
const taken = new ApiResponse({
  message: "An account with this e-mail address already exists.",
  status: ApiStatus.error,
});

/**
 * Passing false for connected plays a device that is offline; the service would still answer if it
 * were asked.
 */
function cubitWith(service: FakeAuthService, connected = true): LoginCubit {
  return new LoginCubit({ authService: service }, async () => connected);
}

const filled = new LoginState(UsernameInput.dirty("ana"), PasswordInput.dirty("secret1"));
/**
 * The undefined leaves the sign-in password at its default, so only the user name and the new
 * password are filled.
 */
const signUpFilled = new LoginState(
  UsernameInput.dirty("ana@example.com"),
  undefined,
  NewPasswordInput.dirty("long enough"),
);
/**
 * Builds an expected state by changing the status. The error key is passed only when there is one,
 * so copyWith is not handed an explicit undefined for it.
 */
const at = (state: LoginState, status: AuthFormStatus, error?: LoginApiResponse) =>
  state.copyWith(error ? { status, error } : { status });

// An emptied field gives initial and not invalid, although its validator rejects the empty text.
// Otherwise the status follows the validator: 5 characters are too few for a password, 6 are
// enough.
describe("LoginCubit field changes", () => {
  it.each([
    ["password", "abcde", AuthFormStatus.invalid],
    ["password", "abcdef", AuthFormStatus.valid],
    ["password", "", AuthFormStatus.initial],
    ["newPassword", "abcdefghi", AuthFormStatus.invalid],
    ["newPassword", "abcdefghij", AuthFormStatus.valid],
    ["username", " ", AuthFormStatus.valid],
    ["username", "", AuthFormStatus.initial],
  ] as const)("%s %j gives %s", (field, text, status) => {
    const cubit = cubitWith(new FakeAuthService());
    if (field === "password") cubit.passwordChanged(text);
    else if (field === "newPassword") cubit.newPasswordChanged(text);
    else cubit.usernameChanged(text);
    expect(cubit.state.status).toBe(status);
    // Any change marks the field as touched, even one to the empty text.
    expect(cubit.state[field].isPure).toBe(false);
  });

  // The status speaks for the last edited field and not for the form: here it is valid while the
  // password is still too short.
  it("tests only the changed input: a valid user name after a short password gives valid", () => {
    const cubit = cubitWith(new FakeAuthService());
    cubit.passwordChanged("abc");
    cubit.usernameChanged("ana");
    expect(cubit.state.status).toBe(AuthFormStatus.valid);
    expect(cubit.state.password.isValid).toBe(false);
  });

  // The second change produces a state equal to the current one, and an equal state is not
  // emitted. This rests on the value equality of inputs and states.
  blocTest("emits one state for two identical changes", {
    build: () => cubitWith(new FakeAuthService()),
    act: (cubit) => {
      cubit.usernameChanged("ana");
      cubit.usernameChanged("ana");
    },
    expect: () => [new LoginState(UsernameInput.dirty("ana"), undefined, undefined, AuthFormStatus.valid)],
  });

  // If equality ignored the error, a new failure with another reply could be taken for the current
  // state and never reach the listeners.
  it("tells states apart by their error alone", () => {
    const base = at(filled, AuthFormStatus.failure);
    expect(base.equals(at(filled, AuthFormStatus.failure))).toBe(true);
    expect(base.equals(at(filled, AuthFormStatus.failure, refused))).toBe(false);
  });
});

describe("LoginCubit password sign-in", () => {
  // Assigned in build and read again in verify, so each blocTest inspects the service its own
  // cubit used.
  let service: FakeAuthService;

  blocTest("accepted: inProgress, success, initial", {
    build: () => {
      service = new FakeAuthService();
      return cubitWith(service);
    },
    seed: () => filled,
    act: (cubit) => cubit.logInWithCredentials(),
    // The seeded state is not in the list; only what is emitted after it counts.
    expect: () => [
      at(filled, AuthFormStatus.inProgress),
      at(filled, AuthFormStatus.success),
      at(filled, AuthFormStatus.initial),
    ],
    verify: () => expect(service.calls).toEqual(["signIn ana secret1"]),
  });

  // Unlike registration, a refused password sign-in goes on to initial. The reply stays in the
  // state, so the message is not lost with the failure status.
  blocTest("refused: the failure carries the server's reply, then initial keeps it", {
    build: () => cubitWith(new FakeAuthService({ signIn: { throws: new SignInException(refused) } })),
    seed: () => filled,
    act: (cubit) => cubit.logInWithCredentials(),
    expect: () => [
      at(filled, AuthFormStatus.inProgress),
      at(filled, AuthFormStatus.failure, refused),
      at(filled, AuthFormStatus.initial, refused),
    ],
  });

  // The status goes to inProgress before the connection is checked, so listeners see it even
  // offline.
  blocTest("offline: noconnection then initial, without asking the server", {
    build: () => {
      service = new FakeAuthService();
      return cubitWith(service, false);
    },
    seed: () => filled,
    act: (cubit) => cubit.logInWithCredentials(),
    expect: () => [
      at(filled, AuthFormStatus.inProgress),
      at(filled, AuthFormStatus.noconnection),
      at(filled, AuthFormStatus.initial),
    ],
    verify: () => expect(service.calls).toEqual([]),
  });

  // A new cubit holds two empty inputs, so the submission ends without a state and without a call.
  blocTest("does nothing while neither input is valid", {
    build: () => {
      service = new FakeAuthService();
      return cubitWith(service);
    },
    act: (cubit) => cubit.logInWithCredentials(),
    expect: () => [],
    verify: () => expect(service.calls).toEqual([]),
  });

  it("passes other errors on and stays inProgress", async () => {
    const timeout = new Error("timed out");
    const cubit = cubitWith(new FakeAuthService({ signIn: { throws: timeout } }));
    // Only the user name is filled, yet the service is asked: one valid input is enough to submit.
    cubit.usernameChanged("ana");
    await expect(cubit.logInWithCredentials()).rejects.toBe(timeout);
    // An error that is not a refused sign-in is left to the caller, and no later state ends the
    // progress status.
    expect(cubit.state.status).toBe(AuthFormStatus.inProgress);
  });
});

describe("LoginCubit registration", () => {
  blocTest("accepted: inProgress, success, initial", {
    build: () => cubitWith(new FakeAuthService()),
    seed: () => signUpFilled,
    act: (cubit) => cubit.signUp(),
    expect: () => [
      at(signUpFilled, AuthFormStatus.inProgress),
      at(signUpFilled, AuthFormStatus.success),
      at(signUpFilled, AuthFormStatus.initial),
    ],
  });

  // The last column is the reply expected in the state. The first two exceptions carry one; the
  // connection failure has none, so its state has a null error and the general text is shown.
  it.each([
    ["an address already taken (ApiException)", new ApiException(taken), taken],
    ["a refused sign-in after registering", new SignInException(refused), refused],
    ["a typed server-client failure", new NoConnectionException("offline"), null],
  ])("refused by %s: stays a failure with the server's reply", async (_name, error, reply) => {
    const cubit = cubitWith(new FakeAuthService({ register: { throws: error } }));
    const statuses: AuthFormStatus[] = [];
    cubit.subscribe((state) => statuses.push(state.status));
    await cubit.signUp();
    // The list ends at failure, without the step back to initial that a refused password sign-in
    // makes.
    expect(statuses).toEqual([AuthFormStatus.inProgress, AuthFormStatus.failure]);
    expect(cubit.state.error).toEqual(reply);
    expect(failureMessage(cubit.state)).toBe(reply?.message ?? "Authentication Failure");
  });

  // A TypeError points to a fault in the program, so it is passed on to the caller instead of
  // being shown as a refused registration.
  it("passes on what is not an exception", async () => {
    const fault = new TypeError("x is not a function");
    const cubit = cubitWith(new FakeAuthService({ register: { throws: fault } }));
    await expect(cubit.signUp()).rejects.toBe(fault);
  });
});

describe("LoginCubit Google and Apple sign-in", () => {
  // An answer of false means the user declined: the flow ends at failure, whereas an accepted one
  // runs on to initial.
  it.each([
    [
      "google",
      true,
      [AuthFormStatus.externalSubmissionInProgress, AuthFormStatus.success, AuthFormStatus.initial],
    ],
    ["google", false, [AuthFormStatus.externalSubmissionInProgress, AuthFormStatus.failure]],
    [
      "apple",
      true,
      [AuthFormStatus.externalSubmissionInProgress, AuthFormStatus.success, AuthFormStatus.initial],
    ],
    ["apple", false, [AuthFormStatus.externalSubmissionInProgress, AuthFormStatus.failure]],
  ] as const)("%s answering %s", async (provider, answer, expected) => {
    // The provider's name doubles as the outcome's key, so only the provider under test gets the
    // row's answer.
    const cubit = cubitWith(new FakeAuthService({ [provider]: answer }));
    const statuses: AuthFormStatus[] = [];
    cubit.subscribe((state) => statuses.push(state.status));
    await (provider === "google" ? cubit.logInWithGoogle() : cubit.logInWithApple());
    expect(statuses).toEqual(expected);
    // Declining is a failure without an error, since no server reply or exception came with it.
    expect(cubit.state.error).toBeNull();
  });

  it("a Google exception becomes the error; a declined Apple sign-in after it still carries it", async () => {
    const cubit = cubitWith(
      new FakeAuthService({ google: { throws: new Error("popup_closed") }, apple: false }),
    );
    await cubit.logInWithGoogle();
    // The error is built from the exception's string form, hence the "Error: " prefix, with status
    // none because no server answered.
    const googleFailure = { message: "Error: popup_closed", parameter: null, status: ApiStatus.none };
    expect(cubit.state.status).toBe(AuthFormStatus.failure);
    expect(cubit.state.error).toEqual(googleFailure);
    const statuses: AuthFormStatus[] = [];
    // Subscribed only after the Google attempt, so the list holds the Apple attempt's statuses
    // alone.
    cubit.subscribe((state) => statuses.push(state.status));
    await cubit.logInWithApple();
    expect(statuses).toEqual([AuthFormStatus.externalSubmissionInProgress, AuthFormStatus.failure]);
    // Starting a new attempt does not clear the error, so the Google text is still the one shown
    // after Apple is declined.
    expect(failureMessage(cubit.state)).toBe("Error: popup_closed");
  });

  // Here the two providers differ: a Google exception's text is kept in the state, an Apple one's
  // is dropped and the general text appears.
  it("an Apple exception is a failure without a new error", async () => {
    const cubit = cubitWith(new FakeAuthService({ apple: { throws: new Error("AppleSignInFailure") } }));
    await cubit.logInWithApple();
    expect(cubit.state.status).toBe(AuthFormStatus.failure);
    expect(failureMessage(cubit.state)).toBe("Authentication Failure");
  });

  it.each([
    ["Google", (cubit: LoginCubit) => cubit.logInWithGoogle()],
    ["Apple", (cubit: LoginCubit) => cubit.logInWithApple()],
  ])("a build without %s sign-in says that it is not set up", async (provider, logIn) => {
    const off = { throws: new SignInProviderOffError(`${provider} sign-in is not set up.`) };
    // Both providers are off, so the same cubit serves either row and the message shows which one
    // was tried.
    const cubit = cubitWith(new FakeAuthService({ google: off, apple: off }));
    await logIn(cubit);
    expect(cubit.state.status).toBe(AuthFormStatus.failure);
    // The message appears without an "Error: " prefix, and for Apple as well, so this error is
    // handled apart from other exceptions.
    expect(failureMessage(cubit.state)).toBe(`${provider} sign-in is not set up.`);
  });

  // A TypeError from Google ends quietly at initial with no failure shown, while registration
  // passes the same kind of error on.
  it("a call on a missing member goes back to initial; other thrown values are passed on", async () => {
    const cubit = cubitWith(
      new FakeAuthService({
        google: { throws: new TypeError("undefined is not a function") },
        apple: { throws: "odd" },
      }),
    );
    await cubit.logInWithGoogle();
    expect(cubit.state.status).toBe(AuthFormStatus.initial);
    // A thrown string is not an Error, so it is not turned into a failure state and reaches the
    // caller unchanged.
    await expect(cubit.logInWithApple()).rejects.toBe("odd");
  });
});

describe("failureMessage", () => {
  it("shows the server's message, or the fallback texts", () => {
    expect(failureMessage(at(filled, AuthFormStatus.failure, refused))).toBe(refused.message);
    expect(failureMessage(at(filled, AuthFormStatus.failure))).toBe("Authentication Failure");
    // An error without a message is told apart from no error at all: the first gives "Unknown
    // error", the second "Authentication Failure".
    expect(failureMessage(at(filled, AuthFormStatus.failure, { status: ApiStatus.error }))).toBe(
      "Unknown error",
    );
  });
});
