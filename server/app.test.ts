import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";

describe("stand-in server", () => {
  const dist = mkdtempSync(join(tmpdir(), "dist-"));
  writeFileSync(join(dist, "index.html"), "<html>shell</html>");
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "assets", "app.js"), "export const app = 1;");
  let base = "";
  let close = async () => {};

  beforeAll(async () => {
    const app = await buildServer({ distDir: dist });
    base = await app.listen({ port: 0, host: "127.0.0.1" });
    close = () => app.close();
  });
  afterAll(async () => {
    await close();
    rmSync(dist, { recursive: true, force: true });
  });

  it("answers the health route and serves the app shell for client routes", async () => {
    expect(await (await fetch(`${base}/health`)).json()).toEqual({ status: "ok" });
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
});
