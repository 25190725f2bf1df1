/*
 * Turns each check request into a fresh reading of the platform's network list and publishes the
 * outcome as a state. One entry of "none" is enough to count as not connected; an empty list
 * counts as connected.
 */
import { ConnectivityStatus } from "../../api/api-enums";
import { Bloc } from "../../core/bloc";
import type { ConnectivityPlatform } from "../../platform/connectivity";
import { ConnectivityCheckRequested, type ConnectivityEvent } from "./connectivity.events";
import { ConnectivityState } from "./connectivity.state";

/** Whether the phone has a network, checked when asked. */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  constructor(private readonly connectivity: ConnectivityPlatform) {
    super(new ConnectivityState());
    this.on(ConnectivityCheckRequested, async (_event, emit) => {
      const results = await this.connectivity.checkConnectivity();
      // Resets the status between results, so a second check with the same answer still passes
      // through a different state.
      emit(new ConnectivityState(ConnectivityStatus.initial));
      emit(
        new ConnectivityState(
          results.includes("none") ? ConnectivityStatus.notconnected : ConnectivityStatus.connected,
        ),
      );
    });
  }
}
