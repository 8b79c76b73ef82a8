/**
 * Keeps a running workout alive while the screen is off or another app is in front: on Android
 * a foreground service with an ongoing notification, so that the timers keep counting and the
 * cues keep speaking. Requests are started and never waited for by the screens; where the
 * platform cannot hold the run, it goes on only while the app is in front.
 */
export interface BackgroundRun {
  /** Holds the run in the foreground until `stop`; starting twice holds it once. */
  start(): Promise<void>;
  /** Releases the run; does nothing when none is held. */
  stop(): Promise<void>;
}
