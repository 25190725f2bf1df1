import type { Permission, PermissionStatus, PermissionsClient } from "./index";

// Web Bluetooth asks the user in its own device chooser and needs no permission up front.
export const webPermissions = {
  async request(permissions: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    return new Map(permissions.map((permission) => [permission, "granted"]));
  },
} satisfies PermissionsClient;
