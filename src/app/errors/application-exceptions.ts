import { ServerClientException } from "../../api/api-exceptions";
import { IncompleteModelError, JsonFormatError } from "../../data/models/json-reader";

/** The failures a screen reports itself: the server client's typed ones and replies that cannot be read. */
export function isApplicationException(error: unknown): boolean {
  return (
    error instanceof ServerClientException ||
    error instanceof JsonFormatError ||
    error instanceof IncompleteModelError
  );
}
