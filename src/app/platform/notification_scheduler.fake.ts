import type {
  AppNotification,
  PermissionOutcome,
  NotificationScheduler,
  TimedNotification,
} from "./notification_scheduler";
import type { ReminderDisplay } from "./notification_scheduler.web";

/** One request as the scheduler received it. */
export type NotificationRequest =
  | ({ kind: "scheduleAt" } & TimedNotification)
  | ({ kind: "repeatWeekly"; requestedAt: number } & AppNotification)
  | { kind: "cancel"; id: number }
  | { kind: "cancelMany"; ids: readonly number[] };

/** Records every request in order; the permission answer is set by the test. */
export class FakeNotificationScheduler implements NotificationScheduler {
  initialised = 0;
  launchChecks = 0;
  permission: PermissionOutcome = "granted";
  permissionRequests = 0;
  readonly requests: NotificationRequest[] = [];

  async init(): Promise<void> {
    this.initialised++;
  }

  async launchedFromNotification(): Promise<boolean | undefined> {
    this.launchChecks++;
    return false;
  }

  async scheduleAt(notification: TimedNotification): Promise<void> {
    this.requests.push({ kind: "scheduleAt", ...notification });
  }

  async repeatWeekly(notification: AppNotification): Promise<void> {
    this.requests.push({ kind: "repeatWeekly", requestedAt: Date.now(), ...notification });
  }

  async cancel(id: number): Promise<void> {
    this.requests.push({ kind: "cancel", id });
  }

  async cancelMany(ids: readonly number[]): Promise<void> {
    this.requests.push({ kind: "cancelMany", ids: [...ids] });
  }

  async requestPermission(): Promise<PermissionOutcome> {
    this.permissionRequests++;
    return this.permission;
  }

  /** What would be pending after applying every request in order, by id. */
  pending(): Map<number, NotificationRequest> {
    const pending = new Map<number, NotificationRequest>();
    for (const request of this.requests) {
      if (request.kind === "cancel") pending.delete(request.id);
      else if (request.kind === "cancelMany") request.ids.forEach((id) => pending.delete(id));
      else pending.set(request.id, request);
    }
    return pending;
  }

  /** Forgets the requests seen so far. */
  clear(): void {
    this.requests.length = 0;
  }
}

/** A display that every tab and start of a test shares, as they share the service worker: each occurrence once. */
export class FakeReminderDisplay implements ReminderDisplay {
  /** The titles shown, in order. */
  readonly shown: string[] = [];
  private readonly keys = new Set<string>();

  async showOnce(key: string, title: string): Promise<void> {
    if (this.keys.has(key)) return;
    this.keys.add(key);
    this.shown.push(title);
  }
}
