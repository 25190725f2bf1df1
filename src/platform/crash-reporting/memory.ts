import { type CrashReporter, type ErrorSummary, summarizeError } from "./index";

/** Keeps the reports as they would be sent. */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: (ErrorSummary & { readonly fatal: boolean; readonly error: unknown })[] = [];

  async recordError(error: unknown, stack?: string | null, options: { fatal?: boolean } = {}): Promise<void> {
    this.reports.push({ ...summarizeError(error, stack), fatal: options.fatal ?? false, error });
  }
}
