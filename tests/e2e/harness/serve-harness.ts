import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import { build } from "vite";

/** Builds the database harness page and serves it on a free port of its own, apart from the app. */
export async function startDatabaseHarness(): Promise<{ url: string; close(): Promise<void> }> {
  const root = import.meta.dirname;
  // A run with its own app build (E2E_DIST_DIR) builds the harness beside it too.
  const outDir = process.env.E2E_DIST_DIR ? `${process.env.E2E_DIST_DIR}-harness` : join(root, "dist");
  await build({ configFile: join(root, "vite.config.ts"), build: { outDir, emptyOutDir: true } });
  const server = Fastify();
  await server.register(fastifyStatic, { root: outDir, cacheControl: false });
  const url = await server.listen({ port: 0, host: "127.0.0.1" });
  return { url, close: () => server.close() };
}
