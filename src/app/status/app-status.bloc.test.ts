/*
 * Checks which states `AppBloc` emits for sign-in, sign-out, theme, error and initial-data events,
 * on in-memory services. Sign-in, sign-out, theme and error events each give a pair: a neutral
 * state first (`AppInitial` or `AppErrorReset`), then the result. The neutral state stands between
 * two equal results, so listeners hear of the second one as well.
 */
import { describe, expect } from "vitest";
import { blocTest } from "../../core/bloc-test";
import { ApplicationExceptionType } from "../app-enums";
import { AppError } from "../errors/app-error";
import {
  MemoryApiService,
  MemorySettingsRepository,
  MemoryUserRepository,
} from "../services/memory-services";
import type { UserRowFields } from "../services/service-contracts";
import { AppBloc } from "./app-status.bloc";
import {
  AppErrorEvent,
  CheckInitialDataEvent,
  ThemeChangedEvent,
  UserAuthenticatedEvent,
  UserUnauthenticatedEvent,
} from "./app-status.events";
import {
  AppErrorReset,
  AppFailure,
  AppInitial,
  AppNeedsBoardSetup,
  AppReady,
  AppThemeChanged,
  AppUnauthenticated,
  InitialDataChecked,
  InitialDataChecking,
} from "./app-status.state";

/**
 * Only `authState` matters to these tests: 1 stands for an authenticated user and 0 for one who is
 * not. The other fields just complete the row.
 */
function userRow(authState: number): UserRowFields {
  return {
    apiId: "u1",
    username: "ada",
    firstname: "Ada",
    lastname: "L",
    settername: "Ada",
    bio: null,
    role: null,
    picture: null,
    isCommercial: false,
    provider: 0,
    authState,
    country: "",
    bid: null,
  };
}

/**
 * Each bloc gets its own API service unless a test passes one in to look at it afterwards.
 */
function appBloc(boardSetupId: number | null, user: UserRowFields | null, api = new MemoryApiService()) {
  return new AppBloc(new MemoryUserRepository(user), api, new MemorySettingsRepository({ boardSetupId }));
}

describe("AppBloc", () => {
  // `AppReady` needs both a board set-up that is neither null nor 0 and an authenticated user. The
  // last row has set-up 5 and fails on `authState` alone.
  describe.each([
    ["board set-up 0", 0, 1, AppNeedsBoardSetup],
    ["no board set-up", null, 1, AppNeedsBoardSetup],
    ["set-up 5, authenticated", 5, 1, AppReady],
    ["set-up 5, not authenticated", 5, 0, AppNeedsBoardSetup],
  ])("a signed-in user with %s", (_case, boardSetupId, authState, Result) => {
    blocTest(`gets ${Result.name}`, {
      build: () => appBloc(boardSetupId, userRow(authState)),
      seed: () => new AppUnauthenticated(),
      act: (bloc) => bloc.add(new UserAuthenticatedEvent()),
      expect: () => [new AppInitial(), new Result()],
    });
  });

  blocTest("a reported sign-in without a stored row leads to the board set-up", {
    // Set-up 5 would lead to `AppReady` with an authenticated row, so the missing row alone
    // decides the outcome.
    build: () => appBloc(5, null),
    seed: () => new AppReady(),
    act: (bloc) => bloc.add(new UserAuthenticatedEvent()),
    expect: () => [new AppInitial(), new AppNeedsBoardSetup()],
  });

  blocTest("signed out", {
    build: () => appBloc(null, null),
    seed: () => new AppReady(),
    act: (bloc) => bloc.add(new UserUnauthenticatedEvent()),
    expect: () => [new AppInitial(), new AppUnauthenticated()],
  });

  blocTest("two theme changes in a row both reach the listeners", {
    build: () => appBloc(null, null),
    seed: () => new AppReady(),
    act: (bloc) => {
      bloc.add(new ThemeChangedEvent());
      bloc.add(new ThemeChangedEvent());
    },
    // Without the `AppInitial` in between, the second `AppThemeChanged` would directly follow an
    // equal state.
    expect: () => [new AppInitial(), new AppThemeChanged(), new AppInitial(), new AppThemeChanged()],
  });

  // Both events carry this same object, so the two failures have nothing to tell them apart.
  const expired = new AppError(ApplicationExceptionType.tokenExpired);
  blocTest("two equal errors in a row both reach the listeners as failures", {
    build: () => appBloc(null, null),
    act: (bloc) => {
      bloc.add(new AppErrorEvent(expired));
      bloc.add(new AppErrorEvent(expired));
    },
    expect: () => [
      new AppErrorReset(),
      new AppFailure(expired),
      new AppErrorReset(),
      new AppFailure(expired),
    ],
  });

  // Made outside the test case so that `verify` can read the same instance the bloc worked with.
  const api = new MemoryApiService();
  blocTest("the initial data check pulls everything when no countries are stored", {
    build: () => appBloc(null, null, api),
    act: (bloc) => bloc.add(new CheckInitialDataEvent()),
    expect: () => [new InitialDataChecking(), new InitialDataChecked()],
    // The single entry shows that one check asks for one sync.
    verify: () => expect(api.syncs).toEqual([false]),
  });
});
