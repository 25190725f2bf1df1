/*
 * Starts the real server on a local port over a small made-up build folder and checks its replies
 * over HTTP: health, app shell, static files, compression, caching and 404s. One server and one
 * folder are shared by the tests of the first group, which only read from them. The second group
 * calls the page-address rule directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, isPageAddress } from "./app";

describe("stand-in server", () => {
  // The files must exist before the server is built: it looks for index.html to decide whether to
  // serve the app at all, and registers its file routes from what it finds then.
  const dist = mkdtempSync(join(tmpdir(), "dist-"));
  writeFileSync(join(dist, "index.html"), "<html>shell</html>");
  writeFileSync(join(dist, "sw.js"), "self.skipWaiting();");
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "assets", "app.js"), "export const app = 1;");
  writeFileSync(join(dist, "assets", "index-Ab12Cd34.js"), "export {};");
  let base = "";
  // A harmless default, so the clean-up can still run and remove the folder if the server never
  // started.
  let close = async () => {};

  beforeAll(async () => {
    const app = await buildServer({ distDir: dist });
    // Port 0 lets the system pick a free port; `listen` returns the address with the real one.
    base = await app.listen({ port: 0, host: "127.0.0.1" });
    close = () => app.close();
  });
  afterAll(async () => {
    // The server goes first, which also closes its store, and then the folder it serves from.
    await close();
    rmSync(dist, { recursive: true, force: true });
  });

  it("answers the health route and serves the app shell for client routes", async () => {
    expect(await (await fetch(`${base}/health`)).json()).toEqual({ status: "ok" });
    // No file is called "home", so this reply comes from the not-found handler, with status 200.
    const page = await fetch(`${base}/home`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("shell");
  });

  it("serves the built files by their paths with their types", async () => {
    const script = await fetch(`${base}/assets/app.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get("content-type")).toContain("javascript");
    expect(await script.text()).toBe("export const app = 1;");
    const shell = await fetch(`${base}/`);
    expect(shell.headers.get("content-type")).toContain("text/html");
    expect(await shell.text()).toContain("shell");
  });

  it("compresses a large reply for a client that accepts it", async () => {
    // Node's fetch unpacks replies on its own, so the raw reply is read with a plain request.
    const encoding = await new Promise<string | undefined>((resolve, reject) => {
      const url = new URL(`${base}/_bs_api/v1/util/countries`);
      request(url, { headers: { "accept-encoding": "gzip" } }, (reply) => {
        // The header is all that is needed, but the body must be drained or the connection stays
        // busy.
        reply.resume();
        resolve(reply.headers["content-encoding"]);
      })
        .on("error", reject)
        .end();
    });
    expect(encoding).toBe("gzip");
  });

  it("keeps unknown API paths a 404", async () => {
    expect((await fetch(`${base}/_bs_api/v1/nothing`)).status).toBe(404);
  });

  it("lets a browser keep the hashed assets for good, and nothing else", async () => {
    const asset = await fetch(`${base}/assets/index-Ab12Cd34.js`);
    expect(asset.status).toBe(200);
    expect(asset.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    const worker = await fetch(`${base}/sw.js`);
    expect(worker.status).toBe(200);
    // The worker and the page keep their names across releases, so they must not carry the long
    // lifetime.
    expect(worker.headers.get("cache-control")).toBeNull();
    expect((await fetch(`${base}/home`)).headers.get("cache-control")).toBeNull();
  });

  // The first two are turned down by their "/assets/" prefix, the others by the dot in their last
  // segment, which is looked for after the query is cut off.
  it.each([
    ["a chunk of another release", "/assets/index-Zz99Yy88.js"],
    ["any address under the assets", "/assets/nothing"],
    ["a file that is not there", "/old-script.js"],
    ["a file in a folder", "/pictures/wall.png?size=2"],
  ])("answers %s with 404, not the app page", async (_case, path) => {
    const reply = await fetch(`${base}${path}`);
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toContain("shell");
  });
});

describe("isPageAddress", () => {
  // The dot in "tab=1.5" belongs to the query and does not count. "/assets/app" has no dot at all,
  // so it shows the prefix rule working alone.
  it.each([
    ["/", true],
    ["/home", true],
    ["/problems/problemfilter", true],
    ["/home?tab=1.5#top", true],
    ["/index.html", false],
    ["/assets/app", false],
    ["/_bs_api/v1/nothing", false],
  ])("%s is a page: %s", (url, page) => {
    expect(isPageAddress(url)).toBe(page);
  });
});
