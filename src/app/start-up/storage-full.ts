import { isStorageFull } from "../../platform/sql";
import { StorageFullError } from "./database-opening";

export const storageFullMessages = {
  /** The app opened its data, but can save nothing new until there is room. */
  opened:
    "Your phone's storage is full. Until some space is freed the app cannot save anything new, and the problem list loads more slowly.",
  /** The app could not open at all. */
  notStarted:
    "Your phone's storage is full, so the app cannot open. Free some space, then open the app again.",
} as const;

/** What the splash says of a start-up that failed: why, when the person can do something about it. */
export function startupFailureText(error: unknown): string | null {
  return isStorageFull(error) || error instanceof StorageFullError ? storageFullMessages.notStarted : null;
}
