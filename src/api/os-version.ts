/**
 * The operating system's version text that "Transfer-OsVer" carries, read from the browser's user
 * agent: "Android 14" on a phone, else the platform part the agent names, else "".
 */
export function osVersionText(userAgent: string): string {
  const android = /Android\s+([\d.]+)/.exec(userAgent);
  if (android) return `Android ${android[1]}`;
  const platform = /\(([^)]*)\)/.exec(userAgent)?.[1];
  return platform?.split(";")[0]?.trim() ?? "";
}
