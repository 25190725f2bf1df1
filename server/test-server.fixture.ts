// One stand-in server for a test file, with its seeded data put back before every test, so that no
// test sees another's writes and the file passes in any order.

import { afterAll, beforeAll, beforeEach } from "vitest";
import type { ServerOptions } from "./app";
import { startTestServer, type TestServer } from "./testing";

export function testServerPerFile(options: ServerOptions = {}): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  beforeEach(() => server?.reset());
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (server === undefined) throw new Error("The test server is not running.");
    return server;
  };
}
