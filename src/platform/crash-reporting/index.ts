// Crash reporting of errors nobody handled. Reports never carry tokens, passwords or the database key:
// every text goes through `redactSecrets` before it leaves the app.

export interface CrashReporter {
  /** Sends one error with its stack; non-fatal unless said otherwise. */
  recordError(error: unknown, stack?: string | null, options?: { fatal?: boolean }): Promise<void>;
}

const knownSecrets = new Set<string>();

/** Remembers a secret value (a token, the database key) so that no report or log shows it. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 6) knownSecrets.add(value);
}

const secretPatterns: readonly [RegExp, string][] = [
  // Signed tokens: three base64url parts, the first a JSON header.
  [/eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, "[token]"],
  [/(bearer\s+)[^\s"',;]+/gi, "$1[token]"],
  [
    /((?:password|pass|pwd|refreshtoken|refresh_token|accesstoken|access_token|token|key)["']?\s*[:=]\s*["']?)[^\s"'&,;}]+/gi,
    "$1[hidden]",
  ],
];

/** The text with every registered secret and anything that looks like a token or password hidden. */
export function redactSecrets(text: string): string {
  let redacted = text;
  for (const secret of knownSecrets) redacted = redacted.split(secret).join("[hidden]");
  for (const [pattern, replacement] of secretPatterns) redacted = redacted.replace(pattern, replacement);
  return redacted;
}

export interface ErrorSummary {
  readonly name: string;
  readonly message: string;
  readonly stack: string | null;
}

/** Only the name, message and stack of an error are reported, each redacted. */
export function summarizeError(error: unknown, stack?: string | null): ErrorSummary {
  const name = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : String(error);
  const trace = stack ?? (error instanceof Error ? (error.stack ?? null) : null);
  return {
    name: redactSecrets(name),
    message: redactSecrets(message),
    stack: trace === null ? null : redactSecrets(trace),
  };
}
