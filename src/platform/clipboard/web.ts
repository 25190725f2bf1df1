import type { SystemClipboard } from "./index";

/** The browser's asynchronous clipboard, which exists only on secure pages. */
export function createWebClipboard(navigatorRef: () => Navigator = () => globalThis.navigator) {
  return {
    writeText: async (text) => {
      const clipboard = navigatorRef().clipboard as Clipboard | undefined;
      if (!clipboard) throw new Error("This page has no access to the clipboard.");
      await clipboard.writeText(text);
    },
  } satisfies SystemClipboard;
}
