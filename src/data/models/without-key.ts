/** A copy of a JSON fixture without one key, for the refused-document cases of the model tests. */
export function withoutKey(key: string, from: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...from };
  delete copy[key];
  return copy;
}
