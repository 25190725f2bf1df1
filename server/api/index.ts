/*
 * Assembles the REST API as one Fastify plugin, whose hooks and error handler apply to the routes
 * registered inside it and not to the rest of the app. A request first has its token and api
 * version checked, then its content type, and then reaches its handler. Whatever is thrown on the
 * way ends in the error handler, which turns it into a reply. Routes steer the checks through the
 * public, apiVersion and body fields of their config.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { authorisedUser } from "./accounts";
import { registerAuthRoutes } from "./auth";
import { registerCommunityRoutes } from "./community";
import type { ApiContext } from "./context";
import { registerDraftRoutes } from "./drafts";
import { registerFollowingRoutes } from "./following";
import { registerHoldsetupRoutes } from "./holdsetups";
import { registerListRoutes } from "./lists";
import { registerLogbookRoutes } from "./logbook";
import { registerProblemRoutes } from "./problems";
import { registerUserRoutes } from "./users";
import { ApiStatus, HttpError } from "./wire";

const contentTypes = { form: "application/x-www-form-urlencoded", json: "application/json" } as const;

/** The REST API under `prefix`: bearer tokens, body kinds and api versions checked before every handler. */
export async function registerApi(app: FastifyInstance, context: ApiContext, prefix: string): Promise<void> {
  await app.register(
    async (api) => {
      // Declares the field before the hook below fills it. On a public route nothing in the hook
      // sets it, so it keeps this start value.
      api.decorateRequest("userId", "");

      api.addHook("onRequest", async (request) => {
        const config = request.routeOptions.config;
        // A route needs a token unless its config says otherwise, so one that sets nothing is
        // protected.
        if (!config.public) {
          const userId = authorisedUser(context, request.headers.authorization);
          if (userId === null)
            throw new HttpError(401, { message: "Unauthorized", status: ApiStatus.unauthorized });
          request.userId = userId;
        }
        const wanted = config.apiVersion;
        const given = (request.query as Record<string, unknown>)["api-version"];
        // A missing parameter fails just like a wrong one. Routes without an apiVersion skip the
        // test.
        if (wanted !== undefined && given !== wanted) {
          throw new HttpError(400, {
            message: `This call needs api-version ${wanted}.`,
            status: ApiStatus.error,
          });
        }
      });

      api.addHook("preValidation", async (request) => {
        const kind = request.routeOptions.config.body;
        if (kind === undefined) return;
        // Parameters and letter case do not count: Application/JSON; charset=utf-8 is compared as
        // application/json. A missing header becomes an empty text and is refused.
        const type = (request.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
        if (type !== contentTypes[kind]) {
          throw new HttpError(415, {
            message: `The body must be ${contentTypes[kind]}.`,
            status: ApiStatus.error,
          });
        }
      });

      api.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
        if (error instanceof HttpError) {
          return error.body === null
            ? reply.code(error.statusCode).send()
            : reply.code(error.statusCode).send(error.body);
        }
        // Errors that carry a 4xx status, such as a malformed body, keep their status and message.
        // The others are logged in full and answered with a fixed text, so internal details stay
        // on the server.
        const status = error.statusCode ?? 500;
        if (status >= 400 && status < 500) {
          return reply.code(status).send({ message: error.message, status: ApiStatus.error });
        }
        request.log.error(error);
        return reply.code(500).send({ message: "The server met an error.", status: ApiStatus.error });
      });

      registerAuthRoutes(api, context);
      registerHoldsetupRoutes(api, context);
      registerProblemRoutes(api, context);
      registerDraftRoutes(api, context);
      registerLogbookRoutes(api, context);
      registerListRoutes(api, context);
      registerFollowingRoutes(api, context);
      registerUserRoutes(api, context);
      registerCommunityRoutes(api, context);
    },
    { prefix },
  );
}
