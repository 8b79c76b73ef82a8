import type { NotificationScheduler } from "../platform/notification_scheduler";
import { platform } from "../platform/platform";

/** The app's one door to the device's notification scheduler. */
export class NotificationService {
  private static _notificationService: NotificationService | undefined;

  /** The single instance of the process. */
  static get instance(): NotificationService {
    NotificationService._notificationService ??= new NotificationService(platform().notifications);
    return NotificationService._notificationService;
  }

  private constructor(readonly scheduler: NotificationScheduler) {}

  async init(): Promise<void> {
    await this.initializeLocalNotificationsPlugin();
  }

  async initializeLocalNotificationsPlugin(): Promise<void> {
    await this.scheduler.init();
  }
}
