import type { NotificationScheduler } from "./notification_scheduler";

export class FakeNotificationScheduler implements NotificationScheduler {
  initialised = 0;
  async init(): Promise<void> {
    this.initialised++;
  }
}
