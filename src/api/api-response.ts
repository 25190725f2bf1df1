import { JsonReader } from "../data/models/json-reader";
import { ApiStatus } from "./api-enums";

/** The server's generic reply. One the client makes itself carries only a message and a status. */
export class ApiResponse<P = unknown> {
  readonly message: string | null;
  readonly parameter: P | null;
  readonly status: ApiStatus;
  readonly apiId: number | null;

  constructor(init: {
    message?: string | null;
    parameter?: P | null;
    status: ApiStatus;
    apiId?: number | null;
  }) {
    this.message = init.message ?? null;
    this.parameter = init.parameter ?? null;
    this.status = init.status;
    this.apiId = init.apiId ?? null;
  }

  get isOk(): boolean {
    return this.status === ApiStatus.ok;
  }
}

function readStatus(value: unknown): ApiStatus {
  return typeof value === "number" ? (ApiStatus.byValue(value) ?? ApiStatus.unknown) : ApiStatus.unknown;
}

/** A missing "status", or one no member carries, reads as `unknown`; "parameter" is kept unchanged. */
export function apiResponseFromJson(json: unknown): ApiResponse {
  const reader = JsonReader.of("ApiResponse", json);
  const object = json as Record<string, unknown>;
  return new ApiResponse({
    message: reader.textOrNull("message"),
    parameter: object.parameter ?? null,
    status: readStatus(object.status),
    apiId: reader.intOrNull("apiId"),
  });
}
