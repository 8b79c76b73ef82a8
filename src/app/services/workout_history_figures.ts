import type { Temporal as TemporalApi } from "temporal-polyfill";
import { temporalIfLoaded, type TemporalNamespace } from "../util/temporal";
import type { WorkoutRecord } from "./workout_history";

type PlainDate = TemporalApi.PlainDate;
type ZonedDateTime = TemporalApi.ZonedDateTime;

/** Weeks in the History screen's grid of days, this week last. */
export const gridWeeks = 12;
/** The shared summary covers the days from 27 days ago to today. */
const summaryDays = 28;

/** One day of the grid: its date, its minutes and its shade (0 none to 4 most). */
export interface GridDay {
  /** ISO date, "2026-12-21". */
  readonly date: string;
  readonly seconds: number;
  readonly level: 0 | 1 | 2 | 3 | 4;
  /** After today: drawn empty. */
  readonly future: boolean;
}

/** The moment the figures are taken at, and the device's zone, in which "today" and weeks are counted. */
export interface Now {
  /** Ms since the epoch. */
  readonly at: number;
  readonly zone: string;
}

function temporal(): TemporalNamespace {
  const T = temporalIfLoaded();
  if (!T) throw new Error("workout figures used before loadTemporal()");
  return T;
}

/** An instant in a zone; a zone the engine does not know falls back to `fallbackZone`, then to UTC. */
function inZone(instant: TemporalApi.Instant, zone: string, fallbackZone: string): ZonedDateTime {
  for (const candidate of [zone, fallbackZone]) {
    try {
      return instant.toZonedDateTimeISO(candidate);
    } catch {
      // not a zone this engine knows
    }
  }
  return instant.toZonedDateTimeISO("UTC");
}

/** When a record's run ended, on the wall clock of the zone it was done in. */
export function endedInZone(record: WorkoutRecord, deviceZone: string): ZonedDateTime {
  const T = temporal();
  return inZone(T.Instant.from(record.endedAt), record.zone, deviceZone);
}

/** A record's day, worked out once: the zone it fell back to with it. */
const days = new WeakMap<WorkoutRecord, { deviceZone: string; day: string }>();

/**
 * The day a run counts for, in the list, the grid, the streak and the shared text alike: the
 * date it ended on where it was done (in the zone it noted; the device's zone where the engine
 * does not know that one), as an ISO date. A run that crossed midnight counts for the new day,
 * and a run's day does not change when the phone travels.
 */
export function dayOf(record: WorkoutRecord, deviceZone: string): string {
  const known = days.get(record);
  if (known?.deviceZone === deviceZone) return known.day;
  const day = endedInZone(record, deviceZone).toPlainDate().toString();
  days.set(record, { deviceZone, day });
  return day;
}

/** When a run ended, in ms since the epoch: what the list is ordered by. */
export function endedAtOf(record: WorkoutRecord): number {
  return Date.parse(record.endedAt);
}

/** The records newest first: by the instant each ended, a later stored one first where two are equal. */
export function newestFirst(records: readonly WorkoutRecord[]): WorkoutRecord[] {
  return records
    .map((record, index) => ({ record, index, ended: endedAtOf(record) }))
    .sort((a, b) => b.ended - a.ended || b.index - a.index)
    .map((entry) => entry.record);
}

export function today(now: Now): PlainDate {
  const T = temporal();
  return inZone(T.Instant.fromEpochMilliseconds(now.at), now.zone, "UTC").toPlainDate();
}

/** The Monday of the week `date` falls in. */
export function mondayOf(date: PlainDate): PlainDate {
  return date.subtract({ days: date.dayOfWeek - 1 });
}

/** Exercised seconds per day, by ISO date. */
function secondsByDay(records: readonly WorkoutRecord[], zone: string): Map<string, { runs: number; seconds: number }> {
  const byDay = new Map<string, { runs: number; seconds: number }>();
  for (const record of records) {
    const key = dayOf(record, zone);
    const day = byDay.get(key) ?? { runs: 0, seconds: 0 };
    day.runs++;
    day.seconds += record.exercisedSeconds;
    byDay.set(key, day);
  }
  return byDay;
}

/** Workouts and exercised seconds from `first` to `last`, both included. */
function between(records: readonly WorkoutRecord[], zone: string, first: PlainDate, last: PlainDate) {
  // ISO dates of four-digit years compare as texts.
  const [from, to] = [first.toString(), last.toString()];
  let workouts = 0;
  let seconds = 0;
  const active = new Set<string>();
  for (const record of records) {
    const day = dayOf(record, zone);
    if (day < from || day > to) continue;
    workouts++;
    seconds += record.exercisedSeconds;
    active.add(day);
  }
  return { workouts, seconds, activeDays: active.size };
}

/** This week's workouts and exercised seconds; weeks start on Monday in the device's zone. */
export function thisWeek(records: readonly WorkoutRecord[], now: Now): { workouts: number; seconds: number } {
  const day = today(now);
  const { workouts, seconds } = between(records, now.zone, mondayOf(day), mondayOf(day).add({ days: 6 }));
  return { workouts, seconds };
}

/** Consecutive days with at least one workout, ending today, or yesterday when today has none yet. */
export function currentStreak(records: readonly WorkoutRecord[], now: Now): number {
  const days = secondsByDay(records, now.zone);
  let day = today(now);
  if (!days.has(day.toString())) day = day.subtract({ days: 1 });
  let streak = 0;
  while (days.has(day.toString())) {
    streak++;
    day = day.subtract({ days: 1 });
  }
  return streak;
}

/** Whole minutes, rounded, of a number of seconds. */
export function minutesOf(seconds: number): number {
  return Math.round(seconds / 60);
}

/** A day's shade by its minutes: none, under 10, under 20, under 30, 30 and more. */
export function shadeLevel(seconds: number): GridDay["level"] {
  if (seconds <= 0) return 0;
  const minutes = seconds / 60;
  if (minutes < 10) return 1;
  if (minutes < 20) return 2;
  if (minutes < 30) return 3;
  return 4;
}

/** The last twelve weeks, Monday to Sunday each, oldest first; this week is the last row. */
export function dayGrid(records: readonly WorkoutRecord[], now: Now, weeks: number = gridWeeks): GridDay[][] {
  const T = temporal();
  const days = secondsByDay(records, now.zone);
  const last = today(now);
  const first = mondayOf(last).subtract({ weeks: weeks - 1 });
  return Array.from({ length: weeks }, (_, week) =>
    Array.from({ length: 7 }, (_, weekday) => {
      const date = first.add({ weeks: week, days: weekday });
      const future = T.PlainDate.compare(date, last) > 0;
      const seconds = future ? 0 : (days.get(date.toString())?.seconds ?? 0);
      return { date: date.toString(), seconds, level: shadeLevel(seconds), future };
    }),
  );
}

/** The last four weeks: today and the 27 days before it. */
export function lastFourWeeks(records: readonly WorkoutRecord[], now: Now) {
  const last = today(now);
  return between(records, now.zone, last.subtract({ days: summaryDays - 1 }), last);
}

/** A text with "{count}" in it, filled in. */
export function fill(text: string, count: number): string {
  return text.replaceAll("{count}", String(count));
}

/** The text of `key` + "_one" for one, else of `key` + "_other", with the count filled in. */
export function countText(tr: (key: string) => string, key: string, count: number): string {
  return fill(tr(`${key}_${count === 1 ? "one" : "other"}`), count);
}

/** The plain-text summary of the last four weeks that the History screen shares. */
export function fourWeekSummary(records: readonly WorkoutRecord[], now: Now, tr: (key: string) => string): string {
  const weeks = lastFourWeeks(records, now);
  return [
    tr("history_share_heading"),
    fill(tr("history_share_workouts"), weeks.workouts),
    fill(tr("history_share_minutes"), minutesOf(weeks.seconds)),
    fill(tr("history_share_days"), weeks.activeDays),
    fill(tr("history_share_streak"), currentStreak(records, now)),
    "#Zelvaro",
  ].join("\n");
}
