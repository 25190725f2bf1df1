/**
 * A fault of the app itself that is no failure of the world outside: a stored row that breaks the
 * schema the app declares, or a read that found no row where the app's own writes put one. It goes
 * to crash reporting like a type error, and no screen shows its words.
 */
export abstract class ProgramFault extends Error {}

/** A fault in the code rather than in what the server or the platform did; no screen shows its words. */
export function isProgramError(error: unknown): boolean {
  return (
    error instanceof ProgramFault ||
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
