import type { AppInfoPlatform, PackageInfo } from "./index";

/** The version is fixed at build time. */
export function createWebAppInfo(info: PackageInfo) {
  return {
    loadPackageInfo: async () => info,
  } satisfies AppInfoPlatform;
}
