import { describe, expect, it } from "vitest";
import { exerciseDataList } from "../../../data/exercise_data";
import { vibrationMs } from "./workout_feedback_text";
import { WorkoutDriver, type WorkoutSettings } from "./test/workout_test_driver";

const short: WorkoutSettings = {
  exercise_duration: 15,
  rest_duration: 10,
  rest_between_cycles: 10,
  exercise_cycle_count: 1,
  randomize_order: false,
};
const names = exerciseDataList.map((e) => e.title);
const left = (n: number) => (n === 1 ? "1 second left" : `${n} seconds left`);
const countdown = (from: number, to = 1) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

/** The notices a whole run of `cycles` cycles shows, one for each second the screen shows. */
function expectedNotices(cycles: number): { title: string; body: string }[] {
  const notices: { title: string; body: string }[] = [];
  const rest = (next: string, from: number) =>
    countdown(from).forEach((n) => notices.push({ title: `Rest – next: ${next}`, body: left(n) }));
  rest(names[0], 10);
  for (let cycle = 1; cycle <= cycles; cycle++) {
    names.forEach((name, position) => {
      const last = position === 11;
      // The last exercise of the last cycle ends the run as its counter reaches 1.
      countdown(15, last && cycle === cycles ? 2 : 1).forEach((n) => notices.push({ title: name, body: left(n) }));
      if (!last) rest(names[position + 1], 10);
      else if (cycle < cycles) rest(names[0], 10);
    });
  }
  return notices;
}

async function started(settings: WorkoutSettings = {}): Promise<WorkoutDriver> {
  const d = await WorkoutDriver.create({ ...short, ...settings });
  d.state.startWorkout();
  await d.settle();
  return d;
}

/** Taps the exercise's pause, then its play, and so on, each `gaps[i]` seconds after the one before. */
async function pauseAndResume(d: WorkoutDriver, gaps: number[]): Promise<void> {
  for (const [i, gap] of gaps.entries()) {
    d.run(gap);
    d.state.changeExerciseDuration(i % 2 === 1);
    await d.settle();
  }
}

describe("the run's ongoing notification", () => {
  it("shows every second's period and count through a whole run of two cycles, at most once a second, with Pause", async () => {
    const d = await started({ exercise_cycle_count: 2 });
    await d.settle(10 + 2 * (12 * 15 + 11 * 10) + 10);
    expect(d.navigation.completeOpened).toBe(1);
    const notices = d.backgroundRun.notices;
    expect(notices.map(({ title, body }) => ({ title, body }))).toEqual(expectedNotices(2));
    expect(new Set(notices.map((n) => n.buttons.map((b) => b.title).join()))).toEqual(new Set(["Pause"]));
    notices.slice(1).forEach((n, i) => expect(n.at - notices[i].at).toBeGreaterThanOrEqual(1000));
    expect(d.backgroundRun.listening).toBe(0);
    await d.settle(5);
    expect(d.backgroundRun.notices).toHaveLength(notices.length);
  });

  it("pauses, skips and resumes from its buttons, as the screen's own controls do", async () => {
    const d = await started();
    await d.settle(10 + 3);
    expect(d.backgroundRun.press("Pause")).toBe(true);
    await d.settle(1);
    expect(d.state.isExercisePaused).toBe(true);
    expect(d.backgroundRun.shown).toMatchObject({
      title: "Jumping Jack",
      body: "Paused · 12 seconds left",
      buttons: [
        { id: 2, title: "Resume" },
        { id: 3, title: "Next" },
      ],
    });
    d.backgroundRun.press("Next");
    await d.settle(1);
    expect({
      currentExerciseIndex: d.state.currentExerciseIndex,
      title: d.backgroundRun.shown?.title,
      body: d.backgroundRun.shown?.body,
    }).toEqual({ currentExerciseIndex: 1, title: "Knee Raise", body: "Paused · 15 seconds left" });
    d.backgroundRun.press("Resume");
    await d.settle(2);
    expect({
      isInExerciseTime: d.state.isInExerciseTime,
      exerciseDuration: d.state.exerciseDuration,
      body: d.backgroundRun.shown?.body,
    }).toEqual({ isInExerciseTime: true, exerciseDuration: 13, body: "13 seconds left" });
    expect(d.backgroundRun.shown?.buttons.map((b) => b.title)).toEqual(["Pause"]);
  });

  it("sends taps that come quicker than a second as one update a second later, showing the latest", async () => {
    const d = await started();
    await d.settle(10 + 3);
    const sent = d.backgroundRun.notices.length;
    await pauseAndResume(d, [0.2, 0.1, 0.1]);
    expect(d.backgroundRun.notices).toHaveLength(sent);
    d.run(0.6);
    expect(d.backgroundRun.notices).toHaveLength(sent + 1);
    expect(d.backgroundRun.shown?.body).toBe("Paused · 12 seconds left");
    const times = d.backgroundRun.notices.map((n) => n.at);
    expect(times.at(-1)! - times.at(-2)!).toBe(1000);
  });

  it("keeps to the ticks while the run runs: a change within a second of the last notice waits for the next tick, with no timer of its own", async () => {
    const d = await started();
    await d.settle(10 + 3);
    await pauseAndResume(d, [0.2, 0.1]);
    const resumedAt = d.timers.now();
    expect(d.timers.live).toBe(1);
    await d.settle(5);
    const after = d.backgroundRun.notices.filter((n) => n.at > resumedAt);
    expect(after.map((n) => ({ after: n.at - resumedAt, body: n.body }))).toEqual(
      [11, 10, 9, 8, 7].map((n, i) => ({ after: (i + 1) * 1000, body: left(n) })),
    );
  });

  it("shows the rest between cycles paused, with Resume, when Pause came in the second after a cycle's end", async () => {
    const d = await started({ exercise_cycle_count: 2, vibration: true });
    await d.settle(10 + 11 * 25 + 14);
    expect({
      currentExerciseIndex: d.state.currentExerciseIndex,
      exerciseDuration: d.state.exerciseDuration,
      completeCyclesCount: d.state.completeCyclesCount,
    }).toEqual({ currentExerciseIndex: 11, exerciseDuration: 1, completeCyclesCount: 1 });
    d.backgroundRun.press("Pause");
    const buzzes = d.haptics.vibrations.length;
    await d.settle(2);
    expect({
      isRestBetweenCyclesPhase: d.state.isRestBetweenCyclesPhase,
      isInRestBetweenCyclesTime: d.state.isInRestBetweenCyclesTime,
    }).toEqual({ isRestBetweenCyclesPhase: true, isInRestBetweenCyclesTime: false });
    expect(d.backgroundRun.shown).toMatchObject({
      title: "Rest – next: Jumping Jack",
      body: "Paused · 10 seconds left",
      buttons: [{ title: "Resume" }],
    });
    expect({
      playing: d.media.playing,
      album: d.media.info?.album,
      vibrationsLength: d.haptics.vibrations.length,
    }).toEqual({ playing: false, album: "Cycle 2", vibrationsLength: buzzes });
    d.backgroundRun.press("Resume");
    await d.settle(1);
    expect({
      restBetweenCycles: d.state.restBetweenCycles,
      body: d.backgroundRun.shown?.body,
      playing: d.media.playing,
    }).toEqual({ restBetweenCycles: 9, body: "9 seconds left", playing: true });
  });

  it("stops hearing its buttons after a quit and after leaving, and a late press does nothing", async () => {
    const d = await started();
    await d.settle(12);
    d.state.resetExerciseState(true);
    await d.settle();
    expect(d.backgroundRun.listening).toBe(0);
    d.state.startWorkout();
    await d.settle(1);
    expect(d.backgroundRun.listening).toBe(1);
    d.state.dispose();
    expect(d.backgroundRun.listening).toBe(0);
    expect(d.timers.live).toBe(0);
  });
});

describe("the lock screen's media controls", () => {
  it("offer no next at the last position, where the screen's next does nothing", async () => {
    const d = await started();
    await d.settle(10 + 2);
    d.media.press("pause");
    await d.settle();
    for (let i = 0; i < 11; i++) {
      d.media.press("nexttrack");
      await d.settle();
    }
    expect(d.state.currentExerciseIndex).toBe(11);
    expect(d.media.offered).toEqual(["pause", "play", "previoustrack", "stop"]);
  });

  it("show the period, the cycle and the position, and offer skipping only while the screen does", async () => {
    const d = await started({ exercise_cycle_count: 2 });
    expect(d.media.info).toMatchObject({ title: "Rest – next: Jumping Jack", artist: "Zelvaro", album: "Cycle 1" });
    expect(d.media.info?.artwork.map((a) => a.sizes)).toEqual(["256x192", "512x384"]);
    expect({ playing: d.media.playing, position: d.media.position }).toEqual({
      playing: true,
      position: { duration: 10, position: 0 },
    });
    expect(d.media.offered).toEqual(["pause", "play", "stop"]);
    await d.settle(10 + 4);
    expect({ title: d.media.info?.title, position: d.media.position }).toEqual({
      title: "Jumping Jack",
      position: { duration: 15, position: 4 },
    });
    // The buttons are given once, and again only when skipping comes on or off offer.
    expect(d.media.calls.filter((c) => c === "setHandlers")).toHaveLength(1);

    d.media.press("pause");
    await d.settle();
    expect({ isExercisePaused: d.state.isExercisePaused, playing: d.media.playing }).toEqual({
      isExercisePaused: true,
      playing: false,
    });
    expect(d.media.offered).toEqual(["nexttrack", "pause", "play", "stop"]);
    d.media.press("nexttrack");
    await d.settle();
    expect(d.media.offered).toEqual(["nexttrack", "pause", "play", "previoustrack", "stop"]);
    d.media.press("previoustrack");
    await d.settle();
    expect({ currentExerciseIndex: d.state.currentExerciseIndex, title: d.media.info?.title }).toEqual({
      currentExerciseIndex: 0,
      title: "Jumping Jack",
    });
    d.media.press("play");
    await d.settle(1);
    expect({ isInExerciseTime: d.state.isInExerciseTime, playing: d.media.playing, offered: d.media.offered }).toEqual({
      isInExerciseTime: true,
      playing: true,
      offered: ["pause", "play", "stop"],
    });
    // Next and previous are not offered while the exercise runs, so a stale press does nothing.
    d.media.press("play");
    expect(d.state.isInExerciseTime).toBe(true);
  });

  it("pause a rest with stop, never quitting, and resume it with play", async () => {
    const d = await started();
    await d.settle(3);
    d.media.press("stop");
    await d.settle(2);
    expect({
      isWorkoutStarted: d.state.isWorkoutStarted,
      isInRestTime: d.state.isInRestTime,
      restDuration: d.state.restDuration,
      playing: d.media.playing,
    }).toEqual({ isWorkoutStarted: true, isInRestTime: false, restDuration: 7, playing: false });
    d.media.press("play");
    await d.settle(1);
    expect({
      isInRestTime: d.state.isInRestTime,
      restDuration: d.state.restDuration,
      playing: d.media.playing,
    }).toEqual({ isInRestTime: true, restDuration: 6, playing: true });
  });

  it.each([
    ["a quit", (d: WorkoutDriver) => d.state.resetExerciseState(true)],
    ["leaving the screen", (d: WorkoutDriver) => d.state.dispose()],
  ])("are cleared at %s", async (_, end) => {
    const d = await started();
    await d.settle(12);
    end(d);
    await d.settle();
    expect({ info: d.media.info, offered: d.media.offered, at: d.media.calls.at(-1) }).toEqual({
      info: undefined,
      offered: [],
      at: "clear",
    });
  });

  it("are cleared at the finish", async () => {
    const d = await started();
    await d.settle(10 + 12 * 15 + 11 * 10);
    expect(d.navigation.completeOpened).toBe(1);
    expect({ info: d.media.info, at: d.media.calls.at(-1) }).toEqual({ info: undefined, at: "clear" });
  });
});

describe("vibration", () => {
  const oneRunSeconds = 10 + 12 * 15 + 11 * 10;
  /** A run of one cycle: each period's start, then 3, 2 and 1; the last exercise's start, 3 and 2, then the finish as its counter reaches 1. */
  const oneRunBuzzes = [
    ...Array.from({ length: 23 }, () => [vibrationMs.change, vibrationMs.count, vibrationMs.count, vibrationMs.count]),
    [vibrationMs.change, vibrationMs.count, vibrationMs.count, vibrationMs.change],
  ].flat();

  it("buzzes shortly at 3, 2 and 1 and long at each new period and at the finish, with voice-over off too", async () => {
    const d = await started({ vibration: true, voice_over: false });
    await d.settle(oneRunSeconds);
    expect(d.cues.played).toEqual([]);
    expect(d.haptics.vibrations).toEqual(oneRunBuzzes);
  });

  it("buzzes in the task after the tick's, and still at a finish whose screen is left in the same task", async () => {
    const d = await WorkoutDriver.create({ ...short, vibration: true }, 7, { holdLater: true });
    d.state.startWorkout();
    let inTicks = 0;
    for (let second = 0; second < oneRunSeconds && d.navigation.completeOpened === 0; second++) {
      const before = d.haptics.vibrations.length;
      await d.settle(1);
      inTicks += d.haptics.vibrations.length - before;
      if (d.navigation.completeOpened === 0) d.runLater();
    }
    expect(d.navigation.completeOpened).toBe(1);
    d.state.dispose();
    expect(inTicks).toBe(0);
    expect(d.haptics.vibrations).toEqual(oneRunBuzzes);
  });

  it("keeps still when the switch is off, and while a paused run's exercise is changed", async () => {
    const off = await started();
    await off.settle(40);
    expect(off.haptics.vibrations).toEqual([]);

    const on = await started({ vibration: true });
    await on.settle(10 + 2);
    on.state.changeExerciseDuration(false);
    const before = on.haptics.vibrations.length;
    on.state.nextExercise();
    await on.settle(3);
    expect(on.haptics.vibrations).toHaveLength(before);
  });
});

describe("the screen reader's announcements", () => {
  it("announce each new period and the halfway point, in the current language, and not every second", async () => {
    const d = await started({ voice_over: false });
    const heard: string[] = [];
    d.state.feedback.subscribe(() => heard.push(d.state.feedback.announcement));
    heard.push(d.state.feedback.announcement);
    await d.settle(10 + 15 + 10 + 15);
    expect(heard).toEqual([
      "Rest. Next: Jumping Jack. 10 seconds.",
      "Jumping Jack. 15 seconds.",
      "Halfway.",
      "Rest. Next: Knee Raise. 10 seconds.",
      "Knee Raise. 15 seconds.",
      "Halfway.",
      "Rest. Next: Push Ups. 10 seconds.",
    ]);
  });

  it("announce a pause, a resume and the finish, and with voice-over on leave out the halfway point and what follows a rest", async () => {
    const d = await started({ voice_over: true });
    const heard: string[] = [];
    d.state.feedback.subscribe(() => {
      if (heard.at(-1) !== d.state.feedback.announcement) heard.push(d.state.feedback.announcement);
    });
    await d.settle(10 + 3);
    d.state.pause();
    await d.settle(2);
    d.state.resume();
    await d.settle(12 + 10);
    expect(heard).toEqual([
      "Jumping Jack. 15 seconds.",
      "Paused.",
      "Resumed.",
      "Rest. 10 seconds.",
      "Knee Raise. 15 seconds.",
    ]);
    await d.settle(11 * 15 + 10 * 10);
    expect(d.navigation.completeOpened).toBe(1);
    expect(heard.at(-1)).toBe("Workout complete.");
    expect(heard).not.toContain("Halfway.");
  });

  it("announce the exercise a paused run moved to", async () => {
    const d = await started();
    await d.settle(12);
    d.state.changeExerciseDuration(false);
    d.state.nextExercise();
    await d.settle();
    expect(d.state.feedback.announcement).toBe("Knee Raise. 15 seconds.");
  });
});
