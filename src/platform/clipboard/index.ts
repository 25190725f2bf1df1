// The system clipboard: the app only ever puts a text on it.

export interface SystemClipboard {
  /** Replaces what the clipboard holds with the text; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}
