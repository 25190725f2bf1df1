import type { BleClient } from "../../platform/ble";
import type { ConnectivityPlatform } from "../../platform/connectivity";
import type { CloudIdentity } from "../../platform/identity";

/** What the root app takes from the platform. */
export interface RootPlatform {
  readonly bleClient: BleClient;
  readonly connectivity: ConnectivityPlatform;
  readonly identity: CloudIdentity;
  readonly platformIsDark: () => boolean;
  /** Follows the platform's brightness; the result stops following. */
  readonly watchPlatformBrightness: (listener: (dark: boolean) => void) => () => void;
}
