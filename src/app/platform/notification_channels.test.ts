import { describe, expect, it, vi } from "vitest";
import { enUS, myMM } from "../constant/locale_code_enum";
import { translator, tr } from "../services/translation";

const made = vi.hoisted(() => ({ channels: [] as { id: string; name: string; description?: string }[] }));
vi.mock("@capawesome-team/capacitor-android-foreground-service", () => ({
  Importance: { Low: 2 },
  ForegroundService: {
    createNotificationChannel: async (channel: { id: string; name: string; description?: string }) =>
      void made.channels.push(channel),
    startForegroundService: async () => {},
    stopForegroundService: async () => {},
    updateForegroundService: async () => {},
    requestPermissions: async () => ({ display: "denied" }),
  },
}));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    createChannel: async (channel: { id: string; name: string; description?: string }) =>
      void made.channels.push(channel),
  },
}));

describe("the notification channels", () => {
  it("are named in the current language, and renamed when it has changed", async () => {
    const { NativeBackgroundRun } = await import("./background_run.native");
    const { NativeNotificationScheduler } = await import("./notification_scheduler.native");
    const run = new NativeBackgroundRun(tr);
    const reminders = new NativeNotificationScheduler(tr);
    const names = () => made.channels.splice(0).map((c) => `${c.id}: ${c.name} / ${c.description}`);
    try {
      translator.setLocale(enUS);
      await run.start();
      await run.stop();
      await reminders.init();
      await run.start();
      await run.stop();
      await reminders.init();
      expect(names()).toEqual([
        "zelvaro_run: Workout in progress / Keeps a running workout counting with the screen off",
        "zelvaro2022: Reminders / To remind you about your workout",
      ]);
      translator.setLocale(myMM);
      await run.start();
      await reminders.init();
      expect(names()).toEqual([
        `zelvaro_run: ${tr("notification_channel_run_name")} / ${tr("notification_channel_run_description")}`,
        `zelvaro2022: ${tr("notification_channel_reminders_name")} / ${tr("notification_channel_reminders_description")}`,
      ]);
      expect(tr("notification_channel_run_name")).toBe("လေ့ကျင့်နေဆဲ");
      expect(await run.requestPermission()).toBe("denied");
    } finally {
      translator.setLocale(enUS);
    }
  });
});
