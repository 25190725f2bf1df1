import type { ConnectivityPlatform, ConnectivityResult } from "./index";

export class MemoryConnectivity implements ConnectivityPlatform {
  failure: Error | null = null;

  constructor(public results: readonly ConnectivityResult[] = ["wifi"]) {}

  async checkConnectivity(): Promise<readonly ConnectivityResult[]> {
    if (this.failure) throw this.failure;
    return this.results;
  }
}
