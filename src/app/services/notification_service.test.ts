import { Temporal } from "temporal-polyfill";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeNotificationScheduler } from "../platform/notification_scheduler.fake";
import { installFakePlatform } from "../platform/platform.fake";
import {
  everUsedReminderCodes,
  idFromHash,
  lazyNotificationCode,
  notificationIdOf,
  NotificationService,
  oneAtATimeHash,
} from "./notification_service";

// Run by `npm run test:zones` under other device zones too: every expectation is a Yangon wall time.

/** The instant of a Yangon wall-clock time, e.g. "2026-12-23T10:30". */
const yangon = (wallTime: string) =>
  Temporal.PlainDateTime.from(wallTime).toZonedDateTime("Asia/Yangon").epochMilliseconds;
/** The Yangon wall-clock time of an instant, to the minute, with its ISO weekday. */
const wallTime = (epochMilliseconds: number) => {
  const t = Temporal.Instant.fromEpochMilliseconds(epochMilliseconds).toZonedDateTimeISO("Asia/Yangon");
  return `${t.toPlainDateTime().toString({ smallestUnit: "minute" })} ${t.dayOfWeek}`;
};

describe("notification ids", () => {
  it.each([
    ["abc", 756227931],
    // The full 32-bit hash of "a" is 0xca2e9442; its low 30 bits are the id.
    ["a", 0x0a2e9442],
    ["", 1],
  ])("the code %j has the id %i", (code, id) => {
    expect(notificationIdOf(code)).toBe(id);
  });

  it("hashes with the one-at-a-time rule over the whole 32 bits", () => {
    expect(oneAtATimeHash("a")).toBe(0xca2e9442);
    expect(oneAtATimeHash("The quick brown fox jumps over the lazy dog")).toBe(0x519e91f5);
  });

  it.each([
    [0, 1],
    [0x40000000, 1],
    [0xc0000000, 1],
    [0x4000002a, 42],
    [0xffffffff, 0x3fffffff],
  ])("cuts the hash %i to the id %i", (hash, id) => {
    expect(idFromHash(hash)).toBe(id);
  });

  it("gives every code of the app a distinct positive 30-bit id", () => {
    const codes = [
      lazyNotificationCode,
      ...Array.from({ length: 7 }, (_, i) => `AdvanceNotificationCode${i}`),
      "AdvanceWeeklyNotificationCode",
    ];
    const ids = codes.map(notificationIdOf);
    expect(new Set(ids).size).toBe(codes.length);
    for (const id of ids) expect(id).toSatisfy((n: number) => n > 0 && n < 2 ** 30);
  });
});

describe("NotificationService", () => {
  let scheduler: FakeNotificationScheduler;
  let service: NotificationService;

  beforeEach(async () => {
    scheduler = (await installFakePlatform()).notifications;
    NotificationService.resetInstance();
    service = NotificationService.instance;
    await service.init();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("is one instance for the process, bound to the installed scheduler", () => {
    expect(NotificationService.instance).toBe(service);
    expect(service.scheduler).toBe(scheduler);
  });

  it("prepares the scheduler on each init and asks once each time how the app was launched", async () => {
    await service.init();
    expect(scheduler.initialised).toBe(2);
    await Promise.resolve();
    expect(scheduler.launchChecks).toBe(2);
  });

  it("refuses to compute a time before init", () => {
    NotificationService.resetInstance();
    expect(() => NotificationService.instance._nextInstanceOfWeekdayTime(9, 0, 3)).toThrow(/before init/);
  });

  describe("the next weekday time, from Wednesday 10:30 in Yangon", () => {
    const now = yangon("2026-12-23T10:30:15");

    it.each([
      ["Wednesday 09:00: next week", 9, 0, 3, "2026-12-30T09:00 3"],
      ["Wednesday 11:00: today", 11, 0, 3, "2026-12-23T11:00 3"],
      ["Thursday 09:00: tomorrow", 9, 0, 4, "2026-12-24T09:00 4"],
      ["Tuesday 10:00: in six days", 10, 0, 2, "2026-12-29T10:00 2"],
      ["Wednesday 10:30, the current minute: next week", 10, 30, 3, "2026-12-30T10:30 3"],
      ["Sunday 07:00: this Sunday", 7, 0, 7, "2026-12-27T07:00 7"],
    ])("%s", (_, hour, minute, day, expected) => {
      const next = service._nextInstanceOfWeekdayTime(hour, minute, day, now);
      expect(wallTime(next.epochMilliseconds)).toBe(expected);
      expect(next.timeZoneId).toBe("Asia/Yangon");
      expect({ second: next.second, millisecond: next.millisecond }).toEqual({ second: 0, millisecond: 0 });
    });
  });

  it.each([
    ["before the chosen time: today", "2026-12-27T06:59", "2026-12-27T07:00 7"],
    ["at the chosen time exactly: today", "2026-12-27T07:00", "2026-12-27T07:00 7"],
    ["after the chosen time: in seven days", "2026-12-27T07:01", "2027-01-03T07:00 7"],
  ])("a Sunday 07:00 reminder on a Sunday %s", (_, current, expected) => {
    expect(wallTime(service._nextInstanceOfWeekdayTime(7, 0, 7, yangon(current)).epochMilliseconds)).toBe(expected);
  });

  it("keeps Yangon wall time whatever zone the device is in", () => {
    const at = service._nextInstanceOfWeekdayTime(7, 0, 4, yangon("2026-12-23T10:30")).epochMilliseconds;
    expect(wallTime(at)).toBe("2026-12-24T07:00 4");
    // 07:00 in Yangon is 00:30 UTC, so the device's own clock shows another time unless it is in Yangon.
    expect(new Date(at).toISOString()).toBe("2026-12-24T00:30:00.000Z");
  });

  it("schedules a weekday reminder once, at the next occurrence, under the code's id", async () => {
    vi.useFakeTimers({ now: yangon("2026-12-23T10:00") });
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await service.showWeeklyAtDayTimeNotification(7, 30, "AdvanceNotificationCode1", 5);
    // The debug log names the date it chose.
    expect(debug).toHaveBeenCalledExactlyOnceWith("scheduledDate *** ", "2026-12-25T07:30:00+06:30[Asia/Yangon]");
    expect(scheduler.requests).toEqual([
      {
        kind: "scheduleAt",
        id: notificationIdOf("AdvanceNotificationCode1"),
        title: "Workout Reminder",
        body: "Ready to workout with Zelvaro? Begin now!",
        at: yangon("2026-12-25T07:30"),
      },
    ]);
  });

  it("schedules the inactivity reminder 80 hours ahead, not 24", async () => {
    vi.useFakeTimers({ now: yangon("2026-12-23T10:00") });
    await service.scheduleNotificationForNextDay(notificationIdOf(lazyNotificationCode));
    expect(scheduler.requests).toEqual([
      {
        kind: "scheduleAt",
        id: notificationIdOf(lazyNotificationCode),
        title: "Zelvaro",
        body: "Ready to workout with Zelvaro? Begin now!",
        at: yangon("2026-12-23T10:00") + 80 * 3600_000,
      },
    ]);
  });

  it("registers the weekly repeat and cancels by the code's id, in the order called", () => {
    void service.cancleNotification("AdvanceWeeklyNotificationCode");
    void service.repeatWeeklyNotification();
    void service.cancleNotification("AdvanceNotificationCode0");
    expect(scheduler.requests.map((r) => [r.kind, "id" in r && r.id])).toEqual([
      ["cancel", notificationIdOf("AdvanceWeeklyNotificationCode")],
      ["repeatWeekly", notificationIdOf("AdvanceWeeklyNotificationCode")],
      ["cancel", notificationIdOf("AdvanceNotificationCode0")],
    ]);
    expect(scheduler.requests[1]).toMatchObject({
      title: "Zelvaro",
      body: "Ready to workout with Zelvaro? Begin now!",
    });
  });

  it("cancels, in one request, every id a reminder has had: any weekday position an earlier build reached", async () => {
    await service.cancelNotifications(everUsedReminderCodes());
    const [request] = scheduler.requests;
    const ids = request.kind === "cancelMany" ? request.ids : [];
    expect(scheduler.requests.length).toBe(1);
    // One position per case spelling of each weekday's name, the weekly repeat, the inactivity reminder.
    expect(ids.length).toBe(64 + 128 + 512 + 256 + 64 + 256 + 64 + 2);
    expect(ids).toEqual(
      expect.arrayContaining([
        notificationIdOf(lazyNotificationCode),
        notificationIdOf("AdvanceWeeklyNotificationCode"),
        notificationIdOf("AdvanceNotificationCode0"),
        558759725, // position 7
        notificationIdOf("AdvanceNotificationCode1343"),
      ]),
    );
  });
});
