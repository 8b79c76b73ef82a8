import type { PluginListenerHandle } from "@capacitor/core";
import { ForegroundService, Importance } from "@capawesome-team/capacitor-android-foreground-service";
import type { TranslationKey } from "../../generated/locales.g";
import type { BackgroundRun, RunNotice } from "./background_run";
import type { PermissionOutcome } from "./notification_scheduler";

/** The ongoing notification of a run; its channel is quiet, the cues are the app's own sound. */
const notification = {
  id: 2022,
  smallIcon: "app_icon",
  silent: true,
  notificationChannelId: "zelvaro_run",
};
const firstNotice: RunNotice = { title: "Zelvaro", body: "Your workout is running", buttons: [] };
/** The channel, named in the current language: made again at each run's start, which renames it after a change. */
const channel = (text: (key: TranslationKey) => string) => ({
  id: "zelvaro_run",
  name: text("notification_channel_run_name"),
  description: text("notification_channel_run_description"),
  importance: Importance.Low,
});

/**
 * A media-playback foreground service (declared by scripts/android.mjs) held from the start of
 * a run to its end. A refusal (no notification permission, an old device) is logged and the run
 * goes on in front. Its notification shows the latest notice; its buttons come back through
 * the plugin's "buttonClicked" event.
 */
export class NativeBackgroundRun implements BackgroundRun {
  private running = false;
  /** The service is up and takes updates. */
  private held = false;
  private channelReady: Promise<void> | undefined;
  /** The name the channel was last made with. */
  private channelName: string | undefined;
  private notice: RunNotice = firstNotice;
  private shownNotice: RunNotice | undefined;
  private readonly listeners = new Set<(id: number) => void>();
  private buttonHandle: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly text: (key: TranslationKey) => string) {}

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const wanted = channel(this.text);
      if (this.channelName !== wanted.name) this.channelReady = undefined;
      this.channelName = wanted.name;
      this.channelReady ??= ForegroundService.createNotificationChannel(wanted);
      await this.channelReady;
      // A stop that came while the channel was being made wins.
      if (!this.running) return;
      const notice = this.notice;
      await ForegroundService.startForegroundService({ ...notification, ...plain(notice) });
      this.held = this.running;
      this.shownNotice = notice;
      // An update that came while the service was starting.
      if (this.held && this.notice !== notice) await this.send();
    } catch (error) {
      this.channelReady = undefined;
      console.error("background run", error);
    }
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.held = false;
    this.notice = firstNotice;
    this.shownNotice = undefined;
    await ForegroundService.stopForegroundService().catch((error: unknown) => console.error("background run", error));
  }

  async update(notice: RunNotice): Promise<void> {
    this.notice = notice;
    if (this.held) await this.send();
  }

  async requestPermission(): Promise<PermissionOutcome> {
    const { display } = await ForegroundService.requestPermissions();
    return display === "granted" ? "granted" : "denied";
  }

  onButton(listener: (id: number) => void): () => void {
    this.listeners.add(listener);
    this.buttonHandle ??= ForegroundService.addListener("buttonClicked", (event) => {
      for (const l of [...this.listeners]) l(event.buttonId);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async send(): Promise<void> {
    const notice = this.notice;
    if (sameNotice(notice, this.shownNotice)) return;
    this.shownNotice = notice;
    await ForegroundService.updateForegroundService({ ...notification, ...plain(notice) }).catch((error: unknown) =>
      console.debug("background run", error),
    );
  }
}

function plain(notice: RunNotice) {
  return { title: notice.title, body: notice.body, buttons: notice.buttons.map((b) => ({ id: b.id, title: b.title })) };
}

function sameNotice(a: RunNotice, b: RunNotice | undefined): boolean {
  return (
    b !== undefined &&
    a.title === b.title &&
    a.body === b.body &&
    a.buttons.length === b.buttons.length &&
    a.buttons.every((button, i) => button.id === b.buttons[i].id && button.title === b.buttons[i].title)
  );
}
