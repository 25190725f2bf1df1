/** A fault in the code rather than in what the server or the platform did; no screen shows it. */
export function isProgramError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/** A reported failure, as opposed to a program fault or a thrown value that is not an `Error`. */
export function isException(error: unknown): error is Error {
  return error instanceof Error && !isProgramError(error);
}
