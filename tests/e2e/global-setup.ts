import { join } from "node:path";
import { ensureChromium } from "../../scripts/chromium";
import { buildServer } from "../../server/app";
import { startDatabaseHarness } from "./harness/serve-harness";

// One stand-in server on a free port for the whole run; workers read its address from the environment.
export default async function globalSetup() {
  process.env.CHROMIUM_PATH = ensureChromium();
  // E2E_DIST_DIR lets a run use its own build beside another one in progress.
  const distDir = process.env.E2E_DIST_DIR ?? join(import.meta.dirname, "..", "..", "dist");
  const app = await buildServer({ distDir });
  process.env.E2E_BASE_URL = await app.listen({ port: 0, host: "127.0.0.1" });
  // The database tests run on a page of their own, so the app's bundle carries no test code.
  const harness = await startDatabaseHarness();
  process.env.E2E_HARNESS_URL = harness.url;
  return async () => {
    await harness.close();
    await app.close();
  };
}
