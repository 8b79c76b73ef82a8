import { describe, expect, it } from "vitest";
import { enUS, myMM } from "../../../constant/locale_code_enum";
import { FakeKeyValueStore } from "../../../platform/key_value_store.fake";
import { FakeShare } from "../../../platform/share.fake";
import { lookup } from "../../../services/translation";
import { WorkoutHistory, type WorkoutRecord } from "../../../services/workout_history";
import { dayGrid } from "../../../services/workout_history_figures";
import { loadTemporal } from "../../../util/temporal";
import { _HistoryViewState, gridLabels, offered, runRow } from "./history_state";

const T = await loadTemporal();

const yangon = "Asia/Yangon";
/** Monday 2026-12-21, 12:00 in Yangon. */
const at = Date.parse("2026-12-21T05:30:00Z");

function run(endedAt: string, exercisedSeconds = 359, cycles = 1): WorkoutRecord {
  return {
    startedAt: new Date(Date.parse(endedAt) - 420_000).toISOString(),
    endedAt,
    zone: yangon,
    exerciseDuration: 30,
    restDuration: 10,
    restBetweenCycles: 30,
    cycles,
    randomized: false,
    exercisedSeconds,
  };
}

async function screen(records: WorkoutRecord[], now = { at, zone: yangon }) {
  const store = new FakeKeyValueStore();
  const history = new WorkoutHistory(store);
  for (const r of records) await history.add(r);
  const share = new FakeShare();
  const state = new _HistoryViewState({
    history,
    now: () => now,
    share: (content) => share.share(content),
    tr: (key) => lookup(key, enUS),
  });
  state.init();
  await Promise.resolve();
  await Promise.resolve();
  return { state, store, history, share };
}

const saturday = run("2026-12-19T03:00:00Z", 720, 2);
const sunday = run("2026-12-20T03:00:00Z");
const monday = run("2026-12-21T02:00:00Z", 179);

describe("_HistoryViewState", () => {
  it("shows the streak, this week's workouts and minutes, and the runs newest first", async () => {
    const { state } = await screen([saturday, sunday, monday]);
    expect(state.figures).toMatchObject({ streak: 3, weekWorkouts: 1, weekMinutes: 3 });
    expect(state.records).toEqual([monday, sunday, saturday]);
    expect(offered(state)).toEqual({ ready: true, empty: false, clear: true, share: true });
  });

  it("takes its figures as it is made once the date support is in, so its first drawing is the whole screen", async () => {
    const history = new WorkoutHistory(new FakeKeyValueStore());
    await history.add(sunday);
    const state = new _HistoryViewState({
      history,
      now: () => ({ at, zone: yangon }),
      share: async () => {},
      tr: (key) => key,
    });
    expect(state.figures).toMatchObject({ streak: 1, weekWorkouts: 0 });
    expect(state.records).toEqual([sunday]);
    const version = state.getVersion();
    state.init();
    await Promise.resolve();
    await Promise.resolve();
    expect(state.getVersion()).toBe(version);
  });

  it("offers neither clearing nor sharing an empty history, and says it is empty", async () => {
    const { state } = await screen([]);
    expect(offered(state)).toEqual({ ready: true, empty: true, clear: false, share: false });
    state.askToClear();
    expect(state.clearDialogOpen).toBe(false);
  });

  it("clears every record only once confirmed; a second tap while it asks, or a late confirm, does nothing more", async () => {
    const { state, store, history } = await screen([saturday, monday]);
    state.askToClear();
    state.askToClear();
    expect(state.clearDialogOpen).toBe(true);
    expect(offered(state)).toMatchObject({ clear: false, share: false });
    state.closeClearDialog();
    expect(history.records).toHaveLength(2);

    state.askToClear();
    state.confirmClear();
    state.confirmClear();
    expect(state.clearDialogOpen).toBe(false);
    expect(history.records).toEqual([]);
    expect(store.persisted.get("workout_history")).toBe("[]");
    expect(state.figures).toMatchObject({ streak: 0, weekWorkouts: 0, weekMinutes: 0 });
    expect(offered(state)).toMatchObject({ empty: true, clear: false });
  });

  it("shares the last four weeks as plain text, in the language of the screen", async () => {
    const { state, share } = await screen([saturday, sunday, monday]);
    state.share();
    expect(share.requests).toEqual([
      {
        text: [
          "My last four weeks with Zelvaro",
          "Workouts: 3",
          "Minutes of exercise: 21",
          "Days with a workout: 3",
          "Days in a row now: 3",
          "#Zelvaro",
        ].join("\n"),
        subject: "My last four weeks with Zelvaro",
        title: "Share",
      },
    ]);
  });

  it("lists each run's date and the time it ended where it was done, its minutes and cycles, in both languages", () => {
    const now = { at, zone: "America/New_York" };
    const old = run("2025-06-02T01:00:00Z", 1800, 3);
    expect([saturday, old].map((r) => runRow(r, now, "en"))).toMatchObject([
      { date: "Sat, Dec 19", time: "9:30 AM", minutes: 12, cycles: 2 },
      { date: "Mon, Jun 2, 2025", time: "7:30 AM", minutes: 30, cycles: 3 },
    ]);
    expect([saturday, old].map((r) => runRow(r, now, "my"))).toMatchObject([
      { date: "စနေ၊ ဒီဇင်ဘာ 19", time: "09:30" },
      { date: "တနင်္လာ၊ ဇွန် 2၊ 2025", time: "07:30" },
    ]);
  });

  /** A run that started and ended at wall times of `zone`. */
  const between = (zone: string, start: string, end: string): WorkoutRecord => ({
    ...run(T.PlainDateTime.from(end).toZonedDateTime(zone).toInstant().toString()),
    startedAt: T.PlainDateTime.from(start).toZonedDateTime(zone).toInstant().toString(),
    zone,
  });

  // Two runs on Sunday night, the second ending just after midnight: one day for each, everywhere.
  it.each([
    { zone: yangon, device: yangon },
    { zone: "Europe/London", device: "Europe/London" },
    { zone: yangon, device: "America/New_York" },
  ])(
    "runs done in $zone across Sunday midnight, seen in $device: the list, grid, streak and share agree",
    async ({ zone, device }) => {
      const early = between(zone, "2026-12-20T23:45", "2026-12-20T23:52:30");
      const late = between(zone, "2026-12-20T23:56", "2026-12-21T00:00:59");
      const now = {
        at: T.PlainDateTime.from("2026-12-21T12:00").toZonedDateTime(device).epochMilliseconds,
        zone: device,
      };
      const { state, share } = await screen([early, late], now);
      expect(state.records.map((r) => [runRow(r, now, "en").date, runRow(r, now, "en").time])).toEqual([
        ["Mon, Dec 21", "12:00 AM"],
        ["Sun, Dec 20", "11:52 PM"],
      ]);
      const marked = state
        .figures!.grid.flat()
        .filter((d) => d.seconds > 0)
        .map((d) => d.date);
      expect(marked).toEqual(["2026-12-20", "2026-12-21"]);
      expect(state.figures!.streak).toBe(2);
      state.share();
      expect(share.requests[0].text).toContain("Days with a workout: 2");
    },
  );

  it("lists runs by the instant they ended, newest first, whatever order they were stored in", async () => {
    const future = run("9999-12-31T10:00:00.000Z");
    const sameEnd = { ...sunday, cycles: 4 };
    const { state } = await screen([future, monday, saturday, sunday, sameEnd]);
    expect(state.records).toEqual([future, monday, sameEnd, sunday, saturday]);
    expect(runRow(future, { at, zone: yangon }, "en").date).toBe("Fri, Dec 31, 9999");
  });
});

describe("the grid's labels", () => {
  const grid = (now: { at: number; zone: string }, records: WorkoutRecord[] = []) => ({
    now,
    grid: dayGrid(records, now),
  });

  it.each([
    [
      "en",
      enUS,
      ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"],
      [
        ["Oct", 4],
        ["Nov", 5],
        ["Dec", 3],
      ],
      "Sun, Dec 20: 6 min",
    ],
    [
      "my",
      myMM,
      ["တနင်္လာ", "အင်္ဂါ", "ဗုဒ္ဓဟူး", "ကြာသပတေး", "သောကြာ", "စနေ", "တနင်္ဂနွေ"],
      [
        ["အောက်တိုဘာ", 4],
        ["နိုဝင်ဘာ", 5],
        ["ဒီဇင်ဘာ", 3],
      ],
      "တနင်္ဂနွေ၊ ဒီဇင်ဘာ 20: 6 မိနစ်",
    ],
  ] as const)(
    "in %s: the weekdays, each week under its Monday's month, and each day's date and minutes",
    (language, locale, weekdays, months, sunday) => {
      const { now, grid: days } = grid({ at, zone: yangon }, [run("2026-12-20T03:00:00Z")]);
      const labels = gridLabels(days, now, language, (key) => lookup(key, locale));
      expect(labels.weekdays).toEqual(weekdays);
      expect(labels.months.map((m) => [m.label, m.weeks])).toEqual(months);
      expect(labels.days[10][6]).toBe(sunday);
      expect(labels.days[11][0]).toMatch(language === "en" ? /^Mon, Dec 21: 0 min$/ : / 0 မိနစ်$/);
      // This week's days still to come have no name.
      expect(labels.days[11].slice(1)).toEqual(["", "", "", "", "", ""]);
    },
  );

  it("writes the year of a day of another year", () => {
    const now = { at: Date.parse("2027-01-04T05:30:00Z"), zone: yangon };
    const labels = gridLabels(dayGrid([], now), now, "en", (key) => lookup(key, enUS));
    expect(labels.months.map((m) => [m.label, m.weeks])).toEqual([
      ["Oct", 2],
      ["Nov", 5],
      ["Dec", 4],
      ["Jan", 1],
    ]);
    expect(labels.days[0][0]).toBe("Mon, Oct 19, 2026: 0 min");
    expect(labels.days[11][0]).toBe("Mon, Jan 4: 0 min");
  });
});
