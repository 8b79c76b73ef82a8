import type { ShareContent } from "../../../platform/share";
import type { WorkoutHistory, WorkoutRecord } from "../../../services/workout_history";
import {
  currentStreak,
  dayGrid,
  fourWeekSummary,
  minutesOf,
  startedInZone,
  thisWeek,
  today,
  type GridDay,
  type Now,
} from "../../../services/workout_history_figures";
import { loadTemporal } from "../../../util/temporal";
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
  readonly key: string;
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

type Started = ReturnType<typeof startedInZone>;

/** English date and time formats, made once per zone: making one is the costly part of formatting. */
const englishFormats = new Map<
  string,
  { date: Intl.DateTimeFormat; dateWithYear: Intl.DateTimeFormat; time: Intl.DateTimeFormat }
>();

function englishFormat(zone: string) {
  let formats = englishFormats.get(zone);
  if (!formats) {
    const date = { weekday: "short", day: "numeric", month: "short", timeZone: zone } as const;
    formats = {
      date: new Intl.DateTimeFormat("en-US", date),
      dateWithYear: new Intl.DateTimeFormat("en-US", { ...date, year: "numeric" }),
      time: new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit", timeZone: zone }),
    };
    englishFormats.set(zone, formats);
  }
  return formats;
}

function dateText(t: Started, language: string, withYear: boolean): string {
  if (language === "my") {
    const date = `${burmeseWeekdays[t.dayOfWeek - 1]}၊ ${burmeseMonths[t.month - 1]} ${t.day}`;
    return withYear ? `${date}၊ ${t.year}` : date;
  }
  const formats = englishFormat(t.timeZoneId);
  return (withYear ? formats.dateWithYear : formats.date).format(t.epochMilliseconds);
}

function timeText(t: Started, language: string): string {
  if (language === "my") return `${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;
  return englishFormat(t.timeZoneId).time.format(t.epochMilliseconds);
}

/**
 * The list's rows, newest first: each run's date and time where it was done, in the
 * language's own words, with its exercised minutes and its cycles. The year is written
 * only for runs of an earlier year.
 */
export function runRows(records: readonly WorkoutRecord[], now: Now, language: string): RunRow[] {
  const thisYear = today(now).year;
  return records.map((record, index) => {
    const started = startedInZone(record, now.zone);
    return {
      key: `${record.startedAt}-${records.length - index}`,
      date: dateText(started, language, started.year !== thisYear),
      time: timeText(started, language),
      minutes: minutesOf(record.exercisedSeconds),
      cycles: record.cycles,
    };
  });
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

  constructor(deps: HistoryDeps) {
    super();
    this.deps = deps;
  }

  override init(): void {
    void loadTemporal()
      .then(() => {
        if (!this.isDisposed) this.refresh();
      })
      .catch((error: unknown) => console.debug("history: date support", error));
  }

  /** Reads the history again and recomputes every figure. */
  refresh(): void {
    const records = this.deps.history.records;
    const now = this.deps.now();
    const week = thisWeek(records, now);
    this.setState(() => {
      this.records = [...records].reverse();
      this.takenAt = now;
      this.figures = {
        streak: currentStreak(records, now),
        weekWorkouts: week.workouts,
        weekMinutes: minutesOf(week.seconds),
        grid: dayGrid(records, now),
      };
    });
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
    const text = fourWeekSummary([...this.records].reverse(), this.deps.now(), tr);
    void this.deps
      .share({ text, subject: tr("history_share_heading"), title: tr("history_share") })
      .catch((error: unknown) => console.debug("history: share", error));
  }
}
