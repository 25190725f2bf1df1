/** The address of an asset path such as "assets/boards/x/backdrop.png" in the built app. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}
