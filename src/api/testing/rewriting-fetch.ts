// A fetch that forwards to the stand-in server and lets a test change what comes back, as a real
// server or a network in between could: other values in a reply, another reply, another clock.

export interface ReplyRewrite {
  /** Rewrites the decoded JSON body of the replies to requests whose path matches. */
  readonly body?: (body: unknown, url: URL) => unknown;
  /** Answers the request in place of the server. */
  readonly reply?: (url: URL) => Response | null;
  /** The server's clock in epoch milliseconds, sent as each reply's "Date". */
  readonly serverNow?: () => number;
}

export function rewritingFetch(path: RegExp, rewrite: ReplyRewrite): typeof globalThis.fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const matches = path.test(url.pathname);
    const own = matches ? (rewrite.reply?.(url) ?? null) : null;
    const response = own ?? (await fetch(request));
    const headers = new Headers(response.headers);
    headers.delete("content-encoding");
    headers.delete("content-length");
    if (rewrite.serverNow) headers.set("date", new Date(rewrite.serverNow()).toUTCString());
    let body: BodyInit | null = await response.text();
    if (matches && own === null && rewrite.body && response.ok && body !== "") {
      body = JSON.stringify(rewrite.body(JSON.parse(body) as unknown, url));
    }
    return new Response(body === "" ? null : body, {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  };
}
