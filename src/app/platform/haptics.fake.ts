import type { Haptics } from "./haptics";

export class FakeHaptics implements Haptics {
  /** Every vibration asked for, in ms, in order. */
  readonly vibrations: number[] = [];

  vibrate(ms: number): void {
    this.vibrations.push(ms);
  }
}
