/*
 * Turns the JSON reply that lists gym boards into DirectoryEntry objects, each field read through
 * a JsonReader that checks its type.
 */
import { JsonReader } from "./json-reader";

/** One board of the directory of gyms. */
export class DirectoryEntry {
  constructor(
    readonly apiId: number | null,
    readonly name: string | null,
    readonly description: string | null,
    readonly city: string | null,
    readonly country: string | null,
    readonly imageUrl: string | null,
    readonly isCommercial: boolean,
    readonly isLed: boolean,
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

function readDirectoryEntry(r: JsonReader): DirectoryEntry {
  const entry = new DirectoryEntry(
    r.intOrNull("apiId"),
    r.textOrNull("name"),
    r.textOrNull("description"),
    r.textOrNull("city"),
    r.textOrNull("country"),
    r.textOrNull("imageUrl"),
    r.bool("isCommercial"),
    r.bool("isLed"),
    r.number("latitude"),
    r.number("longitude"),
  );
  // These keys are read only for their type check: the values are dropped, yet a number under
  // "telephone", say, still refuses the reply.
  for (const key of ["address", "postalCode", "telephone", "email", "url"]) r.textOrNull(key);
  return entry;
}

export function directoryListFromJson(json: unknown): DirectoryEntry[] {
  // One bad entry refuses the whole list.
  return JsonReader.listOf("DirectoryEntry", json, readDirectoryEntry);
}
