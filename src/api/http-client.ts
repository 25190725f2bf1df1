import ky, { HTTPError, type KyInstance, TimeoutError } from "ky";

/** Send and receive time-outs of every request. */
export const requestTimeoutMs = 15_000;

/** Far more than any reply of the server (a page of a thousand problems is about a megabyte). */
export const maxReplyBytes = 32 * 1024 * 1024;

export type HttpFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancelled"
  | "connectionError"
  | "unknown";

/** A reply: the body is the decoded JSON value, the raw text when it is not JSON, or "" when empty. */
export interface HttpReply {
  readonly status: number;
  readonly statusMessage: string;
  readonly body: unknown;
  /** True when a body came that is not JSON (a web page, for one); the body is then its text. */
  readonly notJson?: boolean;
  /** The server's own time of the reply (its "Date" header), in epoch milliseconds. */
  readonly serverTime?: number | null;
}

/** A failure of the HTTP client, with the reply when there was one. */
export class HttpFailure extends Error {
  override readonly name = "HttpFailure";

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly reply: HttpReply | null = null,
  ) {
    super(message);
  }
}

export interface HttpRequest {
  readonly method: "GET" | "POST";
  readonly url: URL;
  /** Sent on top of the client's defaults for this request only. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly contentType?: string;
}

const certificateCodes = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_UNTRUSTED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

function causeCode(error: Error): string | undefined {
  const cause = (error as { cause?: unknown }).cause;
  if (typeof cause !== "object" || cause === null) return undefined;
  const code = (cause as { code?: unknown }).code;
  return typeof code === "string" ? code : undefined;
}

/** The body's text, refused once it grows past `maxReplyBytes`, without reading the rest. */
async function replyText(response: Response): Promise<string> {
  if (response.body === null) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    received += value.byteLength;
    if (received > maxReplyBytes) {
      void reader.cancel().catch(() => undefined);
      throw new HttpFailure(
        "unknown",
        `The server's reply was larger than ${maxReplyBytes / 1024 / 1024} MB, far more than any reply it sends.`,
      );
    }
    text += decoder.decode(value, { stream: true });
  }
}

function serverTimeOf(response: Response): number | null {
  const header = response.headers.get("date");
  const time = header === null ? Number.NaN : Date.parse(header);
  return Number.isFinite(time) ? time : null;
}

async function readReply(response: Response): Promise<HttpReply> {
  const text = await replyText(response);
  const reply = {
    status: response.status,
    statusMessage: response.statusText,
    serverTime: serverTimeOf(response),
  };
  if (text === "") return { ...reply, body: text };
  try {
    return { ...reply, body: JSON.parse(text) };
  } catch {
    return { ...reply, body: text, notJson: true };
  }
}

async function failureOf(error: unknown): Promise<HttpFailure> {
  if (error instanceof HttpFailure) return error;
  if (error instanceof HTTPError) {
    return new HttpFailure("badResponse", error.message, await readReply(error.response));
  }
  if (error instanceof TimeoutError) return new HttpFailure("receiveTimeout", error.message);
  if (error instanceof Error) {
    if (error.name === "AbortError") return new HttpFailure("cancelled", error.message);
    if (error instanceof TypeError) {
      const code = causeCode(error);
      return new HttpFailure(
        code !== undefined && certificateCodes.has(code) ? "badCertificate" : "connectionError",
        error.message,
      );
    }
    return new HttpFailure("unknown", error.message);
  }
  return new HttpFailure("unknown", String(error));
}

const timedOut = (timeoutMs: number) =>
  new HttpFailure("receiveTimeout", `No complete reply within ${timeoutMs} ms.`);

/**
 * The one way requests leave the app. Its default headers are fixed when it is made and never
 * change; everything that depends on the session travels in the headers of each request.
 */
export class HttpClient {
  readonly #ky: KyInstance;
  readonly #timeoutMs: number;

  constructor(options: {
    defaultHeaders: Readonly<Record<string, string>>;
    fetch?: typeof globalThis.fetch;
    timeoutMs?: number;
  }) {
    this.#timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this.#ky = ky.create({
      headers: options.defaultHeaders,
      // The time-out below bounds the whole exchange; ky's own stops counting at the headers.
      timeout: false,
      retry: 0,
      throwHttpErrors: true,
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
  }

  /**
   * Answers a reply with a status from 200 to 299; anything else throws an `HttpFailure`. The
   * time-out covers the body too: a reply whose body stalls ends as a receive time-out.
   */
  async send(request: HttpRequest): Promise<HttpReply> {
    const deadline = new AbortController();
    let expire = () => {};
    const expired = new Promise<never>((_, reject) => {
      expire = () => {
        const failure = timedOut(this.#timeoutMs);
        reject(failure);
        deadline.abort(failure);
      };
    });
    const timer = setTimeout(expire, this.#timeoutMs);
    try {
      // The race ends the wait even where a fetch does not let go of a stalled body on abort.
      return await Promise.race([this.#exchange(request, deadline.signal), expired]);
    } catch (error) {
      throw deadline.signal.aborted ? deadline.signal.reason : error;
    } finally {
      clearTimeout(timer);
    }
  }

  async #exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpReply> {
    const headers: Record<string, string> = { ...request.headers };
    if (request.contentType !== undefined) headers["content-type"] = request.contentType;
    try {
      const response = await this.#ky(request.url, {
        method: request.method,
        headers,
        signal,
        ...(request.body !== undefined ? { body: request.body } : {}),
      });
      return await readReply(response);
    } catch (error) {
      throw await failureOf(error);
    }
  }
}
