import type { NotificationScheduler } from "./notification_scheduler";

export class NativeNotificationScheduler implements NotificationScheduler {
  async init(): Promise<void> {}
}
