import { describe, expect, it } from "vitest";
import { BreakTime } from "../../../data/break_time";
import { exerciseDataList } from "../../../data/exercise_data";
import { WorkoutDriver } from "./test/workout_test_driver";

/** Seconds from the start to the first exercise's start, and one exercise plus its rest. */
const getReady = 10;

describe("preparing and starting", () => {
  it("runs the creation step in order: animations, preparation with the seventeen preloads, lifecycle", async () => {
    const d = await WorkoutDriver.create({ exercise_cycle_count: 3 });
    expect(d.state.iconAnimationsAttached).toBe(true);
    expect(d.state.cyclesCount).toBe(3);
    expect(d.cues.commands.filter((c) => c.op === "load").map((c) => (c.op === "load" ? c.file : ""))).toEqual([
      "in_3_2_1_begin.mp3",
      "3_2_1_rest.mp3",
      "halfway_there.mp3",
      "next_up.mp3",
      "congratulations.mp3",
      ...exerciseDataList.map((e) => e.exercise.audio),
    ]);
    d.lifecycle.emit("hidden");
    expect(d.traces).toContain("App state in workout=> hidden");
    expect(d.state.isWorkoutStarted).toBe(false);
    expect(d.timers.live).toBe(0);
  });

  it("holds the get-ready rest at 10 s whatever the stored rest, and uses the stored rest after", async () => {
    const d = await WorkoutDriver.create({ rest_duration: 60, exercise_duration: 15 });
    d.state.startWorkout();
    expect(d.state.restDuration).toBe(10);
    d.run(getReady + 15);
    expect({
      isInRestTime: d.state.isInRestTime,
      restDuration: d.state.restDuration,
      currentExerciseIndex: d.state.currentExerciseIndex,
    }).toEqual({ isInRestTime: true, restDuration: 60, currentExerciseIndex: 1 });
    expect(d.state.completedExercises.slice(0, 2)).toEqual([true, false]);
  });

  it("speaks the name on the first tick of an even exercise and halfway at half plus one", async () => {
    const d = await WorkoutDriver.create({ exercise_duration: 30 });
    d.state.startWorkout();
    d.run(getReady + 1);
    expect(d.cuesPlayed.at(-1)).toBe("jumping_jack.mp3");
    d.run(13);
    expect(d.state.exerciseDuration).toBe(16);
    expect(d.cuesPlayed.at(-1)).toBe("jumping_jack.mp3");
    d.run(1);
    expect(d.cuesPlayed.at(-1)).toBe("halfway_there.mp3");
  });
});

describe("pausing, moving and restarting", () => {
  it("pauses a rest at 5 and goes on from 5, its next tick one second after the tap", async () => {
    const d = await WorkoutDriver.create();
    d.state.startWorkout();
    d.run(5.3);
    expect(d.state.restDuration).toBe(5);
    d.state.changeRestDuration(false);
    expect(d.timers.live).toBe(0);
    d.run(3);
    expect(d.state.restDuration).toBe(5);
    d.state.changeRestDuration(true);
    d.run(0.99);
    expect(d.state.restDuration).toBe(5);
    d.run(0.01);
    expect(d.state.restDuration).toBe(4);
    expect(d.cuesPlayed.at(-1)).toBe("jumping_jack.mp3");
    d.run(1);
    expect(d.cuesPlayed.at(-1)).toBe("in_3_2_1_begin.mp3");
  });

  it("pauses and resumes the clip with the countdown, and leaves a silent run's player alone", async () => {
    const d = await WorkoutDriver.create();
    d.state.startWorkout();
    d.run(2.5);
    d.state.changeRestDuration(false);
    expect({ audioState: d.state.audioState, current: d.cues.current }).toEqual({
      audioState: "paused",
      current: { asset: "audios/en/next_up.mp3", paused: true },
    });
    d.state.changeRestDuration(true);
    expect({ audioState: d.state.audioState, paused: d.cues.current?.paused }).toEqual({
      audioState: "playing",
      paused: false,
    });

    const silent = await WorkoutDriver.create({ voice_over: false });
    silent.state.startWorkout();
    silent.run(2.5);
    silent.state.changeRestDuration(false);
    silent.state.changeRestDuration(true);
    expect({ audioState: silent.state.audioState, players: silent.cues.players }).toEqual({
      audioState: "stopped",
      players: 0,
    });
  });

  it("moves two on with next twice while paused, starts there from full, and marks only that one done", async () => {
    const d = await WorkoutDriver.create({ exercise_duration: 15, rest_duration: 10 });
    d.state.startWorkout();
    d.run(getReady + 5);
    d.state.changeExerciseDuration(false);
    d.state.nextExercise();
    d.state.nextExercise();
    expect({
      currentExerciseIndex: d.state.currentExerciseIndex,
      exerciseDuration: d.state.exerciseDuration,
      isExercisePaused: d.state.isExercisePaused,
      isExerciseChanged: d.state.isExerciseChanged,
    }).toEqual({ currentExerciseIndex: 2, exerciseDuration: 15, isExercisePaused: true, isExerciseChanged: true });
    expect(d.cues.commands.at(-1)?.op).toBe("stop");
    d.state.changeExerciseDuration(true);
    expect({
      isExercisePaused: d.state.isExercisePaused,
      isExerciseChanged: d.state.isExerciseChanged,
      isInExerciseTime: d.state.isInExerciseTime,
    }).toEqual({ isExercisePaused: false, isExerciseChanged: false, isInExerciseTime: true });
    d.run(15);
    expect(d.state.completedExercises.slice(0, 4)).toEqual([false, false, true, false]);
    expect({ isInRestTime: d.state.isInRestTime, currentExerciseIndex: d.state.currentExerciseIndex }).toEqual({
      isInRestTime: true,
      currentExerciseIndex: 3,
    });
  });

  it("ignores previous at the first position and next at the last", async () => {
    const d = await WorkoutDriver.create({ exercise_duration: 15 });
    d.state.startWorkout();
    d.run(getReady + 1);
    d.state.changeExerciseDuration(false);
    d.state.previousExercise();
    expect(d.state.currentExerciseIndex).toBe(0);
    for (let i = 0; i < 14; i++) d.state.nextExercise();
    expect(d.state.currentExerciseIndex).toBe(11);
  });

  it.each([
    ["a number past the last tab", 3, 0],
    ["a negative number", -1, 0],
    ["a fraction", 1.5, 0],
    ["the steps' tab", 2, 2],
  ])("on a tap on the media tabs with %s keeps a known tab", async (_, index, selected) => {
    const d = await WorkoutDriver.create();
    d.state.startWorkout();
    d.state.selectTab(index);
    expect(d.state.selectedTabIndex).toBe(selected);
  });

  it("does nothing on restart during a rest", async () => {
    const d = await WorkoutDriver.create();
    d.state.startWorkout();
    d.run(3);
    d.state.restartWorkout();
    expect({
      breakTime: d.state.breakTime,
      restDuration: d.state.restDuration,
      isInRestTime: d.state.isInRestTime,
    }).toEqual({ breakTime: BreakTime.restTime, restDuration: 7, isInRestTime: true });
  });

  it.each([
    ["running", false],
    ["paused", true],
  ])("restarts a %s exercise from its full duration, running, progress 0", async (_, paused) => {
    const d = await WorkoutDriver.create({ exercise_duration: 30 });
    d.state.startWorkout();
    d.run(getReady + 7);
    if (paused) d.state.changeExerciseDuration(false);
    d.state.restartWorkout();
    expect({
      exerciseDuration: d.state.exerciseDuration,
      exerciseCounterValue: d.state._exerciseCounterValue,
      isInExerciseTime: d.state.isInExerciseTime,
      isExercisePaused: d.state.isExercisePaused,
    }).toEqual({ exerciseDuration: 30, exerciseCounterValue: 0, isInExerciseTime: true, isExercisePaused: false });
    expect(d.timers.live).toBe(1);
    d.run(1);
    expect(d.state.exerciseDuration).toBe(29);
  });
});

describe("the cycle stepper and the voice-over control", () => {
  it("never goes below 1 and saves on every tap", async () => {
    const d = await WorkoutDriver.create();
    d.state.decreaseCycleCount();
    expect(d.state.cyclesCount).toBe(1);
    for (let i = 0; i < 5; i++) d.state.increaseCycleCount();
    expect({ cyclesCount: d.state.cyclesCount, read: d.store.read("exercise_cycle_count") }).toEqual({
      cyclesCount: 6,
      read: 6,
    });
  });

  it("stops at 999, the most a stored cycle count may hold", async () => {
    const d = await WorkoutDriver.create({ exercise_cycle_count: 998 });
    d.state.increaseCycleCount();
    d.state.increaseCycleCount();
    expect({ shown: d.state.cyclesCount, stored: d.store.read("exercise_cycle_count") }).toEqual({
      shown: 999,
      stored: 999,
    });
  });

  it("ends the run at the next cycle end when lowered during the last exercise, keeping the cue already spoken", async () => {
    const d = await WorkoutDriver.create({ exercise_duration: 15, rest_duration: 10, exercise_cycle_count: 2 });
    d.state.startWorkout();
    const lastExerciseStart = getReady + 11 * 25;
    d.run(lastExerciseStart + 12);
    expect({ currentExerciseIndex: d.state.currentExerciseIndex, exerciseDuration: d.state.exerciseDuration }).toEqual({
      currentExerciseIndex: 11,
      exerciseDuration: 3,
    });
    expect(d.cuesPlayed.at(-1)).toBe("3_2_1_rest.mp3");
    d.state.decreaseCycleCount();
    d.run(1);
    expect(d.navigation.completeOpened).toBe(0);
    d.run(1);
    expect(d.navigation.completeOpened).toBe(1);
    expect(d.cuesPlayed.slice(-2)).toEqual(["3_2_1_rest.mp3", "congratulations.mp3"]);
    expect({
      isWorkoutStarted: d.state.isWorkoutStarted,
      completeCyclesCount: d.state.completeCyclesCount,
      live: d.timers.live,
    }).toEqual({ isWorkoutStarted: false, completeCyclesCount: 0, live: 0 });
  });

  it("lets a playing clip finish when switched off, silences the next cue and saves the switch", async () => {
    const d = await WorkoutDriver.create();
    d.state.startWorkout();
    d.run(2.5);
    expect(d.cuesPlayed).toEqual(["next_up.mp3"]);
    d.state.changeVolume(d.state.voiceOver);
    expect({ voiceOver: d.state.voiceOver, read: d.store.read("voice_over"), paused: d.cues.current?.paused }).toEqual({
      voiceOver: false,
      read: false,
      paused: false,
    });
    d.run(5);
    expect(d.cuesPlayed).toEqual(["next_up.mp3"]);
    d.state.changeVolume(d.state.voiceOver);
    d.run(getReady);
    expect(d.cuesPlayed.length).toBeGreaterThan(1);
  });
});

describe("ending a run", () => {
  it("quits to a fresh start: cycle 1, position 0, no marks, a 10 s get-ready rest", async () => {
    const d = await WorkoutDriver.create({ exercise_duration: 15, rest_duration: 30, exercise_cycle_count: 2 });
    d.state.startWorkout();
    d.run(getReady + 15 + 30 + 4);
    d.state.resetExerciseState(true);
    expect({
      isWorkoutStarted: d.state.isWorkoutStarted,
      live: d.timers.live,
      dialogsClosed: d.navigation.dialogsClosed,
      current: d.cues.current,
    }).toEqual({ isWorkoutStarted: false, live: 0, dialogsClosed: 1, current: undefined });
    expect(d.cues.commands.slice(-2).map((c) => c.op)).toEqual(["stop", "clearAll"]);
    d.run(60);
    d.state.startWorkout();
    expect({
      completeCyclesCount: d.state.completeCyclesCount,
      currentExerciseIndex: d.state.currentExerciseIndex,
      restDuration: d.state.restDuration,
    }).toEqual({ completeCyclesCount: 0, currentExerciseIndex: 0, restDuration: 10 });
    expect(d.state.completedExercises.every((done) => !done)).toBe(true);
    d.run(10);
    expect({ isInExerciseTime: d.state.isInExerciseTime, exerciseDuration: d.state.exerciseDuration }).toEqual({
      isInExerciseTime: true,
      exerciseDuration: 15,
    });
  });

  it("voids the cycle-end second once the run is quit", async () => {
    const d = await WorkoutDriver.create({ exercise_duration: 15, rest_duration: 10, exercise_cycle_count: 2 });
    d.state.startWorkout();
    d.run(getReady + 11 * 25 + 14.5);
    expect({ completeCyclesCount: d.state.completeCyclesCount, live: d.timers.live }).toEqual({
      completeCyclesCount: 1,
      live: 2,
    });
    d.state.resetExerciseState(true);
    d.run(0.4);
    d.state.startWorkout();
    d.run(2);
    expect({
      isRestBetweenCyclesPhase: d.state.isRestBetweenCyclesPhase,
      isInRestTime: d.state.isInRestTime,
      restDuration: d.state.restDuration,
      completeCyclesCount: d.state.completeCyclesCount,
    }).toEqual({ isRestBetweenCyclesPhase: false, isInRestTime: true, restDuration: 8, completeCyclesCount: 0 });
  });

  it("starts the rest between cycles paused when the exercise was paused within the cycle-end second", async () => {
    const d = await WorkoutDriver.create({
      exercise_duration: 15,
      rest_duration: 10,
      rest_between_cycles: 30,
      exercise_cycle_count: 2,
    });
    d.state.startWorkout();
    d.run(getReady + 11 * 25 + 14.5);
    d.state.changeExerciseDuration(false);
    d.run(1);
    const s = d.state;
    expect({
      breakTime: s.breakTime,
      isInRestTime: s.isInRestTime,
      isInExerciseTime: s.isInExerciseTime,
      isExercisePhase: s.isExercisePhase,
      isExercisePaused: s.isExercisePaused,
    }).toEqual({
      breakTime: BreakTime.restTime,
      isInRestTime: false,
      isInExerciseTime: false,
      isExercisePhase: false,
      isExercisePaused: false,
    });
    expect({
      isInRestBetweenCyclesTime: s.isInRestBetweenCyclesTime,
      isRestBetweenCyclesPhase: s.isRestBetweenCyclesPhase,
      restBetweenCycles: s.restBetweenCycles,
      live: d.timers.live,
    }).toEqual({ isInRestBetweenCyclesTime: false, isRestBetweenCyclesPhase: true, restBetweenCycles: 30, live: 0 });
    d.state.changeRestBetweenCyclesDuration(true);
    d.run(30);
    expect({
      isInExerciseTime: s.isInExerciseTime,
      currentExerciseIndex: s.currentExerciseIndex,
      completeCyclesCount: s.completeCyclesCount,
    }).toEqual({ isInExerciseTime: true, currentExerciseIndex: 0, completeCyclesCount: 1 });
  });

  it("leaves nothing ticking or sounding when the screen is left mid-run", async () => {
    const d = await WorkoutDriver.create({ exercise_duration: 15, exercise_cycle_count: 2 });
    d.state.startWorkout();
    d.run(getReady + 11 * 25 + 14.5);
    d.state.dispose();
    expect({
      live: d.timers.live,
      current: d.cues.current,
      iconAnimationsAttached: d.state.iconAnimationsAttached,
    }).toEqual({ live: 0, current: undefined, iconAnimationsAttached: false });
    expect(d.cues.commands.slice(-2).map((c) => c.op)).toEqual(["release", "clearAll"]);
    const traces = d.traces.length;
    d.run(60);
    d.lifecycle.emit("resumed");
    expect(d.traces.length).toBe(traces);
  });
});

describe("the rest-between-cycles progress", () => {
  it.each([
    [30, 0.03, 0.87],
    [60, 0.02, 1.18],
  ])("with %i s goes in steps of %f, rounded to two decimals, up to %f", async (q, step, last) => {
    const d = await WorkoutDriver.create({
      exercise_duration: 15,
      rest_duration: 10,
      rest_between_cycles: q,
      exercise_cycle_count: 2,
    });
    d.state.startWorkout();
    d.run(getReady + 11 * 25 + 15);
    expect(d.state.isInRestBetweenCyclesTime).toBe(true);
    const seen: number[] = [];
    for (let i = 1; i < q; i++) {
      d.run(1);
      seen.push(d.state._restBetweenCyclesCounterValue);
    }
    expect(seen).toEqual(Array.from({ length: q - 1 }, (_, k) => Number(((k + 1) * step).toFixed(2))));
    expect(seen.at(-1)).toBe(last);
  });
});

describe("late ticks", () => {
  it("catches up after a stall in order, skipping the cues more than a second past", async () => {
    const d = await WorkoutDriver.create({ exercise_duration: 15, rest_duration: 10 });
    d.state.startWorkout();
    d.timers.stall(30_500);
    // 10 s get-ready, 15 s of exercise 0, then 5.5 s into the rest before exercise 1.
    expect({
      isInRestTime: d.state.isInRestTime,
      currentExerciseIndex: d.state.currentExerciseIndex,
      restDuration: d.state.restDuration,
    }).toEqual({ isInRestTime: true, currentExerciseIndex: 1, restDuration: 5 });
    expect(d.state.completedExercises[0]).toBe(true);
    expect(d.cuesPlayed).toEqual([]);
    d.run(1.5);
    expect(d.cuesPlayed).toEqual(["in_3_2_1_begin.mp3"]);
  });
});

describe("the snapshot a tick makes", () => {
  it("is the same object after a change that leaves everything it holds as it was", async () => {
    const d = await WorkoutDriver.create();
    d.state.startWorkout();
    d.run(3);
    d.audioFocus.interrupt();
    const paused = d.state.snapshot();
    const version = d.state.getVersion();
    d.state.dismissAudioNotice(1);
    expect(d.state.getVersion()).not.toBe(version);
    expect(d.state.snapshot()).toBe(paused);
  });

  it("keeps the flags and the list of completed exercises of the tick before until they change", async () => {
    const d = await WorkoutDriver.create({ exercise_duration: 30 });
    d.state.startWorkout();
    d.run(getReady + 1);
    const first = d.state.snapshot();
    d.run(1);
    const second = d.state.snapshot();
    expect(second).not.toBe(first);
    expect(second.secondsLeft).toBe(first.secondsLeft - 1);
    expect(second.flags).toBe(first.flags);
    expect(second.completedExercises).toBe(first.completedExercises);
    // The first exercise ends: it is marked in a new list, and the rest has flags of its own.
    d.run(29);
    const rest = d.state.snapshot();
    expect(rest.completedExercises).not.toBe(first.completedExercises);
    expect(rest.completedExercises.slice(0, 2)).toEqual([true, false]);
    expect(first.completedExercises[0]).toBe(false);
    expect(rest.flags).not.toBe(first.flags);
  });
});
