// The app's own version, as the request headers and the drawer show it.

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfoPlatform {
  loadPackageInfo(): Promise<PackageInfo>;
}
