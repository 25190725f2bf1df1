// A proxy on the loopback address between a client and the stand-in server that lets a share of the
// requests down the way a phone's network and a busy server do: answered 500 before or after the
// server did the work, the connection reset before or after, the reply cut in the middle of its body,
// the request held up, or the access token refused so that the client renews it.

import {
  createServer,
  request as forwardRequest,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { SeededRandom } from "../../../server/prng";

export const faultKinds = [
  "500 before the server",
  "500 after the server",
  "reset before the server",
  "reset after the server",
  "cut mid-body",
  "slowed",
  "token refused",
] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface FaultyProxy {
  /** The API base address through the proxy. */
  readonly api: string;
  /** The share of requests let down, 0 to 1; 0 passes everything through. */
  faultRate: number;
  /** Requests seen and faults injected, by kind. */
  readonly counts: { requests: number } & Record<FaultKind, number>;
  close(): Promise<void>;
}

interface Forwarded {
  status: number;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

async function readAll(stream: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function forward(target: URL, incoming: IncomingMessage, body: Buffer): Promise<Forwarded> {
  return new Promise((resolve, reject) => {
    const outgoing = forwardRequest(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host, "content-length": String(body.length) },
      },
      (reply) => {
        readAll(reply).then(
          (replyBody) =>
            resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: replyBody }),
          reject,
        );
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

// The reply goes out whole and with its length, whatever framing it came with.
function replyHeaders(reply: Forwarded): IncomingMessage["headers"] {
  const {
    "transfer-encoding": _framing,
    connection: _connection,
    "keep-alive": _keepAlive,
    ...rest
  } = reply.headers;
  return { ...rest, "content-length": String(reply.body.length) };
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Starts the proxy in front of `apiBase` (".../_bs_api/v1"); the same seed lets the same requests down. */
export async function startFaultyProxy(apiBase: string, seed: number): Promise<FaultyProxy> {
  const target = new URL(apiBase);
  const random = new SeededRandom(seed);
  const counts = {
    requests: 0,
    ...Object.fromEntries(faultKinds.map((kind) => [kind, 0])),
  } as FaultyProxy["counts"];

  const chooseFault = (incoming: IncomingMessage): FaultKind | null => {
    if (!random.chance(proxy.faultRate)) return null;
    const kind = random.pick(faultKinds);
    // Only a request that carries an access token can have it refused; a refused refresh is a sign-in
    // that is over, which no network fault brings about.
    const bearer = (incoming.headers.authorization ?? "").startsWith("bearer ");
    const signIn = /\/token(\/refresh)?$/.test(new URL(incoming.url ?? "/", "http://proxy").pathname);
    return kind === "token refused" && (!bearer || signIn) ? "slowed" : kind;
  };

  const handle = async (incoming: IncomingMessage, response: ServerResponse) => {
    const body = await readAll(incoming);
    counts.requests += 1;
    const fault = chooseFault(incoming);
    if (fault !== null) counts[fault] += 1;
    const send = (reply: Forwarded) => response.writeHead(reply.status, replyHeaders(reply)).end(reply.body);
    switch (fault) {
      case "500 before the server":
        response.writeHead(500).end();
        return;
      case "reset before the server":
        response.socket?.destroy();
        return;
      case "token refused":
        response.writeHead(401, { "content-type": "application/json" }).end('{"message":"Token expired"}');
        return;
      case "slowed":
        await pause(random.int(5, 80));
        send(await forward(target, incoming, body));
        return;
      case null:
        send(await forward(target, incoming, body));
        return;
    }
    const reply = await forward(target, incoming, body);
    if (fault === "500 after the server") {
      response.writeHead(500).end();
    } else if (fault === "reset after the server" || reply.body.length < 2) {
      response.socket?.destroy();
    } else {
      response.writeHead(reply.status, replyHeaders(reply));
      response.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () =>
        response.socket?.destroy(),
      );
    }
  };

  const server = createServer((incoming, response) => {
    handle(incoming, response).catch(() => response.socket?.destroy());
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  const proxy: FaultyProxy = {
    api: `http://127.0.0.1:${port}${target.pathname}`,
    faultRate: 0,
    counts,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  return proxy;
}
