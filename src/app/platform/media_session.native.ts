import type { MediaSession } from "./media_session";

/**
 * Nothing in the Android app. Its WebView does not hand the page's media session to the
 * system, and the run's ongoing notification (`BackgroundRun`) already carries the same
 * controls on the lock screen; a second set would only compete with it.
 */
export class NativeMediaSession implements MediaSession {
  show(): void {}

  setHandlers(): void {}

  clear(): void {}
}
