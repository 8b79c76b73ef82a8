import type { ScreenAwake } from "./screen_awake";

export class FakeScreenAwake implements ScreenAwake {
  /** Whether the screen is being kept on now. */
  awake = false;
  /** Every request, in order. */
  readonly calls: ("keepAwake" | "allowSleep")[] = [];

  async keepAwake(): Promise<void> {
    this.calls.push("keepAwake");
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.calls.push("allowSleep");
    this.awake = false;
  }
}
