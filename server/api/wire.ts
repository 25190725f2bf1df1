import type { FastifyRequest } from "fastify";

/** The numbers of the app's `ApiStatus`. */
export const ApiStatus = { none: 0, ok: 1, error: 2, unknown: 3, timeout: 4, unauthorized: 5 } as const;

export interface ApiResponseBody {
  message?: string;
  parameter?: unknown;
  status: number;
  apiId?: number;
}

export function okReply(extra: Omit<ApiResponseBody, "status"> = {}): ApiResponseBody {
  return { ...extra, status: ApiStatus.ok };
}

/** A request the server understood and turned down; sent with HTTP 200 so the app shows the message. */
export function refusal(message: string): ApiResponseBody {
  return { message, status: ApiStatus.error };
}

/** A failure with its HTTP status and its body: an `ApiResponse`, or nothing for an empty body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: ApiResponseBody | null,
  ) {
    super(body?.message ?? `HTTP ${statusCode}`);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, { message, status: ApiStatus.error });
}

export const notFound = (): HttpError => new HttpError(404, null);
export const forbidden = (): HttpError => new HttpError(403, null);

export type JsonObject = Record<string, unknown>;

export function objectBody(body: unknown): JsonObject {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw badRequest("The body must be a JSON object.");
  }
  return body as JsonObject;
}

export function readInt(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw badRequest(`"${key}" must be an integer.`);
  return value;
}

export function readIntOrNull(object: JsonObject, key: string): number | null {
  return object[key] === undefined || object[key] === null ? null : readInt(object, key);
}

export function readText(object: JsonObject, key: string, maxLength = 10_000): string {
  const value = object[key];
  if (typeof value !== "string") throw badRequest(`"${key}" must be a text.`);
  if (value.length > maxLength) throw badRequest(`"${key}" may hold at most ${maxLength} characters.`);
  return value;
}

export function readTextOrNull(object: JsonObject, key: string, maxLength = 10_000): string | null {
  return object[key] === undefined || object[key] === null ? null : readText(object, key, maxLength);
}

export function readBool(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== "boolean") throw badRequest(`"${key}" must be true or false.`);
  return value;
}

export function readBoolOr(object: JsonObject, key: string, fallback: boolean): boolean {
  return object[key] === undefined || object[key] === null ? fallback : readBool(object, key);
}

export function readIntList(object: JsonObject, key: string): number[] {
  const value = object[key];
  if (
    !Array.isArray(value) ||
    !value.every((item) => typeof item === "number" && Number.isSafeInteger(item))
  ) {
    throw badRequest(`"${key}" must be a list of integers.`);
  }
  return value as number[];
}

/** The body of the api-id calls: the id alone, as a bare JSON number. */
export function bareId(body: unknown): number {
  if (typeof body !== "number" || !Number.isSafeInteger(body)) throw badRequest("The body must be an id.");
  return body;
}

/** A body that is a JSON string, such as the identity token of a Google or Apple sign-in. */
export function bareText(body: unknown): string {
  if (typeof body !== "string") throw badRequest("The body must be a JSON string.");
  return body;
}

/**
 * The decoded path segments after `head` ("problems/get"), read from the raw address so that an empty
 * last segment ("drafts/get/1/0/") survives as "".
 */
export function segmentsAfter(request: FastifyRequest, head: string): string[] {
  const path = request.url.split("?")[0] ?? "";
  const marker = `/${head}`;
  const start = path.indexOf(marker);
  const rest = start < 0 ? "" : path.slice(start + marker.length);
  if (rest === "") return [];
  try {
    return rest.slice(1).split("/").map(decodeURIComponent);
  } catch {
    throw badRequest("The address is not well encoded.");
  }
}

export function segmentInt(text: string | undefined, what: string): number {
  if (text === undefined || !/^-?\d{1,15}$/.test(text))
    throw badRequest(`The ${what} in the address must be a number.`);
  return Number(text);
}
