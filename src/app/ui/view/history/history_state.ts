import type { ShareContent } from "../../../platform/share";
import type { WorkoutHistory, WorkoutRecord } from "../../../services/workout_history";
import {
  currentStreak,
  dayGrid,
  endedInZone,
  fill,
  fourWeekSummary,
  minutesOf,
  newestFirst,
  thisWeek,
  today,
  type GridDay,
  type Now,
} from "../../../services/workout_history_figures";
import { loadTemporal, temporalIfLoaded } from "../../../util/temporal";
import { ViewState } from "../../../util/view_state";

export interface HistoryDeps {
  history: WorkoutHistory;
  /** Now, and the device's zone, in which days and weeks are counted. */
  now: () => Now;
  /** Hands a text to the share sheet (the clipboard on the web). */
  share: (content: ShareContent) => Promise<unknown>;
  /** The text of a translation key in the current language. */
  tr: (key: string) => string;
}

/** The figures at the top of the screen. */
export interface HistoryFigures {
  readonly streak: number;
  readonly weekWorkouts: number;
  readonly weekMinutes: number;
  readonly grid: GridDay[][];
}

/** One run in the list, as drawn. */
export interface RunRow {
  readonly date: string;
  readonly time: string;
  readonly minutes: number;
  readonly cycles: number;
}

/** What the screen offers; the view draws it and the operations check it. */
export interface HistoryOffer {
  /** The figures and the list are drawn (the date support has loaded). */
  readonly ready: boolean;
  readonly empty: boolean;
  readonly clear: boolean;
  readonly share: boolean;
}

export function offered(s: Pick<_HistoryViewState, "figures" | "records" | "clearDialogOpen">): HistoryOffer {
  const ready = s.figures !== undefined;
  return {
    ready,
    empty: ready && s.records.length === 0,
    clear: ready && s.records.length > 0 && !s.clearDialogOpen,
    share: ready && s.records.length > 0 && !s.clearDialogOpen,
  };
}

/** Burmese weekday names, Monday first, and month names: the engine's date formats may lack the language. */
const burmeseWeekdays = ["တနင်္လာ", "အင်္ဂါ", "ဗုဒ္ဓဟူး", "ကြာသပတေး", "သောကြာ", "စနေ", "တနင်္ဂနွေ"];
const burmeseMonths = [
  "ဇန်နဝါရီ",
  "ဖေဖော်ဝါရီ",
  "မတ်",
  "ဧပြီ",
  "မေ",
  "ဇွန်",
  "ဇူလိုင်",
  "ဩဂုတ်",
  "စက်တင်ဘာ",
  "အောက်တိုဘာ",
  "နိုဝင်ဘာ",
  "ဒီဇင်ဘာ",
];

/** A moment on a zone's wall clock: its calendar fields, and the instant and zone for the engine's formats. */
interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** ISO, Monday 1. */
  readonly dayOfWeek: number;
  readonly hour: number;
  readonly minute: number;
  readonly epochMilliseconds: number;
  readonly timeZoneId: string;
}

/** English date and time formats, made once per zone: making one is the costly part of formatting. */
const englishFormats = new Map<
  string,
  {
    date: Intl.DateTimeFormat;
    dateWithYear: Intl.DateTimeFormat;
    time: Intl.DateTimeFormat;
    weekday: Intl.DateTimeFormat;
    month: Intl.DateTimeFormat;
  }
>();

function englishFormat(zone: string) {
  let formats = englishFormats.get(zone);
  if (!formats) {
    const date = { weekday: "short", day: "numeric", month: "short", timeZone: zone } as const;
    formats = {
      date: new Intl.DateTimeFormat("en-US", date),
      dateWithYear: new Intl.DateTimeFormat("en-US", { ...date, year: "numeric" }),
      time: new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit", timeZone: zone }),
      weekday: new Intl.DateTimeFormat("en-US", { weekday: "short", timeZone: zone }),
      month: new Intl.DateTimeFormat("en-US", { month: "short", timeZone: zone }),
    };
    englishFormats.set(zone, formats);
  }
  return formats;
}

function dateText(t: WallTime, language: string, withYear: boolean): string {
  if (language === "my") {
    const date = `${burmeseWeekdays[t.dayOfWeek - 1]}၊ ${burmeseMonths[t.month - 1]} ${t.day}`;
    return withYear ? `${date}၊ ${t.year}` : date;
  }
  const formats = englishFormat(t.timeZoneId);
  return (withYear ? formats.dateWithYear : formats.date).format(t.epochMilliseconds);
}

function timeText(t: WallTime, language: string): string {
  if (language === "my") return `${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;
  return englishFormat(t.timeZoneId).time.format(t.epochMilliseconds);
}

/** Noon UTC of an ISO date ("2026-12-21"), as a wall time. */
function noonOf(isoDate: string): WallTime {
  const T = temporalIfLoaded();
  if (!T) throw new Error("history labels made before loadTemporal()");
  return T.PlainDate.from(isoDate).toZonedDateTime({ timeZone: "UTC", plainTime: "12:00" });
}

/**
 * One run's row: the day it counts for and the time it ended, where it was done (so the
 * list and the figures agree on the day of a run that crossed midnight), in the language's
 * own words, with its exercised minutes and its cycles. The year is written only for runs
 * of another year.
 */
export function runRow(record: WorkoutRecord, now: Now, language: string): RunRow {
  const ended = endedInZone(record, now.zone);
  return {
    date: dateText(ended, language, ended.year !== today(now).year),
    time: timeText(ended, language),
    minutes: minutesOf(record.exercisedSeconds),
    cycles: record.cycles,
  };
}

/** What the grid of days says beside its shades: its headers and each day's name. */
export interface GridLabels {
  /** The rows' headers, Monday first. */
  readonly weekdays: readonly string[];
  /** The columns' headers: a month's name over the weeks whose Monday falls in it. */
  readonly months: readonly { readonly label: string; readonly weeks: number }[];
  /** Each day's name, as `grid`: its date and minutes ("Mon, Dec 21: 12 min"); "" for a day still to come. */
  readonly days: readonly (readonly string[])[];
}

/** The grid's labels in a language; `tr` gives the day's "{date}: {count} min". */
export function gridLabels(
  grid: readonly (readonly GridDay[])[],
  now: Now,
  language: string,
  tr: (key: string) => string,
): GridLabels {
  const thisYear = today(now).year;
  // The grid's weeks run Monday to Sunday: the first one names the rows.
  const weekdays = (grid[0] ?? []).map((day, i) =>
    language === "my" ? burmeseWeekdays[i] : englishFormat("UTC").weekday.format(noonOf(day.date).epochMilliseconds),
  );
  const months: { label: string; weeks: number }[] = [];
  let lastMonth = "";
  for (const week of grid) {
    const month = week[0].date.slice(0, 7);
    if (month === lastMonth) {
      months[months.length - 1].weeks++;
      continue;
    }
    lastMonth = month;
    const t = noonOf(week[0].date);
    const label =
      language === "my" ? burmeseMonths[t.month - 1] : englishFormat("UTC").month.format(t.epochMilliseconds);
    months.push({ label, weeks: 1 });
  }
  const days = grid.map((week) =>
    week.map((day) => {
      if (day.future) return "";
      const t = noonOf(day.date);
      return fill(tr("history_grid_day"), minutesOf(day.seconds)).replaceAll(
        "{date}",
        dateText(t, language, t.year !== thisYear),
      );
    }),
  );
  return { weekdays, months, days };
}

/**
 * The History screen: the streak, this week's workouts and minutes, twelve weeks of days,
 * the finished runs newest first, clearing them after a confirmation, and sharing a summary
 * of the last four weeks.
 */
export class _HistoryViewState extends ViewState {
  /** Newest first. */
  records: WorkoutRecord[] = [];
  /** Undefined until the date support has loaded. */
  figures: HistoryFigures | undefined;
  /** When the figures were taken, and in which zone. */
  takenAt: Now | undefined;
  clearDialogOpen = false;

  private readonly deps: HistoryDeps;
  /** The rows made so far, by position: each is made when it is first drawn, again after a refresh or in another language. */
  private readonly rows = new Map<number, RunRow>();
  private rowsLanguage: string | undefined;

  /**
   * With the date support already in (the engine's own, or warmed), the figures are taken at
   * once, so the screen's first drawing is the whole screen rather than its frame followed by
   * a second drawing; otherwise `init` takes them once it has loaded.
   */
  constructor(deps: HistoryDeps) {
    super();
    this.deps = deps;
    if (temporalIfLoaded()) this.take();
  }

  override init(): void {
    if (this.figures) return;
    void loadTemporal()
      .then(() => {
        if (!this.isDisposed) this.refresh();
      })
      .catch((error: unknown) => console.debug("history: date support", error));
  }

  /** Reads the history again and recomputes every figure. */
  refresh(): void {
    this.setState(() => this.take());
  }

  private take(): void {
    const records = this.deps.history.records;
    const now = this.deps.now();
    const week = thisWeek(records, now);
    this.rows.clear();
    this.records = newestFirst(records);
    this.takenAt = now;
    this.figures = {
      streak: currentStreak(records, now),
      weekWorkouts: week.workouts,
      weekMinutes: minutesOf(week.seconds),
      grid: dayGrid(records, now),
    };
  }

  /** The row of the run at `index` of `records`, in `language`; undefined past the end or before the figures. */
  row(index: number, language: string): RunRow | undefined {
    const record = this.records[index];
    if (!record || !this.takenAt) return undefined;
    if (language !== this.rowsLanguage) {
      this.rows.clear();
      this.rowsLanguage = language;
    }
    let row = this.rows.get(index);
    if (!row) {
      row = runRow(record, this.takenAt, language);
      this.rows.set(index, row);
    }
    return row;
  }

  /** "Clear history": asks first. */
  askToClear(): void {
    if (!offered(this).clear) return;
    this.setState(() => (this.clearDialogOpen = true));
  }

  /** The confirmation closed without clearing (Cancel, a tap outside, back). */
  closeClearDialog(): void {
    if (this.clearDialogOpen) this.setState(() => (this.clearDialogOpen = false));
  }

  /** The confirmation's "Clear": every record goes. */
  confirmClear(): void {
    if (!this.clearDialogOpen) return;
    this.setState(() => (this.clearDialogOpen = false));
    void this.deps.history.clear().catch((error: unknown) => console.debug("history: clear", error));
    this.refresh();
  }

  /** Shares the last four weeks as a few lines of plain text. */
  share(): void {
    if (!offered(this).share) return;
    const tr = this.deps.tr;
    const text = fourWeekSummary(this.records, this.deps.now(), tr);
    void this.deps
      .share({ text, subject: tr("history_share_heading"), title: tr("history_share") })
      .catch((error: unknown) => console.debug("history: share", error));
  }
}
