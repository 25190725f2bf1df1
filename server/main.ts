import { join } from "node:path";
import { buildServer } from "./app";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const distDir = process.env.DIST_DIR ?? join(import.meta.dirname, "..", "dist");

const app = await buildServer({ distDir });
const address = await app.listen({ port, host });
console.log(`Tolvane Board is running at ${address.replace("127.0.0.1", "localhost")}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
