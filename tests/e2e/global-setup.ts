import { join } from "node:path";
import { ensureChromium } from "../../scripts/chromium";
import { buildServer } from "../../server/app";

// One stand-in server on a free port for the whole run; workers read its address from the environment.
export default async function globalSetup() {
  process.env.CHROMIUM_PATH = ensureChromium();
  const app = await buildServer({ distDir: join(import.meta.dirname, "..", "..", "dist") });
  process.env.E2E_BASE_URL = await app.listen({ port: 0, host: "127.0.0.1" });
  return async () => {
    await app.close();
  };
}
