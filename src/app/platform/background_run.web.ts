import type { BackgroundRun } from "./background_run";

/** A browser tab has no foreground service: the run goes on while the page is shown (the screen is kept on). */
export class WebBackgroundRun implements BackgroundRun {
  async start(): Promise<void> {}

  async stop(): Promise<void> {}
}
