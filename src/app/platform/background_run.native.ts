import { ForegroundService, Importance } from "@capawesome-team/capacitor-android-foreground-service";
import type { BackgroundRun } from "./background_run";

/** The ongoing notification of a run; its channel is quiet, the cues are the app's own sound. */
const notification = {
  id: 2022,
  title: "Zelvaro",
  body: "Your workout is running",
  smallIcon: "app_icon",
  silent: true,
  notificationChannelId: "zelvaro_run",
};
const channel = {
  id: "zelvaro_run",
  name: "Workout in progress",
  description: "Keeps a running workout counting with the screen off",
  importance: Importance.Low,
};

/**
 * A media-playback foreground service (declared by scripts/android.mjs) held from the start of
 * a run to its end. A refusal (no notification permission, an old device) is logged and the run
 * goes on in front.
 */
export class NativeBackgroundRun implements BackgroundRun {
  private running = false;
  private channelReady: Promise<void> | undefined;

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      this.channelReady ??= ForegroundService.createNotificationChannel(channel);
      await this.channelReady;
      // A stop that came while the channel was being made wins.
      if (this.running) await ForegroundService.startForegroundService(notification);
    } catch (error) {
      this.channelReady = undefined;
      console.error("background run", error);
    }
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    await ForegroundService.stopForegroundService().catch((error: unknown) => console.error("background run", error));
  }
}
