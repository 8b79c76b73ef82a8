import type { NotificationScheduler } from "./notification_scheduler";

export class WebNotificationScheduler implements NotificationScheduler {
  async init(): Promise<void> {}
}
