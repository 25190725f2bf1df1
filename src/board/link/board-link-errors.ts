import { UserFacingException } from "../../app/errors/user-facing-exception";

/**
 * A text that did not reach the board, with what the person at the board is told. It escapes the
 * board link's handler on purpose, so that the app's global error handling shows it.
 */
export class BoardLinkException extends UserFacingException {
  override readonly name = "BoardLinkException";

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export const boardLinkMessages = {
  cutOff:
    "The board lost its link while the problem was being sent, so it is not lit. Tap the light button to connect again.",
  lost: "The board is not connected, so the problem is not lit. Tap the light button to connect again.",
  notReady: (reason: string) =>
    `The board is connected but takes no problems (${reason}). Disconnect it and connect again.`,
} as const;
