import type { SystemClipboard } from "./index";

export class MemoryClipboard implements SystemClipboard {
  /** Every text put on the clipboard, the last one being what it holds. */
  readonly written: string[] = [];

  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}
