import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";

// A slow mobile link between the browser and the server, as a reverse proxy: every request of the
// page, of its workers and of its service worker crosses it, which a throttle set on one browser
// target does not ensure. All replies share one downlink and all uploads one uplink, each at its
// rate, and every request waits one round trip before it reaches the server.

interface LinkConditions {
  /** The name printed beside a figure, such as "slow 4G". */
  readonly name: string;
  readonly downBitsPerSecond: number;
  readonly upBitsPerSecond: number;
  readonly roundTripMs: number;
}

export const slow4G: LinkConditions = {
  name: "slow 4G (1.6 Mbps down, 750 kbps up, 150 ms RTT)",
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
  roundTripMs: 150,
};

interface ThrottledLink {
  /** The proxy's address, to open instead of the server's. */
  readonly url: string;
  /** Each request's path and when it reached the proxy (the bench's clock), oldest first. */
  readonly requests: { readonly path: string; readonly at: number }[];
  close(): Promise<void>;
}

/** One direction of the link: a chunk leaves once every byte queued before it has left. */
class Pipe {
  private freeAt = 0;

  constructor(private readonly bytesPerMs: number) {}

  /** Milliseconds to wait before `bytes` have crossed. */
  delayFor(bytes: number): number {
    const now = performance.now();
    this.freeAt = Math.max(now, this.freeAt) + bytes / this.bytesPerMs;
    return this.freeAt - now;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Small pieces, so the replies in flight share the downlink instead of queueing whole.
const pieceBytes = 8 * 1024;

/**
 * Carries `source` across the pipe piece by piece. It stops once the far end has gone (`gone`): a
 * closed browser's downloads would otherwise go on taking the link's time from the next run.
 */
async function carry(
  source: AsyncIterable<Buffer>,
  pipe: Pipe,
  write: (piece: Buffer) => boolean | undefined,
  gone: () => boolean = () => false,
): Promise<void> {
  for await (const chunk of source) {
    for (let start = 0; start < chunk.length; start += pieceBytes) {
      if (gone()) return;
      const piece = chunk.subarray(start, start + pieceBytes);
      await sleep(pipe.delayFor(piece.length));
      if (gone()) return;
      write(piece);
    }
  }
}

/** Starts the proxy in front of `target` (an "http://host:port" address). */
export async function startThrottledLink(target: string, conditions: LinkConditions): Promise<ThrottledLink> {
  const upstream = new URL(target);
  const down = new Pipe(conditions.downBitsPerSecond / 8 / 1000);
  const up = new Pipe(conditions.upBitsPerSecond / 8 / 1000);

  const requests: { path: string; at: number }[] = [];
  const forward = async (incoming: IncomingMessage, outgoing: ServerResponse) => {
    requests.push({ path: incoming.url ?? "", at: performance.now() });
    const body: Buffer[] = [];
    await carry(incoming, up, (piece) => {
      body.push(piece);
      return true;
    });
    await sleep(conditions.roundTripMs);
    const reply = await new Promise<IncomingMessage>((resolve, reject) => {
      const call = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path: incoming.url,
          headers: { ...incoming.headers, host: upstream.host },
        },
        resolve,
      );
      call.on("error", reject);
      call.end(Buffer.concat(body));
    });
    outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
    let closed = false;
    outgoing.on("close", () => {
      closed = true;
    });
    const clientGone = () => closed || outgoing.destroyed;
    await carry(reply, down, (piece) => outgoing.write(piece), clientGone);
    if (clientGone()) reply.destroy();
    else outgoing.end();
  };

  const server: Server = createServer((incoming, outgoing) => {
    forward(incoming, outgoing).catch(() => outgoing.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
