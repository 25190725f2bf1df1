import { existsSync } from "node:fs";
import { join, relative, sep } from "node:path";
import compress from "@fastify/compress";
import formBody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { registerApi } from "./api";
import { Stamper } from "./clock";
import { type DemoWorldOptions, defaultDemoProblems, seedDemoWorld } from "./demo-world";
import { registerPictures } from "./pictures";
import { latestFollowStamp, latestWallStamp, openStore, readMeta, type Store } from "./store";
import { randomSecret } from "./tokens";

export const apiPrefix = "/_bs_api/v1";

export interface ServerOptions {
  /** The built app to serve; left out, only the API answers. */
  distDir?: string;
  logger?: boolean;
  /** Folder of the data file; left out, the data live in memory for the life of the server. */
  dataDir?: string;
  /** The demo world written into an empty store; false leaves the store empty. */
  seed?: DemoWorldOptions | false;
  /** Lifetime of an access token (default an hour). */
  tokenLifetimeSeconds?: number;
  /** Lifetime of a refresh token (default 30 days). */
  refreshTokenLifetimeSeconds?: number;
  /** Signing key of the access tokens; env TOKEN_SECRET, else a random key per process. */
  tokenSecret?: string;
  /** Key of the test identity issuer for Google and Apple sign-in; env TEST_ISSUER_SECRET, else random. */
  testIssuerSecret?: string;
  /** The clock in epoch milliseconds; tests move it to expire tokens. */
  now?: () => number;
  /** Problems per "problems/get" page (default 1000). */
  problemPageSize?: number;
  /** Items per page of the logbook, lists, shared lists and drafts (default 100). */
  pageSize?: number;
}

/**
 * The stand-in for the maker's REST server: the API under "/_bs_api/v1" and the built app at "/".
 * It serves `db` when handed one (tests keep it to reset the data) and closes it with the server.
 */
export async function buildServer(
  options: ServerOptions = {},
  db: Store = openStore(options.dataDir),
): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, routerOptions: { maxParamLength: 1000 } });
  await app.register(formBody);
  // Replies are compressed as any real server compresses them: a page of problems shrinks several-fold.
  await app.register(compress);

  app.get("/health", async () => ({ status: "ok" }));

  app.addHook("onClose", async () => {
    db.close();
  });
  if (options.seed !== false && readMeta(db, "seeded") === undefined) {
    await seedDemoWorld(db, options.seed ?? { problems: defaultDemoProblems });
  }
  const now = options.now ?? Date.now;
  await registerApi(
    app,
    {
      db,
      tokenSecret: options.tokenSecret ?? process.env.TOKEN_SECRET ?? randomSecret(),
      testIssuerSecret: options.testIssuerSecret ?? process.env.TEST_ISSUER_SECRET ?? randomSecret(),
      accessTokenSeconds: options.tokenLifetimeSeconds ?? 3600,
      refreshTokenSeconds: options.refreshTokenLifetimeSeconds ?? 30 * 86_400,
      now,
      stamps: new Stamper(now, latestWallStamp(db)),
      followStamps: new Stamper(now, latestFollowStamp(db), (epochMs) => epochMs),
      problemPageSize: options.problemPageSize ?? 1000,
      pageSize: options.pageSize ?? 100,
    },
    apiPrefix,
  );

  registerPictures(app, db);

  const distDir = options.distDir;
  if (distDir && existsSync(join(distDir, "index.html"))) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: false,
      cacheControl: false,
      setHeaders: (reply, path) => {
        // The build names these files by their contents: a new release has new names.
        if (relative(distDir, path).startsWith(`assets${sep}`)) reply.header("cache-control", immutable);
      },
    });
    app.setNotFoundHandler((request, reply) => {
      if (request.method === "GET" && isPageAddress(request.url)) {
        return reply.type("text/html").sendFile("index.html");
      }
      return reply.code(404).send({ message: "Not found" });
    });
  }
  return app;
}

const immutable = "public, max-age=31536000, immutable";

/**
 * Whether an address the server has no file for is one of the app's pages, which load the app shell.
 * A missing file (a chunk of an older release among them) is a 404, not the shell, so the app sees
 * the failure instead of running a page as a script; unknown API paths stay 404 too.
 */
export function isPageAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  if (path.startsWith("/_bs_api/") || path.startsWith("/assets/")) return false;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !last.includes(".");
}
