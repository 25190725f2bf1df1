import { type CrashReporter, summarizeError } from "./index";

export interface WebCrashReporterOptions {
  /** Reports are posted here as JSON; null leaves crash reporting off. */
  readonly reportUrl: string | null;
  readonly appVersion: string;
  /** Told once, when the first report finds crash reporting unconfigured. */
  readonly onOff: (message: string) => void;
  readonly fetch?: typeof globalThis.fetch;
}

export function createWebCrashReporter(options: WebCrashReporterOptions) {
  const { reportUrl, appVersion, onOff } = options;
  const fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
  let reportedOff = false;

  return {
    recordError: async (error, stack = null, { fatal = false } = {}) => {
      if (!reportUrl) {
        if (!reportedOff) {
          reportedOff = true;
          onOff("Crash reporting is off: no crash report address is configured.");
        }
        return;
      }
      const body = JSON.stringify({ ...summarizeError(error, stack), fatal, appVersion, time: Date.now() });
      await fetchFn(reportUrl, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body,
        keepalive: true,
      });
    },
  } satisfies CrashReporter;
}
