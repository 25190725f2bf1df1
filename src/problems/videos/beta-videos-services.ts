import { createContext, useContext } from "react";
import type { SystemClipboard } from "../../platform/clipboard";
import type { UrlLauncher } from "../../platform/launcher";

/** What the beta videos page needs of the phone: the clipboard and the launcher of other apps. */
export interface BetaVideosServices {
  readonly clipboard: SystemClipboard;
  readonly launcher: UrlLauncher;
  readonly instagramUrl: string;
}

export const BetaVideosServicesContext = createContext<BetaVideosServices | null>(null);

export function useBetaVideosServices(): BetaVideosServices {
  const services = useContext(BetaVideosServicesContext);
  if (!services) throw new Error("No BetaVideosServicesContext above the beta videos page.");
  return services;
}
