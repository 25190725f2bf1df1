// Runtime permission requests of the platform.

export type Permission = "bluetoothConnect" | "location" | "bluetoothScan";

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export interface PermissionsClient {
  /** Asks for all of them in one request; every permission asked for gets an answer. */
  request(permissions: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>>;
}

export function isRefusal(status: PermissionStatus | undefined): boolean {
  return status === "denied" || status === "permanentlyDenied" || status === undefined;
}
