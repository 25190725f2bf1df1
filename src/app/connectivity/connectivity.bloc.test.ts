/*
 * Runs the connectivity bloc over an in-memory source, checking the states for each kind of answer
 * and the silence after a failed query.
 */
import { describe } from "vitest";
import { ConnectivityStatus } from "../../api/api-enums";
import { blocTest } from "../../core/bloc-test";
import { MemoryConnectivity } from "../../platform/connectivity/memory";
import { ConnectivityBloc } from "./connectivity.bloc";
import { ConnectivityCheckRequested } from "./connectivity.events";
import { ConnectivityState } from "./connectivity.state";

describe("ConnectivityBloc", () => {
  describe.each([
    [["none"] as const, ConnectivityStatus.notconnected],
    [["wifi"] as const, ConnectivityStatus.connected],
    [["mobile", "wifi"] as const, ConnectivityStatus.connected],
  ])("with %j", (results, status) => {
    blocTest(`reports ${status}`, {
      build: () => new ConnectivityBloc(new MemoryConnectivity(results)),
      // Seeded as connected, so for "wifi" the result equals the starting state and only the
      // `initial` between them sets the two apart.
      seed: () => new ConnectivityState(ConnectivityStatus.connected),
      act: (bloc) => bloc.add(new ConnectivityCheckRequested()),
      expect: () => [new ConnectivityState(ConnectivityStatus.initial), new ConnectivityState(status)],
    });
  });

  const offline = new MemoryConnectivity();
  offline.failure = new Error("no answer");
  blocTest("a failed query goes to the error handling and no state follows", {
    build: () => new ConnectivityBloc(offline),
    act: (bloc) => bloc.add(new ConnectivityCheckRequested()),
    // Not even `initial` is expected, so the bloc has to have its answer before it emits anything.
    expect: () => [],
    errors: () => [new Error("no answer")],
  });
});
