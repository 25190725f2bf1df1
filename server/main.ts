/*
 * Reads its settings from the environment, builds the server over the data folder, listens, and
 * prints where to go and which accounts to use.
 */
import { join } from "node:path";
import { buildServer } from "./app";
import { defaultDemoProblems, demoAccount, moderatorAccount } from "./demo-world";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const distDir = process.env.DIST_DIR ?? join(import.meta.dirname, "..", "dist");
const dataDir = process.env.DATA_DIR ?? join(import.meta.dirname, "..", ".data");
const problems = Number(process.env.DEMO_PROBLEMS ?? defaultDemoProblems);

const app = await buildServer({ distDir, dataDir, seed: { problems } });
const address = await app.listen({ port, host });
console.log(`Tolvane Board is running at ${address.replace("127.0.0.1", "localhost")}/`);
console.log(`Demo account: ${demoAccount.username} / ${demoAccount.password}`);
console.log(`Moderator account: ${moderatorAccount.username} / ${moderatorAccount.password}`);
console.log(`Data: ${dataDir} (delete it to start over with a fresh demo world)`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A handler on these signals replaces Node's own exit, so the process must be ended here, once
    // closing has finished.
    void app.close().then(() => process.exit(0));
  });
}
