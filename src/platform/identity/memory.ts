import type { CloudIdentity } from "./index";

export class MemoryIdentity implements CloudIdentity {
  signOuts = 0;
  failure: Error | null = null;

  async signOut(): Promise<void> {
    this.signOuts++;
    if (this.failure) throw this.failure;
  }
}
