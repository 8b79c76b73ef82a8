import type { PermissionOutcome } from "./notification_scheduler";

/** A button of the run's ongoing notification. */
export interface RunButton {
  /** What the app hears back when it is pressed. */
  readonly id: number;
  readonly title: string;
}

/** What the run's ongoing notification shows. */
export interface RunNotice {
  readonly title: string;
  readonly body: string;
  readonly buttons: readonly RunButton[];
}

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
  /**
   * Shows `notice` in the run's notification: at once while the run is held, else as soon as
   * `start` holds it. Callers send at most one a second.
   */
  update(notice: RunNotice): Promise<void>;
  /**
   * Asks the person, where the platform needs it (Android 13+), to let the run's notification be
   * shown; `unsupported` where a run has no notification (the web), without asking.
   */
  requestPermission(): Promise<PermissionOutcome>;
  /** Hears the notification's buttons (by `RunButton.id`) until the returned function is called. */
  onButton(listener: (id: number) => void): () => void;
}
