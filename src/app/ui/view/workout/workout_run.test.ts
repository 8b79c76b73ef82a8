import { describe, expect, it } from "vitest";
import { FakeAppLifecycle } from "../../../platform/app_lifecycle.fake";
import { FakeAudioFocus } from "../../../platform/audio_focus.fake";
import { FakeBackgroundRun } from "../../../platform/background_run.fake";
import { FakeCueAudio } from "../../../platform/cue_player.fake";
import { FakeHaptics } from "../../../platform/haptics.fake";
import { FakeKeyValueStore } from "../../../platform/key_value_store.fake";
import { FakeMediaSession } from "../../../platform/media_session.fake";
import { FakeTimers } from "../../../platform/periodic_timer.fake";
import { FakeScreenAwake } from "../../../platform/screen_awake.fake";
import { ExerciseControlService } from "../../../services/exercise_control_service";
import { IconAnimations } from "./workout_animations";
import { WorkoutCues } from "./workout_cues";
import { workoutDeps } from "./workout_deps";
import { RunEngine } from "./workout_run";

/** A run engine on fake time (15 s exercises, 10 s rests), with what it tells its holder written down. */
async function engine(settings: Record<string, number> = {}) {
  const timers = new FakeTimers();
  const store = new FakeKeyValueStore();
  await store.init();
  for (const [key, value] of Object.entries({ exercise_duration: 15, rest_duration: 10, ...settings }))
    await store.write(key, value);
  const told: string[] = [];
  let updates = 0;
  const backgroundRun = new FakeBackgroundRun();
  const deps = workoutDeps({
    timers,
    store,
    cues: new FakeCueAudio(),
    backgroundRun,
    screenAwake: new FakeScreenAwake(),
    lifecycle: new FakeAppLifecycle(),
    audioFocus: new FakeAudioFocus(),
    feedback: { mediaSession: new FakeMediaSession(), backgroundRun, haptics: new FakeHaptics() },
    navigation: { openWorkoutComplete: () => told.push("complete"), closeQuitDialog: () => told.push("dialogClosed") },
    debug: () => {},
  });
  const cues = new WorkoutCues(deps.cues, (change) => change(), deps.debug);
  const run = new RunEngine(deps, new ExerciseControlService(store), cues, new IconAnimations(), {
    update: (change) => {
      change();
      updates++;
    },
    ticked: () => told.push("ticked"),
    finishing: () => told.push("finishing"),
    ended: () => told.push("ended"),
    isDisposed: () => false,
  });
  run.prepare();
  return { run, timers, told, updates: () => updates };
}

describe("the run engine", () => {
  it("redraws through its holder, and tells of each tick once, also when ticks catch up", async () => {
    const e = await engine();
    e.run.start();
    const before = e.updates();
    e.timers.advance(3000);
    expect(e.run.fields.restCountdown.secondsLeft).toBe(7);
    expect(e.updates()).toBe(before + 3);
    e.timers.stall(4000);
    expect(e.told).toEqual(new Array(7).fill("ticked"));
  });

  it.each([
    { end: "a quit", act: (run: RunEngine) => run.end(true), told: ["ended", "dialogClosed"] },
    { end: "the finish", act: () => {}, told: ["finishing", "ended", "complete"] },
  ])("at $end tells its holder in order, and ticks no more", async ({ act, told }) => {
    const e = await engine({ exercise_cycle_count: 1 });
    e.run.start();
    e.timers.advance(20_000);
    act(e.run);
    e.timers.advance(10 * 60_000);
    expect(e.told.filter((t) => t !== "ticked")).toEqual(told);
    expect(e.timers.live).toBe(0);
  });

  it("names the tick that finishes the run as the coming one, a second ahead", async () => {
    const e = await engine({ exercise_cycle_count: 1 });
    e.run.start();
    const finishAt = (10 + 11 * 25 + 14) * 1000;
    e.timers.advance(finishAt - 1000);
    expect(e.run.comingTick()).toMatchObject({ kind: "exercise", secondsLeft: 2, finishesRun: true, atMs: finishAt });
    e.timers.advance(999);
    expect(e.told).not.toContain("complete");
    e.timers.advance(1);
    expect(e.told).toContain("complete");
    expect(e.run.comingTick()).toBeUndefined();
  });
});
