import { join } from "node:path";
import { ensureChromium } from "../../scripts/chromium";
import { buildServer } from "../../server/app";
import { startDatabaseHarness } from "./harness/serve-harness";

// One stand-in server on a free port for the whole run; workers read its address from the environment.
export default async function globalSetup() {
  process.env.CHROMIUM_PATH = ensureChromium();
  const app = await buildServer({ distDir: join(import.meta.dirname, "..", "..", "dist") });
  process.env.E2E_BASE_URL = await app.listen({ port: 0, host: "127.0.0.1" });
  // The database tests run on a page of their own, so the app's bundle carries no test code.
  const harness = await startDatabaseHarness();
  process.env.E2E_HARNESS_URL = harness.url;
  return async () => {
    await harness.close();
    await app.close();
  };
}
