/*
 * Defines four status enums, each exported as a runtime value and as a type of the same name, so
 * one import serves both uses.
 */
import { defineEnum, type EnumOf } from "../core/enum";

/** Status of the server's generic reply. */
export const ApiStatus = defineEnum("ApiStatus", {
  none: 0,
  ok: 1,
  error: 2,
  unknown: 3,
  timeout: 4,
  unauthorized: 5,
});
export type ApiStatus = EnumOf<typeof ApiStatus>;

/**
 * Listed by name only, without written-out numbers as in `ApiStatus`; `submitting` comes before
 * its outcomes.
 */
export const ApiActionStatus = defineEnum("ApiActionStatus", [
  "initial",
  "submitting",
  "submitted",
  "failed",
  "invalid",
  "noconnection",
]);
export type ApiActionStatus = EnumOf<typeof ApiActionStatus>;

export const ConnectivityStatus = defineEnum("ConnectivityStatus", ["initial", "connected", "notconnected"]);
export type ConnectivityStatus = EnumOf<typeof ConnectivityStatus>;

export const SubmissionStatus = defineEnum("SubmissionStatus", ["initial", "posting", "success", "failure"]);
export type SubmissionStatus = EnumOf<typeof SubmissionStatus>;
