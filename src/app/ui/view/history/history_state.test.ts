import { describe, expect, it } from "vitest";
import { enUS } from "../../../constant/locale_code_enum";
import { FakeKeyValueStore } from "../../../platform/key_value_store.fake";
import { FakeShare } from "../../../platform/share.fake";
import { lookup } from "../../../services/translation";
import { WorkoutHistory, type WorkoutRecord } from "../../../services/workout_history";
import { loadTemporal } from "../../../util/temporal";
import { _HistoryViewState, offered, runRows } from "./history_state";

await loadTemporal();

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

async function screen(records: WorkoutRecord[]) {
  const store = new FakeKeyValueStore();
  const history = new WorkoutHistory(store);
  for (const r of records) await history.add(r);
  const share = new FakeShare();
  const state = new _HistoryViewState({
    history,
    now: () => ({ at, zone: yangon }),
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

  it("lists each run's date and time where it was done, its minutes and cycles, in both languages", () => {
    const now = { at, zone: "America/New_York" };
    const old = run("2025-06-02T01:00:00Z", 1800, 3);
    expect(runRows([saturday, old], now, "en")).toMatchObject([
      { date: "Sat, Dec 19", time: "9:23 AM", minutes: 12, cycles: 2 },
      { date: "Mon, Jun 2, 2025", time: "7:23 AM", minutes: 30, cycles: 3 },
    ]);
    expect(runRows([saturday, old], now, "my")).toMatchObject([
      { date: "စနေ၊ ဒီဇင်ဘာ 19", time: "09:23" },
      { date: "တနင်္လာ၊ ဇွန် 2၊ 2025", time: "07:23" },
    ]);
  });
});
