/**
 * The device's vibration motor. Fire and forget: a device without one, or a browser that
 * refuses (no user gesture yet, a setting), simply stays still.
 */
export interface Haptics {
  /** Vibrates once for `ms` milliseconds. */
  vibrate(ms: number): void;
}
