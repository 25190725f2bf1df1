import type { Stamper } from "../clock";
import type { Store } from "../store";

declare module "fastify" {
  interface FastifyContextConfig {
    /** Answered without a bearer token. */
    public?: boolean;
    /** The body kind a POST must carry. */
    body?: "form" | "json";
    /** The "api-version" query value the call must carry. */
    apiVersion?: string;
  }
  interface FastifyRequest {
    /** The signed-in user of an authorised call. */
    userId: string;
  }
}

export interface ApiContext {
  db: Store;
  tokenSecret: string;
  testIssuerSecret: string;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** Real time in epoch milliseconds; tests move it to expire tokens. */
  now: () => number;
  /** Wall-clock stamps for everything the app pages through by time. */
  stamps: Stamper;
  /** Epoch stamps of the follow relations, whose cursors come back as epoch microseconds. */
  followStamps: Stamper;
  problemPageSize: number;
  pageSize: number;
}
