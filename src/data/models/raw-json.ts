import { JsonFormatError } from "./json-reader";

/** The "items" list of a list or share item: a JSON list of integers. */
export function readIntegerList(model: string, json: unknown, key: string, path = ""): number[] {
  const at = path === "" ? key : `${path}.${key}`;
  const value = (json as Record<string, unknown>)[key];
  if (!Array.isArray(value)) throw new JsonFormatError(model, at, "must be a list of integers");
  return value.map((item, index) => {
    if (typeof item !== "number" || !Number.isSafeInteger(item)) {
      throw new JsonFormatError(model, `${at}[${index}]`, "must be an integer");
    }
    return item;
  });
}

/** Every element of a JSON list read with `read`, which gets the element and its path. */
export function readEach<T>(model: string, json: unknown, read: (element: unknown, path: string) => T): T[] {
  if (!Array.isArray(json)) throw new JsonFormatError(model, "", "must be a list");
  return json.map((element, index) => read(element, `[${index}]`));
}
