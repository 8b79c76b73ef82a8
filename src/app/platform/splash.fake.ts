import type { Splash } from "./splash";

export class FakeSplash implements Splash {
  held = false;
  releases = 0;
  async hold(): Promise<void> {
    this.held = true;
  }
  async release(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    this.releases++;
  }
}
