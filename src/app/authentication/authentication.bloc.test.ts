/*
 * Drives the authentication bloc over in-memory fakes and checks the exact states it emits.
 * `setUp` makes one set of fakes and a function that builds the bloc over them. Cases that look at
 * the fakes afterwards keep that set outside the `blocTest` call; the others build it inline. The
 * cases cover the start-up check, users arriving from the sign-in service, a failed save, the
 * log-out and closing.
 */
import { describe, expect } from "vitest";
import { blocTest } from "../../core/bloc-test";
import { type AppUser, emptyAppUser, ProviderType } from "../../data/models/app-user";
import {
  MemoryAuthService,
  MemorySettingsRepository,
  MemoryUserRepository,
} from "../services/memory-services";
import type { UserRowFields } from "../services/service-contracts";
import { AuthenticationBloc } from "./authentication.bloc";
import { AuthenticationStarted, AuthenticationUserChanged, LogoutRequested } from "./authentication.events";
import {
  Authenticated,
  AuthenticationInProgress,
  AuthenticationState,
  LoggedOut,
  Unauthenticated,
} from "./authentication.state";

/**
 * Has a picture, unlike the stored row, so a user reported at sign-in can be told from one read
 * back from the table.
 */
const ada: AppUser = {
  ...emptyAppUser,
  apiId: "u-7",
  username: "ada",
  firstname: "Ada",
  lastname: "Lovelace",
  settername: "Ada L",
  role: "user",
  picture: "https://example.invalid/ada.png",
  bid: "b-7",
  provider: ProviderType.google,
};

/**
 * The same user as the table keeps her: the provider is the number 1, which reads back as
 * `ProviderType.google`.
 */
function storedRow(authState: number): UserRowFields {
  return {
    apiId: "u-7",
    username: "ada",
    firstname: "Ada",
    lastname: "Lovelace",
    settername: "Ada L",
    bio: "",
    role: "user",
    picture: null,
    isCommercial: false,
    provider: 1,
    authState,
    country: "",
    bid: "b-7",
  };
}

function setUp(row: UserRowFields | null = null) {
  const users = new MemoryUserRepository(row);
  const settings = new MemorySettingsRepository();
  const authService = new MemoryAuthService();
  let cloudSignOuts = 0;
  const bloc = (options?: { nothingStored: boolean }) =>
    new AuthenticationBloc(
      {
        authService,
        // Counts the call and then rejects, so the log-out case passes only if the bloc carries on
        // despite the failure.
        signOut: async () => {
          cloudSignOuts++;
          throw new Error("the cloud is down");
        },
      },
      settings,
      users,
      options,
    );
  // The count is handed out as a function; a plain number would be copied here and stay 0.
  return { users, settings, authService, bloc, cloudSignOuts: () => cloudSignOuts };
}

describe("AuthenticationBloc", () => {
  describe("when started", () => {
    blocTest("with no stored user: Unauthenticated, then the neutral state", {
      build: () => setUp().bloc(),
      act: (bloc) => bloc.add(new AuthenticationStarted()),
      expect: () => [new Unauthenticated(), new AuthenticationState()],
    });

    blocTest("with a stored row of auth state 0: Unauthenticated", {
      // A row alone does not mean signed in: its auth state 0 has to lead to the same states as no
      // row.
      build: () => setUp(storedRow(0)).bloc(),
      act: (bloc) => bloc.add(new AuthenticationStarted()),
      expect: () => [new Unauthenticated(), new AuthenticationState()],
    });

    blocTest("with a stored row of auth state 1: Authenticated with that user", {
      build: () => setUp(storedRow(1)).bloc(),
      act: (bloc) => bloc.add(new AuthenticationStarted()),
      expect: () => [
        new Authenticated({ ...ada, bio: "", country: "", picture: null }),
        new AuthenticationState(),
      ],
    });
  });

  describe("when started on a new database file (nothing stored)", () => {
    blocTest("answers Unauthenticated without waiting for the file to be made", {
      build: () => {
        const { users, bloc } = setUp(storedRow(1));
        // This promise never settles, so a bloc that read the row would emit nothing and the case
        // would fail.
        users.loadUserRow = () => new Promise(() => {});
        return bloc({ nothingStored: true });
      },
      act: (bloc) => bloc.add(new AuthenticationStarted()),
      expect: () => [new Unauthenticated(), new AuthenticationState()],
    });

    blocTest("reads the stored user on any later check", {
      build: () => setUp(storedRow(1)).bloc({ nothingStored: true }),
      act: async (bloc) => {
        bloc.add(new AuthenticationStarted());
        // Lets the first check emit both its states before the second one starts to read the row.
        await bloc.settled();
        bloc.add(new AuthenticationStarted());
      },
      expect: () => [
        new Unauthenticated(),
        new AuthenticationState(),
        new Authenticated({ ...ada, bio: "", country: "", picture: null }),
        new AuthenticationState(),
      ],
    });
  });

  // Made outside the case because `act` and `verify` need the very fakes the bloc was built over.
  const signIn = setUp();
  blocTest("signing in twice as the same user reports it twice and stores the row without the picture", {
    build: signIn.bloc,
    act: async (bloc) => {
      signIn.authService.publish(ada);
      // Waits out the first sign-in, so the expected order does not depend on how overlapping
      // events are handled.
      await bloc.settled();
      signIn.authService.publish(ada);
    },
    expect: () => [
      new AuthenticationInProgress(),
      new Authenticated(ada),
      new AuthenticationState(),
      new AuthenticationInProgress(),
      new Authenticated(ada),
      new AuthenticationState(),
    ],
    verify: () => {
      expect(signIn.users.row).toMatchObject({ apiId: "u-7", provider: 1, authState: 1, picture: null });
    },
  });

  blocTest("the empty user on the stream: in progress, then Unauthenticated without the neutral state", {
    build: () => setUp().bloc(),
    // Added to the bloc directly, so this case tests the handler without the subscription.
    act: (bloc) => bloc.add(new AuthenticationUserChanged(emptyAppUser)),
    expect: () => [new AuthenticationInProgress(), new Unauthenticated()],
  });

  const failing = setUp();
  blocTest("a failed save leaves the bloc in progress and reaches the error handling", {
    build: () => {
      // The handler stops at the awaited save, before it can emit `Authenticated`, which is why
      // only the in-progress state is expected.
      failing.users.failSave = new Error("disk full");
      return failing.bloc();
    },
    act: (bloc) => bloc.add(new AuthenticationUserChanged(ada)),
    expect: () => [new AuthenticationInProgress()],
    errors: () => [new Error("disk full")],
  });

  const logout = setUp(storedRow(1));
  blocTest(
    "log-out clears the stored user, reloads the settings and ends LoggedOut, even if the cloud fails",
    {
      build: logout.bloc,
      // Starting signed in makes the neutral state that opens the log-out a real change.
      seed: () => new Authenticated(ada),
      act: (bloc) => bloc.add(new LogoutRequested()),
      expect: () => [new AuthenticationState(), new LoggedOut()],
      verify: () => {
        expect(logout.users.row).toBeNull();
        expect(logout.users.calls).toContain("clearSignedInUser");
        // Exact, unlike the check above: one reload and no other recorded call on the settings.
        expect(logout.settings.calls).toEqual(["reloadSettings"]);
        expect(logout.cloudSignOuts()).toBe(1);
      },
    },
  );

  const closing = setUp();
  blocTest("stops following the sign-in service when closed", {
    build: closing.bloc,
    act: (bloc) => bloc.close(),
    // The constructor subscribed, so zero listeners show that closing let go of the service.
    verify: () => expect(closing.authService.listenerCount).toBe(0),
  });
});
