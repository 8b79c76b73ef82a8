import type { AppUpdate } from "./service_worker";

/** The Android app's files come with the app itself: a new version arrives with the app's own update, never waits here. */
export class NativeAppUpdate implements AppUpdate {
  readonly waiting = false;
  onWaiting(): () => void {
    return () => {};
  }
  reloadIntoUpdate(): void {}
}
