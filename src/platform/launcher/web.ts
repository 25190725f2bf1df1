import type { UrlLauncher } from "./index";

const launchableSchemes = new Set(["http:", "https:", "mailto:", "geo:"]);

function schemeOf(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).protocol;
  } catch {
    return null;
  }
}

export function createWebLauncher(windowRef: () => Window = () => globalThis.window) {
  return {
    canLaunch: async (url) => {
      const scheme = schemeOf(url);
      return scheme !== null && launchableSchemes.has(scheme);
    },
    launch: async (url) => {
      const scheme = schemeOf(url);
      if (scheme === null || !launchableSchemes.has(scheme)) return false;
      if (scheme === "mailto:") {
        windowRef().location.href = url;
        return true;
      }
      // With "noopener" the browser gives no handle back, so there is nothing further to check.
      windowRef().open(url, "_blank", "noopener,noreferrer");
      return true;
    },
  } satisfies UrlLauncher;
}
