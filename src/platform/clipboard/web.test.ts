import { describe, expect, it } from "vitest";
import { createWebClipboard } from "./web";

describe("the web clipboard", () => {
  it("hands the text to the browser's clipboard", async () => {
    const written: string[] = [];
    const navigator = { clipboard: { writeText: async (text: string) => void written.push(text) } };
    await createWebClipboard(() => navigator as unknown as Navigator).writeText("Crimp line 6B");
    expect(written).toEqual(["Crimp line 6B"]);
  });

  it("rejects on a page without clipboard access instead of throwing at the call", async () => {
    const writing = createWebClipboard(() => ({}) as Navigator).writeText("Crimp line 6B");
    await expect(writing).rejects.toThrow("This page has no access to the clipboard.");
  });
});
