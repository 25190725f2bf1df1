/*
 * Asks a running server for pictures over HTTP and checks known ones by type and leading bytes,
 * unknown ones by their 404. The temporary dist folder holds a page with the word "shell", by
 * which the 404 tests would notice the app's page.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { boardPhotoFolder } from "./pictures";

describe("the stand-in server's pictures", () => {
  const dist = mkdtempSync(join(tmpdir(), "dist-"));
  writeFileSync(join(dist, "index.html"), "<html>shell</html>");
  let base = "";
  // Does nothing until the server is up, so the clean-up can run even when the start failed.
  let close = async () => {};

  beforeAll(async () => {
    const app = await buildServer({ distDir: dist, seed: { problems: 10 } });
    // Port 0 lets the system pick a free port; the returned address carries the real one.
    base = await app.listen({ port: 0, host: "127.0.0.1" });
    close = () => app.close();
  });
  afterAll(async () => {
    await close();
    rmSync(dist, { recursive: true, force: true });
  });

  const pngSignature = [0x89, 0x50, 0x4e, 0x47];
  const jpegSignature = [0xff, 0xd8, 0xff];

  it.each([
    ["a hold of the boards", "/images/holds/h1.png", "image/png", pngSignature],
    ["the classic board's last hold", "/images/holds/h208.png", "image/png", pngSignature],
    ["a directory board's photo", `${boardPhotoFolder}board-1.jpg`, "image/jpeg", jpegSignature],
  ])("serves %s as a picture", async (_, path, type, signature) => {
    const reply = await fetch(`${base}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe(type);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // Only the leading bytes are compared, which tells the format without fixing the picture's
    // content.
    expect([...bytes.slice(0, signature.length)]).toEqual(signature);
  });

  it.each([
    ["a hold number no board has", "/images/holds/h9999.png"],
    ["a hold path of another form", "/images/holds/h1.jpg"],
    ["another picture folder", "/images/boards/b1.png"],
    ["a photo no board names", `${boardPhotoFolder}board-999.jpg`],
  ])("answers 404 for %s, not the app's page", async (_, path) => {
    const reply = await fetch(`${base}${path}`);
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toContain("shell");
  });
});
