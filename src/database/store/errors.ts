import { ProgramFault } from "../../core/exceptions";

/** One field that failed the integrity check, with its fixed message. */
export interface IntegrityFailure {
  readonly field: string;
  readonly message: string;
}

export const integrityMessages = {
  notNullable:
    "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.",
  required: "This value was required, but isn't present",
  tooLong: (limit: number) => `Must at most be ${limit} characters long.`,
} as const;

/** A write refused by the integrity check before any SQL ran. */
export class InvalidDataError extends Error {
  override readonly name = "InvalidDataError";

  constructor(
    /** The class name of the refused row or update object. */
    readonly objectName: string,
    readonly table: string,
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(
      `${objectName} cannot be written to ${table}: ${failures
        .map((failure) => `${failure.field}: ${failure.message}`)
        .join("; ")}`,
    );
  }
}

/**
 * A result that does not fit what the query declares: a NULL in a NOT NULL column, a result column
 * the query lacks, more rows than one where at most one can be.
 */
export class RowMappingError extends ProgramFault {
  override readonly name = "RowMappingError";
}

/**
 * A select that must find exactly one row found none. Readers for which no row is a possible answer
 * use the at-most-one selects, which give null, instead of catching this.
 */
export class NoRowError extends ProgramFault {
  override readonly name = "NoRowError";
}

/** An upgrade of an older file that failed; its transaction was rolled back, the cause is kept. */
export class SchemaUpgradeError extends Error {
  override readonly name = "SchemaUpgradeError";

  constructor(
    readonly from: number,
    readonly to: number,
    override readonly cause: unknown,
  ) {
    super(
      `The database could not be upgraded from version ${from} to ${to}: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
}
