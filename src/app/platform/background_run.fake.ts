import type { BackgroundRun } from "./background_run";

export class FakeBackgroundRun implements BackgroundRun {
  /** Whether a run is being held now. */
  running = false;
  /** Every request, in order. */
  readonly calls: ("start" | "stop")[] = [];

  async start(): Promise<void> {
    this.calls.push("start");
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    this.running = false;
  }
}
