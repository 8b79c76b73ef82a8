/**
 * The device's local-notification scheduler. Pending notifications live outside the app
 * and are reached again only through their ids.
 */
export interface NotificationScheduler {
  /** Prepares the scheduler (channel, default icon); schedule and cancel work afterwards. */
  init(): Promise<void>;
}
