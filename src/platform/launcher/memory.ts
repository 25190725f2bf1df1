import type { UrlLauncher } from "./index";

export class MemoryLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(public launchable = true) {}

  async canLaunch(): Promise<boolean> {
    return this.launchable;
  }

  async launch(url: string): Promise<boolean> {
    if (!this.launchable) return false;
    this.launched.push(url);
    return true;
  }
}
