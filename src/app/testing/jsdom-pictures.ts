// Test helper for views with pictures under jsdom, which decodes no pictures and measures no boxes.

import { vi } from "vitest";

/** The stand-in server's board pictures. */
export const boardPictureSize = { width: 1080, height: 1920 };

/**
 * Every `Image` loads at once with the given natural size, and a `ResizeObserver` never reports, so a
 * picture keeps the size it is drawn at. Both stay stubbed until `vi.unstubAllGlobals()`.
 */
export function stubPictures(size: { width: number; height: number } = boardPictureSize): void {
  class DecodedImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = size.width;
    naturalHeight = size.height;
    set src(_url: string) {
      queueMicrotask(() => this.onload?.());
    }
  }
  class UnsizedObserver {
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal("Image", DecodedImage);
  vi.stubGlobal("ResizeObserver", UnsizedObserver);
}
