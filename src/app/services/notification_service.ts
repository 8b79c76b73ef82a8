import type { Temporal as TemporalApi } from "temporal-polyfill";
import { defaultAdvanceDayList } from "../model/remind_model";
import type { NotificationScheduler, PermissionOutcome } from "../platform/notification_scheduler";
import { platform } from "../platform/platform";
import { loadTemporal, type TemporalNamespace } from "../util/temporal";

export type ZonedDateTime = TemporalApi.ZonedDateTime;

/** Every reminder time is a wall-clock time here, whatever zone the device is set to. */
export const reminderLocation = "Asia/Yangon";

export const lazyNotificationCode = "LazyNotificationCode";
export const advanceNotificationCode = "AdvanceNotificationCode";
export const advanceWeeklyNotificationCode = "AdvanceWeeklyNotificationCode";

const reminderBody = "Ready to workout with Zelvaro? Begin now!";
/** The inactivity reminder comes this long after it is scheduled. */
export const lazyDelayHours = 80;

/** The Jenkins one-at-a-time hash of a text's UTF-8 bytes, as an unsigned 32-bit value. */
export function oneAtATimeHash(text: string): number {
  let h = 0;
  for (const byte of new TextEncoder().encode(text)) {
    h = (h + byte) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  return h;
}

/** A hash cut to its low 30 bits; 0 becomes 1, so every id is positive. */
export function idFromHash(hash: number): number {
  const id = hash & 0x3fffffff;
  return id === 0 ? 1 : id;
}

/** The notification id of a code text. */
export function notificationIdOf(code: string): number {
  return idFromHash(oneAtATimeHash(code));
}

/**
 * How many weekday positions the remind-in-advance pass may have used in any build. It gives one
 * per weekday now, but earlier builds gave one to every ticked option that named a weekday in any
 * case, and options are told apart by their exact names: at most one per case spelling of each
 * weekday's name, 2 to the power of its letters (1,344 in all).
 */
export const everUsedWeekdayPositions = defaultAdvanceDayList().reduce((sum, day) => sum + 2 ** day.name.length, 0);

/** The code of the weekday reminder at `position` of the ticked weekdays. */
export const weekdayReminderCode = (position: number) => `${advanceNotificationCode}${position}`;

/** Every code a remind-in-advance reminder has had in any build: each weekday position and the weekly repeat. */
export function everUsedAdvanceCodes(): string[] {
  return [
    ...Array.from({ length: everUsedWeekdayPositions }, (_, p) => weekdayReminderCode(p)),
    advanceWeeklyNotificationCode,
  ];
}

/** Every code any reminder of the app has had: those and the inactivity reminder's. */
export function everUsedReminderCodes(): string[] {
  return [lazyNotificationCode, ...everUsedAdvanceCodes()];
}

/**
 * The app's one door to the device's notification scheduler. It computes the reminder
 * instants in the fixed location and hands each request on at once, in the order called.
 */
export class NotificationService {
  private static _notificationService: NotificationService | undefined;

  /** The single instance of the process, bound to the installed platform's scheduler. */
  static get instance(): NotificationService {
    NotificationService._notificationService ??= new NotificationService(platform().notifications);
    return NotificationService._notificationService;
  }

  /** Drops the instance, so the next use binds to the platform installed since (tests). */
  static resetInstance(): void {
    NotificationService._notificationService = undefined;
  }

  private temporal: TemporalNamespace | undefined;
  /** The location every computation uses; set by `init`. */
  private localLocation: string | undefined;

  private constructor(
    readonly scheduler: NotificationScheduler,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Loads the time-zone support, fixes the location, then prepares the scheduler. Safe to run again. */
  async init(): Promise<void> {
    this.temporal = await loadTemporal();
    // Throws a RangeError if the engine's zone data lack the location.
    this.temporal.Now.zonedDateTimeISO(reminderLocation);
    this.localLocation = reminderLocation;
    await this.initializeLocalNotificationsPlugin();
  }

  async initializeLocalNotificationsPlugin(): Promise<void> {
    await this.scheduler.init();
    void this.handleApplicationWasLaunchedFromNotification();
  }

  /** A run started from a notification behaves like any other; the answer is only asked for. */
  async handleApplicationWasLaunchedFromNotification(): Promise<void> {
    await this.scheduler.launchedFromNotification();
  }

  /** Asks for the permission that showing reminders needs. */
  requestPermission(): Promise<PermissionOutcome> {
    return this.scheduler.requestPermission();
  }

  /** The inactivity reminder, 80 hours from now (the name is historical: not the next day). */
  async scheduleNotificationForNextDay(id: number): Promise<void> {
    const at = this.zonedNow().add({ hours: lazyDelayHours });
    await this.scheduler.scheduleAt({ id, title: "Zelvaro", body: reminderBody, at: at.epochMilliseconds });
  }

  /** A one-shot weekday reminder at the next `day` (ISO, Monday 1) and time of day. */
  async showWeeklyAtDayTimeNotification(hour: number, minute: number, code: string, day: number): Promise<void> {
    const date = this._nextInstanceOfWeekdayTime(hour, minute, day);
    console.debug("scheduledDate *** ", date.toString());
    await this.scheduler.scheduleAt({
      id: notificationIdOf(code),
      title: "Workout Reminder",
      body: reminderBody,
      at: date.epochMilliseconds,
    });
  }

  /** The weekly repeat: every seven days, counted from now. */
  async repeatWeeklyNotification(): Promise<void> {
    await this.scheduler.repeatWeekly({
      id: notificationIdOf(advanceWeeklyNotificationCode),
      title: "Zelvaro",
      body: reminderBody,
    });
  }

  async cancleNotification(code: string): Promise<void> {
    await this.scheduler.cancel(notificationIdOf(code));
  }

  /** Cancels the reminders with these codes, as one request. */
  async cancelNotifications(codes: readonly string[]): Promise<void> {
    await this.scheduler.cancelMany(codes.map(notificationIdOf));
  }

  /**
   * The first instant not before `now` that falls on weekday `day` (ISO, Monday 1) at
   * hour:minute in the fixed location.
   */
  _nextInstanceOfWeekdayTime(hour: number, minute: number, day: number, now: number = this.now()): ZonedDateTime {
    const current = this.zonedNow(now);
    let candidate = current.with({ hour, minute, second: 0, millisecond: 0, microsecond: 0, nanosecond: 0 });
    if (this.temporalApi().ZonedDateTime.compare(candidate, current) >= 0 && candidate.dayOfWeek === day)
      return candidate;
    do candidate = candidate.add({ seconds: 86_400 });
    while (candidate.dayOfWeek !== day);
    return candidate;
  }

  private zonedNow(now: number = this.now()): ZonedDateTime {
    if (!this.localLocation) throw new Error("notification service used before init()");
    return this.temporalApi().Instant.fromEpochMilliseconds(now).toZonedDateTimeISO(this.localLocation);
  }

  private temporalApi(): TemporalNamespace {
    if (!this.temporal) throw new Error("notification service used before init()");
    return this.temporal;
  }
}
