/*
 * Hands out fixed package info from memory and counts how often it was loaded.
 */
import type { AppInfoPlatform, PackageInfo } from "./index";

export class MemoryAppInfo implements AppInfoPlatform {
  loads = 0;

  constructor(readonly info: PackageInfo = { version: "1.0.0", buildNumber: "1" }) {}

  async loadPackageInfo(): Promise<PackageInfo> {
    this.loads++;
    return this.info;
  }
}
