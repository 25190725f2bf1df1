import { toLocalIsoText } from "../data/models/date-time";

/**
 * A stored time stamp (microseconds) as the local date-time text the server takes in a path:
 * "2024-03-05 18:30:07.250", with three more digits only when the microseconds are not zero.
 */
export function pathTimestamp(micros: number): string {
  return toLocalIsoText(micros).replace("T", " ");
}
