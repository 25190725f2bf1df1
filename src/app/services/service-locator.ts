import type { PackageInfo } from "../../platform/app-info";
import type { AppAttestation } from "../../platform/attestation";

/** Names a registered type; lookups go by the key, since repository types are interfaces here. */
export class ServiceKey<T> {
  declare readonly of: T;

  constructor(readonly name: string) {}
}

/** Maps each type to its one instance; registrations are made once at start-up and never removed. */
export class ServiceLocator {
  readonly #services = new Map<ServiceKey<unknown>, unknown>();

  register<T>(key: ServiceKey<T>, instance: T): T {
    if (this.#services.has(key)) throw new Error(`${key.name} is already registered.`);
    this.#services.set(key, instance);
    return instance;
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.#services.has(key)) throw new Error(`${key.name} is not registered.`);
    return this.#services.get(key) as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.#services.has(key);
  }

  /** The registered type names, in registration order. */
  get registered(): readonly string[] {
    return [...this.#services.keys()].map((key) => key.name);
  }
}

/** What the start-up hands the server client besides the repositories. */
export interface ServerClientSetup {
  /** The server's base address up to and including the base path (a setting). */
  readonly host: string;
  readonly basePath: string;
  /** The attestation switched on at start-up; its token goes with authorised requests. */
  readonly attestation: AppAttestation;
  /** The app's version, read right after the registration; call it when a request is built. */
  readonly packageInfo: () => PackageInfo;
  /** Hears each server record that was left out of a page as bad server data. */
  readonly reportServerData: (report: string) => void;
}

export const apiBasePath = "_bs_api/v1";
