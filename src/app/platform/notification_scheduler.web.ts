import { showReminderMessage, type ShowReminder } from "../../sw_reminders";
import {
  weekMilliseconds,
  type AppNotification,
  type NotificationScheduler,
  type PermissionOutcome,
  type TimedNotification,
} from "./notification_scheduler";

/** One notification the browser keeps: due at `at`, and again every `every` ms when it repeats. */
export interface PendingWebNotification extends TimedNotification {
  every?: number;
}

/** Where the pending notifications are kept, apart from the settings. */
export const pendingNotificationsKey = "zelvaro_pending_notifications";

/** Timers cannot wait longer than this; a later due time is reached in steps. */
const longestTimer = 2 ** 31 - 1;

/** The app repeats nothing more often than weekly; a stored repeat of under an hour cannot be its own. */
const shortestRepeat = 60 * 60 * 1000;

/** The furthest instant from the epoch a date can stand for; one beyond it was never written by the app. */
const furthestInstant = 8.64e15;

/**
 * Where a due reminder is shown: each occurrence (`key`, "id@at") at most once, whichever tab of
 * the app asks and however often a start asks again.
 */
export interface ReminderDisplay {
  showOnce(key: string, title: string, options: ShowReminder["options"]): Promise<void>;
}

/** How long a tab without a service worker holds its claim on an occurrence: the other tabs hear of it meanwhile. */
const claimMilliseconds = 60_000;

/**
 * The browser's display. Where the service worker runs, it is asked to show the reminder: it
 * takes one request at a time and keeps the occurrences it has shown in its own store, so two
 * tabs asking at once, or a page that cannot write its storage asking on every start, show it
 * once. Without a worker a tab first claims the occurrence with a Web Lock that it holds for a
 * minute, by which time the other tabs have its moved-on pending list; a tab that cannot get
 * the lock shows nothing.
 */
export class WebReminderDisplay implements ReminderDisplay {
  async showOnce(key: string, title: string, options: ShowReminder["options"]): Promise<void> {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration?.active) {
      const request: ShowReminder = { type: showReminderMessage, key, title, options };
      registration.active.postMessage(request);
      return;
    }
    if (!navigator.locks) {
      new Notification(title, options);
      return;
    }
    await navigator.locks.request(`zelvaro-reminder ${key}`, { ifAvailable: true }, async (lock) => {
      if (!lock) return;
      new Notification(title, options);
      await new Promise((resolve) => setTimeout(resolve, claimMilliseconds));
    });
  }
}

/**
 * Notifications for the browser. The pending list is kept in memory for the run and
 * written to localStorage, so it survives a reload (and lasts the run when storage is
 * full); another tab's changes come in through the storage event. While the app is open a
 * timer shows each one when it comes due, and on start those that came due while the app
 * was closed are shown once: each occurrence is marked shown in memory for the run and,
 * through the display, by the service worker, so neither a second tab nor a start whose
 * storage kept the old list shows it again. A closed browser cannot be woken: nothing fires then.
 */
export class WebNotificationScheduler implements NotificationScheduler {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  /** The pending list of this run: read from storage on first use, then as last written here or by another tab. */
  private memory: PendingWebNotification[] | undefined;
  /** The occurrences this run has shown ("id@at"), should the stored list still hold them. */
  private readonly shown = new Set<string>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly display: ReminderDisplay = new WebReminderDisplay(),
  ) {}

  async init(): Promise<void> {
    if (!this.started) {
      this.started = true;
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") this.fireDue();
      });
      // Another tab of the app scheduled or cancelled: its list is the newer one.
      window.addEventListener("storage", (event) => {
        if (event.key !== pendingNotificationsKey && event.key !== null) return;
        this.memory = event.key === null ? readStoredList() : decodeList(event.newValue);
        this.arm();
      });
    }
    this.fireDue();
  }

  async launchedFromNotification(): Promise<boolean | undefined> {
    return undefined;
  }

  async scheduleAt(notification: TimedNotification): Promise<void> {
    this.put({ id: notification.id, title: notification.title, body: notification.body, at: notification.at });
  }

  async repeatWeekly(notification: AppNotification): Promise<void> {
    this.put({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      at: this.now() + weekMilliseconds,
      every: weekMilliseconds,
    });
  }

  async cancel(id: number): Promise<void> {
    await this.cancelMany([id]);
  }

  async cancelMany(ids: readonly number[]): Promise<void> {
    const cancelled = new Set(ids);
    this.save(this.load().filter((pending) => !cancelled.has(pending.id)));
    this.arm();
  }

  async requestPermission(): Promise<PermissionOutcome> {
    if (typeof Notification === "undefined") return "unsupported";
    if (Notification.permission === "granted") return "granted";
    if (Notification.permission === "denied") return "denied";
    try {
      return (await Notification.requestPermission()) === "granted" ? "granted" : "denied";
    } catch (error) {
      console.debug("notifications: permission request failed", error);
      return "denied";
    }
  }

  /** The pending notifications, soonest first. */
  pending(): PendingWebNotification[] {
    return this.load().sort((a, b) => a.at - b.at);
  }

  private put(notification: PendingWebNotification): void {
    this.save([...this.load().filter((pending) => pending.id !== notification.id), notification]);
    this.arm();
  }

  /** Shows every notification that is due, once; repeating ones move on to their next time. */
  private fireDue(): void {
    const now = this.now();
    const kept: PendingWebNotification[] = [];
    for (const pending of this.load()) {
      if (pending.at > now) {
        kept.push(pending);
        continue;
      }
      void this.show(pending);
      if (pending.every) {
        const missed = Math.floor((now - pending.at) / pending.every) + 1;
        kept.push({ ...pending, at: pending.at + missed * pending.every });
      }
    }
    this.save(kept);
    this.arm();
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.load().reduce((soonest, pending) => Math.min(soonest, pending.at), Infinity);
    if (next === Infinity) return;
    this.timer = setTimeout(() => this.fireDue(), Math.min(Math.max(next - this.now(), 0), longestTimer));
  }

  private async show(notification: PendingWebNotification): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") {
      console.debug("notifications: not allowed to show", notification.title);
      return;
    }
    const key = `${notification.id}@${notification.at}`;
    if (this.shown.has(key)) return;
    this.shown.add(key);
    const options = {
      body: notification.body,
      tag: String(notification.id),
      icon: `${import.meta.env.BASE_URL}assets/icons/zelvaro_icon_edited.png`,
    };
    try {
      await this.display.showOnce(key, notification.title, options);
    } catch (error) {
      console.debug("notifications: could not show", notification.title, error);
    }
  }

  private load(): PendingWebNotification[] {
    this.memory ??= readStoredList();
    return [...this.memory];
  }

  private save(list: PendingWebNotification[]): void {
    this.memory = list;
    try {
      window.localStorage.setItem(pendingNotificationsKey, JSON.stringify(list));
    } catch (error) {
      console.debug("notifications: pending list kept in memory only", error);
    }
  }
}

/** The stored list; unavailable storage holds none. */
function readStoredList(): PendingWebNotification[] {
  try {
    return decodeList(window.localStorage.getItem(pendingNotificationsKey));
  } catch (error) {
    console.debug("notifications: no stored pending list", error);
    return [];
  }
}

/** The readable entries of a stored list's text; anything else (an instant no date can hold among it) is dropped. */
function decodeList(text: string | null): PendingWebNotification[] {
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded.filter(isPending) : [];
  } catch {
    return [];
  }
}

function isPending(value: unknown): value is PendingWebNotification {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === "number" &&
    typeof v.title === "string" &&
    typeof v.body === "string" &&
    typeof v.at === "number" &&
    Math.abs(v.at) <= furthestInstant &&
    (v.every === undefined || (typeof v.every === "number" && Number.isFinite(v.every) && v.every >= shortestRepeat))
  );
}
