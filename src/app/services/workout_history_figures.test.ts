import { describe, expect, it } from "vitest";
import { enUS, myMM } from "../constant/locale_code_enum";
import { loadTemporal, type TemporalNamespace } from "../util/temporal";
import type { WorkoutRecord } from "./workout_history";
import {
  countText,
  currentStreak,
  dayGrid,
  fourWeekSummary,
  shadeLevel,
  endedInZone,
  thisWeek,
  type Now,
} from "./workout_history_figures";
import { lookup } from "./translation";

// The tables below are built as the file loads, so Temporal is loaded first.
const T: TemporalNamespace = await loadTemporal();

const newYork = "America/New_York";

/** An instant given as a wall-clock time in a zone: "2026-12-21T08:00" (with an offset where it is ambiguous). */
const instant = (local: string, zone: string): number =>
  T.ZonedDateTime.from(`${local}[${zone}]`, { offset: "use" }).epochMilliseconds;

const now = (local: string, zone = newYork): Now => ({ at: instant(local, zone), zone });

/** A run of `minutes` exercised that ended at `local` in `zone`. */
function ran(
  local: string,
  { minutes = 6, zone = newYork, length = minutes + 2 }: { minutes?: number; zone?: string; length?: number } = {},
): WorkoutRecord {
  const ended = instant(local, zone);
  return {
    startedAt: new Date(ended - length * 60_000).toISOString(),
    endedAt: new Date(ended).toISOString(),
    zone,
    exerciseDuration: 30,
    restDuration: 10,
    restBetweenCycles: 30,
    cycles: 1,
    randomized: false,
    exercisedSeconds: minutes * 60,
  };
}

describe("this week", () => {
  // 2026-12-20 is a Sunday; the week of Monday 2026-12-21 starts at its midnight in the device's zone.
  const sundayLate = ran("2026-12-20T23:30");
  const mondayEarly = ran("2026-12-21T00:10", { minutes: 4 });
  const acrossMidnight = ran("2026-12-21T00:05", { minutes: 9, length: 15 }); // started Sunday 23:50

  it.each([
    { at: "2026-12-20T23:59", records: [sundayLate], workouts: 1, seconds: 360 },
    { at: "2026-12-21T00:20", records: [sundayLate, mondayEarly], workouts: 1, seconds: 240 },
    { at: "2026-12-27T23:59", records: [sundayLate, mondayEarly], workouts: 1, seconds: 240 },
    { at: "2026-12-28T00:00", records: [sundayLate, mondayEarly], workouts: 0, seconds: 0 },
    { at: "2026-12-21T00:06", records: [acrossMidnight], workouts: 1, seconds: 540 },
  ])("at $at counts $workouts workouts", ({ at, records, workouts, seconds }) => {
    expect(thisWeek(records, now(at))).toEqual({ workouts, seconds });
  });

  it("counts a run on the day it ended where it was done, and the week from the device's today", () => {
    const run = ran("2026-12-20T22:00"); // Sunday in New York, Monday 09:30 in Yangon
    const at = instant("2026-12-21T07:00", newYork); // Monday in both
    expect(thisWeek([run], { at, zone: newYork }).workouts).toBe(0);
    expect(thisWeek([run], { at, zone: "Asia/Yangon" }).workouts).toBe(0);
    expect(thisWeek([ran("2026-12-21T09:30", { zone: "Asia/Yangon" })], { at, zone: newYork }).workouts).toBe(1);
  });
});

describe("the streak", () => {
  const at = "2026-12-21T12:00";
  const daysAgo = (days: number, time = "12:00") =>
    ran(`${T.PlainDate.from("2026-12-21").subtract({ days }).toString()}T${time}`);

  it.each([
    { days: [], streak: 0 },
    { days: [0], streak: 1 },
    { days: [1], streak: 1 },
    { days: [0, 1, 2], streak: 3 },
    { days: [1, 2, 3], streak: 3 },
    { days: [2, 3], streak: 0 },
    { days: [0, 2, 3], streak: 1 },
    { days: [0, 0, 1], streak: 2 },
    { days: [5, 4, 3, 1, 0], streak: 2 },
  ])("runs on the days $days ago make a streak of $streak", ({ days, streak }) => {
    expect(
      currentStreak(
        days.map((d) => daysAgo(d)),
        now(at),
      ),
    ).toBe(streak);
  });

  it("counts a run by the day it ended: one that crossed midnight belongs to the new day", () => {
    const records = [daysAgo(2), ran("2026-12-20T00:04", { length: 20 })]; // started Saturday 23:44
    expect(currentStreak(records, now(at))).toBe(2);
    expect(currentStreak(records.slice(1), now(at))).toBe(1);
    expect(currentStreak([daysAgo(1, "23:59")], now("2026-12-21T00:00"))).toBe(1);
    expect(currentStreak([daysAgo(1, "23:59")], now("2026-12-22T00:00"))).toBe(0);
  });
});

describe("a daylight-saving change in New York", () => {
  // Clocks go from 02:00 to 03:00 on Sunday 2026-03-08, and back from 02:00 to 01:00 on Sunday 2026-11-01.
  const spring = [ran("2026-03-07T23:30"), ran("2026-03-08T00:30"), ran("2026-03-08T23:30"), ran("2026-03-09T00:15")];
  const autumn = [
    ran("2026-10-31T23:30"),
    ran("2026-11-01T01:30-04:00"),
    ran("2026-11-01T01:30-05:00"),
    ran("2026-11-01T23:30"),
    ran("2026-11-02T00:15"),
  ];

  it.each([
    { records: spring, at: "2026-03-08T23:59", streak: 2, workouts: 3 },
    { records: spring, at: "2026-03-09T12:00", streak: 3, workouts: 1 },
    { records: autumn, at: "2026-11-01T23:59", streak: 2, workouts: 4 },
    { records: autumn, at: "2026-11-02T12:00", streak: 3, workouts: 1 },
  ])("at $at: a streak of $streak and $workouts workouts this week", ({ records, at, streak, workouts }) => {
    expect(currentStreak(records, now(at))).toBe(streak);
    expect(thisWeek(records, now(at)).workouts).toBe(workouts);
  });

  it("draws the grid as 84 days in a row, Monday first, ending with this week", () => {
    const grid = dayGrid(spring, now("2026-03-09T12:00"));
    expect(grid).toHaveLength(12);
    const days = grid.flat();
    expect(days).toHaveLength(84);
    const first = T.PlainDate.from(days[0].date);
    expect(first.dayOfWeek).toBe(1);
    expect(days.map((d) => d.date)).toEqual(days.map((_, i) => first.add({ days: i }).toString()));
    expect(grid[11][0].date).toBe("2026-03-09");
    expect(days.filter((d) => d.seconds > 0).map((d) => [d.date, d.seconds])).toEqual([
      ["2026-03-07", 360],
      ["2026-03-08", 720],
      ["2026-03-09", 360],
    ]);
    expect(grid[11].map((d) => d.future)).toEqual([false, true, true, true, true, true, true]);
  });
});

describe("the grid's shades", () => {
  it.each([
    [0, 0],
    [1, 1],
    [599, 1],
    [600, 2],
    [1199, 2],
    [1200, 3],
    [1799, 3],
    [1800, 4],
    [7200, 4],
  ])("%i s in a day is shade %i", (seconds, level) => {
    expect(shadeLevel(seconds)).toBe(level);
  });

  it("adds up a day's runs and leaves future days empty", () => {
    const grid = dayGrid([ran("2026-12-21T07:00", { minutes: 7 }), ran("2026-12-21T19:00", { minutes: 6 })], {
      at: instant("2026-12-21T20:00", newYork),
      zone: newYork,
    });
    expect(grid[11][0]).toEqual({ date: "2026-12-21", seconds: 780, level: 2, future: false });
    expect(grid[11][6]).toEqual({ date: "2026-12-27", seconds: 0, level: 0, future: true });
  });
});

describe("texts", () => {
  const en = (key: string) => lookup(key, enUS);
  const my = (key: string) => lookup(key, myMM);

  it.each([
    [0, "0 workouts this week"],
    [1, "1 workout this week"],
    [3, "3 workouts this week"],
  ])("%i this week reads %s", (count, text) => {
    expect(countText(en, "workout_complete_this_week", count)).toBe(text);
    expect(countText(my, "workout_complete_this_week", count)).toBe(`ဒီအပတ် လေ့ကျင့်မှု ${count} ကြိမ်`);
  });

  it("sums up the last 28 days, today included, for sharing", () => {
    const records = [
      ran("2026-11-23T23:59", { minutes: 30 }), // 28 days before today: left out
      ran("2026-11-24T00:01", { minutes: 10 }),
      ran("2026-12-20T08:00", { minutes: 6 }),
      ran("2026-12-21T07:00", { minutes: 5 }),
      ran("2026-12-21T09:00", { minutes: 4 }),
    ];
    expect(fourWeekSummary(records, now("2026-12-21T10:00"), en)).toBe(
      [
        "My last four weeks with Zelvaro",
        "Workouts: 4",
        "Minutes of exercise: 25",
        "Days with a workout: 3",
        "Days in a row now: 2",
        "#Zelvaro",
      ].join("\n"),
    );
    expect(fourWeekSummary([], now("2026-12-21T10:00"), my).split("\n")[1]).toBe("လေ့ကျင့်မှု: 0 ကြိမ်");
  });

  it("shows a run whose stored zone the engine does not know in the device's zone", () => {
    const run = { ...ran("2026-12-21T07:00"), zone: "Mars/Olympus_Mons" };
    expect(endedInZone(run, newYork).toPlainDateTime().toString()).toBe("2026-12-21T07:00:00");
  });
});
