import type { ConnectivityPlatform, ConnectivityResult } from "./index";

interface NetworkInformation {
  readonly type?: string;
}

function kind(type: string | undefined): ConnectivityResult {
  switch (type) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "ethernet":
      return "ethernet";
    default:
      return "other";
  }
}

/** The browser knows only online or offline, and sometimes the kind of link. */
export function createWebConnectivity(navigatorRef: () => Navigator = () => globalThis.navigator) {
  return {
    checkConnectivity: async () => {
      const nav = navigatorRef();
      if (!nav.onLine) return ["none"];
      return [kind((nav as Navigator & { connection?: NetworkInformation }).connection?.type)];
    },
  } satisfies ConnectivityPlatform;
}
