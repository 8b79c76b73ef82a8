/**
 * Keeps the screen on while a workout runs. Requests are started and never waited for by
 * the screens; a device that cannot keep the screen on simply lets it sleep.
 */
export interface ScreenAwake {
  /** Asks to keep the screen on until `allowSleep`; asking twice holds it once. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again; does nothing when it was not kept on. */
  allowSleep(): Promise<void>;
}
