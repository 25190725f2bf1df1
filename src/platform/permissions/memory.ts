import type { Permission, PermissionStatus, PermissionsClient } from "./index";

/** Answers from a fixed table (granted when not given) and records each request. */
export class MemoryPermissions implements PermissionsClient {
  readonly requests: (readonly Permission[])[] = [];

  constructor(readonly answers: Partial<Record<Permission, PermissionStatus>> = {}) {}

  async request(permissions: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    this.requests.push([...permissions]);
    return new Map(permissions.map((permission) => [permission, this.answers[permission] ?? "granted"]));
  }
}
