import { describe, expect, it } from "vitest";
import { FakeAppLifecycle } from "../../../platform/app_lifecycle.fake";
import { FakeAudioFocus } from "../../../platform/audio_focus.fake";
import { FakeBackgroundRun } from "../../../platform/background_run.fake";
import { FakeCueAudio } from "../../../platform/cue_player.fake";
import { FakeHaptics } from "../../../platform/haptics.fake";
import { FakeMediaSession } from "../../../platform/media_session.fake";
import { FakeKeyValueStore } from "../../../platform/key_value_store.fake";
import { FakeTimers } from "../../../platform/periodic_timer.fake";
import { FakeScreenAwake } from "../../../platform/screen_awake.fake";
import { WorkoutHistory } from "../../../services/workout_history";
import { RunRecord } from "./run_record";
import { _WorkoutViewState } from "./workout_state";
import type { WorkoutSettings } from "./test/workout_test_driver";

/** The wall clock when the test's fake timer clock stands at 0. */
const wallAtZero = Date.UTC(2026, 11, 21, 6, 0, 0);

/** A workout screen on fake time whose finished runs go into a history over the same store. */
async function workout(settings: WorkoutSettings = {}) {
  const timers = new FakeTimers();
  const store = new FakeKeyValueStore();
  await store.init();
  const stored = { exercise_duration: 15, rest_duration: 10, exercise_cycle_count: 1, ...settings };
  for (const [key, value] of Object.entries(stored)) await store.write(key, value);
  const history = new WorkoutHistory(store);
  const backgroundRun = new FakeBackgroundRun();
  let completeOpened = 0;
  let recordsWhenCompleteOpened = -1;
  const state = new _WorkoutViewState({
    timers,
    cues: new FakeCueAudio(),
    screenAwake: new FakeScreenAwake(),
    backgroundRun,
    feedback: { mediaSession: new FakeMediaSession(), backgroundRun, haptics: new FakeHaptics() },
    lifecycle: new FakeAppLifecycle(),
    audioFocus: new FakeAudioFocus(),
    store,
    random: () => 0.5,
    navigation: {
      openWorkoutComplete: () => {
        completeOpened++;
        recordsWhenCompleteOpened = history.records.length;
      },
      closeQuitDialog: () => {},
    },
    debug: () => {},
    runRecord: new RunRecord({
      history,
      clock: () => timers.now(),
      // The device's clock keeps moving with the run's: a fixed offset from the timer clock.
      wallClock: () => wallAtZero + timers.now(),
      zone: () => "America/New_York",
    }),
  });
  state.init();
  const run = (seconds: number) => timers.advance(seconds * 1000);
  return {
    state,
    store,
    history,
    run,
    timers,
    get completeOpened() {
      return completeOpened;
    },
    get recordsWhenCompleteOpened() {
      return recordsWhenCompleteOpened;
    },
  };
}

/** One cycle at 15 s exercises and 10 s rests, from the tap to the finish. */
const oneCycleSeconds = 10 + 11 * 25 + 14;
/** Every exercise's 15 s but the last one's final second. */
const oneCycleExercised = 12 * 15 - 1;
const iso = (ms: number) => new Date(ms).toISOString();

describe("recording a run in the history", () => {
  it("records a finished run once, before the complete screen opens, with its settings and exercised seconds", async () => {
    const w = await workout({ rest_between_cycles: 45, randomize_order: false });
    w.run(5);
    w.state.startWorkout();
    w.run(oneCycleSeconds - 1);
    expect(w.history.records).toEqual([]);
    w.run(1);
    expect(w.completeOpened).toBe(1);
    expect(w.recordsWhenCompleteOpened).toBe(1);
    expect(w.history.records).toEqual([
      {
        startedAt: iso(wallAtZero + 5000),
        endedAt: iso(wallAtZero + 5000 + oneCycleSeconds * 1000),
        zone: "America/New_York",
        exerciseDuration: 15,
        restDuration: 10,
        restBetweenCycles: 45,
        cycles: 1,
        randomized: false,
        exercisedSeconds: oneCycleExercised,
      },
    ]);
    w.run(600);
    expect(w.history.records).toHaveLength(1);
  });

  it.each([
    { where: "an exercise", at: 10 + 3, kind: "exercise" },
    { where: "a rest", at: 10 + 15 + 2, kind: "rest" },
    { where: "the get-ready rest", at: 4, kind: "rest" },
  ])("leaves out a pause of a minute in $where: the end moves, the exercised seconds do not", async ({ at, kind }) => {
    const w = await workout();
    w.state.startWorkout();
    w.run(at);
    if (kind === "exercise") w.state.changeExerciseDuration(false);
    else w.state.changeRestDuration(false);
    w.run(60);
    if (kind === "exercise") w.state.changeExerciseDuration(true);
    else w.state.changeRestDuration(true);
    w.run(oneCycleSeconds - at);
    const [record] = w.history.records;
    expect(record.exercisedSeconds).toBe(oneCycleExercised);
    expect(Date.parse(record.endedAt) - Date.parse(record.startedAt)).toBe((oneCycleSeconds + 60) * 1000);
  });

  it.each([
    { jump: "of an hour, which delivers the rest of the run at once", ms: 3_600_000, exercised: 12 },
    {
      jump: "of a second and a half, whose first tick comes half a second late",
      ms: 1_500,
      exercised: oneCycleExercised,
    },
  ])("counts only the seconds seen to run across a forward clock jump $jump", async ({ ms, exercised }) => {
    const w = await workout();
    w.state.startWorkout();
    w.run(10 + 12);
    w.timers.stall(ms);
    w.run(oneCycleSeconds);
    expect(w.completeOpened).toBe(1);
    expect(w.history.records.map((r) => r.exercisedSeconds)).toEqual([exercised]);
  });

  it("counts a restarted exercise's seconds before the restart too, and a skipped exercise's not at all", async () => {
    const w = await workout();
    w.state.startWorkout();
    w.run(10 + 5);
    w.state.restartWorkout(); // 5 s of jumping jacks done, then all 15 again
    w.run(15 + 10 + 2);
    w.state.changeExerciseDuration(false);
    w.state.nextExercise(); // after 2 s of the second exercise, on to the third
    w.state.changeExerciseDuration(true);
    w.run(10_000);
    // 12 exercises at 15 s, less the last second, plus the 5 s before the restart, less the 13 s
    // the second exercise did not run.
    expect(w.history.records.map((r) => r.exercisedSeconds)).toEqual([oneCycleExercised + 5 - 13]);
  });

  it("records the cycles run, and a later cycle's exercise seconds", async () => {
    const w = await workout({ exercise_cycle_count: 2, rest_between_cycles: 10 });
    w.state.startWorkout();
    w.run(10_000);
    expect(w.history.records.map((r) => [r.cycles, r.exercisedSeconds])).toEqual([[2, 12 * 15 + oneCycleExercised]]);
  });

  it.each([
    { when: "during the get-ready rest", at: 3 },
    { when: "during an exercise", at: 10 + 7 },
    { when: "in the last exercise's final seconds", at: oneCycleSeconds - 1 },
  ])("does not record a run quit $when, and counts the next run from nothing", async ({ at }) => {
    const w = await workout();
    w.state.startWorkout();
    w.run(at);
    w.state.resetExerciseState(true);
    w.run(oneCycleSeconds);
    expect(w.history.records).toEqual([]);
    w.run(30);
    w.state.startWorkout();
    w.run(oneCycleSeconds);
    const records = w.history.records;
    expect(records).toHaveLength(1);
    expect(records[0].exercisedSeconds).toBe(oneCycleExercised);
    expect(records[0].startedAt).toBe(iso(wallAtZero + (at + oneCycleSeconds + 30) * 1000));
  });

  it("does not record a run whose screen is left before its end", async () => {
    const w = await workout();
    w.state.startWorkout();
    w.run(oneCycleSeconds - 2);
    w.state.dispose();
    w.run(oneCycleSeconds);
    expect(w.history.records).toEqual([]);
    expect(w.store.persisted.has("workout_history")).toBe(false);
  });

  it("keeps the run's length on its own clock when the wall clock jumps during the run", async () => {
    const timers = new FakeTimers();
    const store = new FakeKeyValueStore();
    const history = new WorkoutHistory(store);
    let wall = wallAtZero;
    const runRecord = new RunRecord({ history, clock: () => timers.now(), wallClock: () => wall, zone: () => "UTC" });
    runRecord.start({ exerciseDuration: 30, restDuration: 10, restBetweenCycles: 30, randomized: true });
    timers.advance(300_000);
    wall -= 3_600_000; // the user set the clock back an hour
    runRecord.exerciseSecond();
    const record = runRecord.finish(1)!;
    expect({ startedAt: record.startedAt, endedAt: record.endedAt }).toEqual({
      startedAt: iso(wallAtZero),
      endedAt: iso(wallAtZero + 300_000),
    });
    expect(record.randomized).toBe(true);
    expect(history.records).toEqual([record]);
    expect(runRecord.finish(1)).toBeUndefined();
  });
});
