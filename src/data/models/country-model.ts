/*
 * Turns the server's country list into typed entries, each of which needs an integer id and a text
 * description.
 */
import { JsonReader } from "./json-reader";

/** One entry of the server's country list. */
export class CountryModel {
  constructor(
    readonly apiId: number,
    readonly description: string,
  ) {}
}

function readCountry(r: JsonReader): CountryModel {
  return new CountryModel(r.int("apiId"), r.text("description"));
}

export function countryListFromJson(json: unknown): CountryModel[] {
  return JsonReader.listOf("CountryModel", json, readCountry);
}
