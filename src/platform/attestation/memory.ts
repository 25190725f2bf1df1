/*
 * Imitates attestation in memory, with no token until `activate` has run.
 */
import type { AppAttestation } from "./index";

/** Records the calls and hands out numbered tokens. */
export class MemoryAttestation implements AppAttestation {
  readonly calls: string[] = [];
  autoRefresh = false;
  active = false;
  #issued = 0;

  async setTokenAutoRefreshEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setTokenAutoRefreshEnabled(${enabled})`);
    this.autoRefresh = enabled;
  }

  async activate(): Promise<void> {
    this.calls.push("activate");
    this.active = true;
  }

  async getToken(forceRefresh = false): Promise<string | null> {
    if (!this.active) return null;
    // The first call issues number 1 even when not forced; plain, plain, forced gives 1, 1, 2.
    if (forceRefresh || this.#issued === 0) this.#issued++;
    return `attestation-${this.#issued}`;
  }
}
