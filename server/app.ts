import { existsSync } from "node:fs";
import { join } from "node:path";
import formBody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

export const apiPrefix = "/_bs_api/v1";

export interface ServerOptions {
  /** The built app to serve; left out, only the API answers. */
  distDir?: string;
  logger?: boolean;
}

/** The stand-in for the maker's REST server: the API under "/_bs_api/v1" and the built app at "/". */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  await app.register(formBody);

  app.get("/health", async () => ({ status: "ok" }));

  const distDir = options.distDir;
  if (distDir && existsSync(join(distDir, "index.html"))) {
    await app.register(fastifyStatic, { root: distDir, wildcard: false, cacheControl: false });
    // Client-side routes load the app shell; unknown API paths stay 404.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === "GET" && !request.url.startsWith("/_bs_api/")) {
        return reply.type("text/html").sendFile("index.html");
      }
      return reply.code(404).send({ message: "Not found" });
    });
  }
  return app;
}
