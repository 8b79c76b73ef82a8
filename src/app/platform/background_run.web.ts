import type { BackgroundRun } from "./background_run";

/**
 * A browser tab has no foreground service: the run goes on while the page is shown (the screen
 * is kept on), and the lock screen's controls are the Media Session's.
 */
export class WebBackgroundRun implements BackgroundRun {
  async start(): Promise<void> {}

  async stop(): Promise<void> {}

  async update(): Promise<void> {}

  async requestPermission(): Promise<"unsupported"> {
    return "unsupported";
  }

  onButton(): () => void {
    return () => {};
  }
}
