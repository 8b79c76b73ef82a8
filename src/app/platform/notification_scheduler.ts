/**
 * The device's local-notification scheduler. Pending notifications live outside the app
 * and are reached again only through their ids. Requests are applied in the order they
 * are made: a cancel followed by a schedule of the same id leaves the new one standing.
 */
export interface NotificationScheduler {
  /** Prepares the scheduler (channel, default icon); schedule and cancel work afterwards. */
  init(): Promise<void>;
  /** Whether this run was started by a tap on one of the app's notifications; undefined when the platform cannot tell. */
  launchedFromNotification(): Promise<boolean | undefined>;
  /** Shows `notification` once, at its instant; replaces a pending one with the same id. */
  scheduleAt(notification: TimedNotification): Promise<void>;
  /** Shows `notification` every seven days, the first time seven days after this request; replaces one with the same id. */
  repeatWeekly(notification: AppNotification): Promise<void>;
  /** Removes the pending or repeating notification with this id; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  /** Removes those with any of these ids, as one request. */
  cancelMany(ids: readonly number[]): Promise<void>;
  /** Asks the user, where needed, to let the app post notifications (and fire them on time). */
  requestPermission(): Promise<PermissionOutcome>;
}

/** What a notification shows. Its id is positive and fits 30 bits. */
export interface AppNotification {
  id: number;
  title: string;
  body: string;
}

export interface TimedNotification extends AppNotification {
  /** The instant it is due, in milliseconds since the epoch. */
  at: number;
}

/** The outcome of a permission request: `unsupported` where the platform cannot show notifications at all. */
export type PermissionOutcome = "granted" | "denied" | "unsupported";

/** The settings every notification of the app is posted with. */
export const notificationChannel = {
  id: "zelvaro2022",
  name: "Zelvaro",
  description: "To remind you about your workout",
  importance: 5,
  smallIcon: "app_icon",
} as const;

export const weekMilliseconds = 7 * 24 * 60 * 60 * 1000;
