import type { TranslationKey } from "../../generated/locales.g";
import { LocalNotifications, type LocalNotificationSchema, type Schedule } from "@capacitor/local-notifications";
import {
  notificationChannel,
  type AppNotification,
  type NotificationScheduler,
  type PermissionOutcome,
  type TimedNotification,
} from "./notification_scheduler";

/**
 * Android's alarm-backed notifications through @capacitor/local-notifications. Requests
 * run one after another in the order made, because a permission check may stand before
 * a schedule. A schedule request never prompts the user (it may come while the app goes
 * to the background): without the permission to post it is dropped, and without the
 * exact-alarm setting it is scheduled inexactly. Only `requestPermission` asks.
 */
export class NativeNotificationScheduler implements NotificationScheduler {
  private queue: Promise<unknown> = Promise.resolve();
  private channelReady: Promise<void> | undefined;
  /** The name the channel was last made with: made again in another language, it is renamed. */
  private channelName: string | undefined;

  /** `text` gives the channel's name and description in the current language. */
  constructor(private readonly text: (key: TranslationKey) => string = () => "") {}

  init(): Promise<void> {
    // The channel exists before anything is scheduled; creating it again changes nothing but its texts.
    const name = this.text("notification_channel_reminders_name") || notificationChannel.name;
    const description = this.text("notification_channel_reminders_description") || notificationChannel.description;
    if (name !== this.channelName) this.channelReady = undefined;
    this.channelName = name;
    return this.enqueue(
      () =>
        (this.channelReady ??= LocalNotifications.createChannel({
          id: notificationChannel.id,
          name,
          description,
          importance: notificationChannel.importance,
          vibration: true,
        }).catch((error: unknown) => {
          this.channelReady = undefined;
          throw error;
        })),
    );
  }

  async launchedFromNotification(): Promise<boolean | undefined> {
    // The plugin reports a launching tap only as an event, which this app does not act on.
    return undefined;
  }

  scheduleAt(notification: TimedNotification): Promise<void> {
    return this.post(notification, { at: new Date(notification.at), allowWhileIdle: true });
  }

  repeatWeekly(notification: AppNotification): Promise<void> {
    // `every` counts the interval from the moment of the request: first due a week from now.
    return this.post(notification, { every: "week", count: 1, allowWhileIdle: true });
  }

  /** Hands one notification to the plugin, in request order, once posting is allowed. */
  private post(notification: AppNotification, schedule: Schedule): Promise<void> {
    return this.enqueue(async () => {
      const exact = await this.readyToPost();
      if (exact === undefined) return;
      await LocalNotifications.schedule({
        notifications: [{ ...this.base(notification), isExactNotification: exact, schedule }],
      });
    });
  }

  cancel(id: number): Promise<void> {
    return this.cancelMany([id]);
  }

  cancelMany(ids: readonly number[]): Promise<void> {
    return this.enqueue(() => LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }));
  }

  requestPermission(): Promise<PermissionOutcome> {
    return this.enqueue(async () => {
      const { display } = await LocalNotifications.requestPermissions();
      if (display !== "granted") return "denied";
      const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
      if (exact_alarm !== "granted") {
        const changed = await LocalNotifications.changeExactNotificationSetting();
        if (changed.exact_alarm !== "granted")
          console.debug("notifications: exact alarms not allowed, reminders may come late");
      }
      return "granted";
    });
  }

  private base(notification: AppNotification): LocalNotificationSchema {
    return {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      channelId: notificationChannel.id,
      smallIcon: notificationChannel.smallIcon,
      autoCancel: true,
      extra: "",
    };
  }

  /** undefined when posting is not allowed; otherwise whether exact alarms are. */
  private async readyToPost(): Promise<boolean | undefined> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== "granted") {
      console.debug("notifications: not allowed to post, request dropped");
      return undefined;
    }
    const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
    return exact_alarm === "granted";
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch((error: unknown) => console.warn("notifications: request failed", error));
    return result;
  }
}
