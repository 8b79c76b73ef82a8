import { describe, expect, it } from "vitest";
import { BreakTime } from "../../../data/break_time";
import { exerciseDataList } from "../../../data/exercise_data";
import { offered, period, type WorkoutFlags, type WorkoutSnapshot } from "./workout_controls";

/** The phases of a run by their flags (R E X P B C), as the engine sets them. */
const phases = {
  notStarted: { started: false, rest: true, R: true, E: false, X: false, P: false, B: false, C: false },
  restRunning: { started: true, rest: true, R: true, E: false, X: false, P: false, B: false, C: false },
  restPaused: { started: true, rest: true, R: false, E: false, X: false, P: false, B: false, C: false },
  exerciseRunning: { started: true, rest: false, R: false, E: true, X: true, P: false, B: false, C: false },
  exercisePaused: { started: true, rest: false, R: false, E: false, X: true, P: true, B: false, C: false },
  betweenRunning: { started: true, rest: true, R: false, E: false, X: false, P: false, B: true, C: true },
  betweenPaused: { started: true, rest: true, R: false, E: false, X: false, P: false, B: false, C: true },
  finished: { started: false, rest: false, R: false, E: true, X: true, P: false, B: false, C: false },
};
type Phase = keyof typeof phases;
type FlagRow = (typeof phases)[Phase];

function flagsOf(row: FlagRow): WorkoutFlags {
  return {
    isWorkoutStarted: row.started,
    breakTime: row.rest ? BreakTime.restTime : BreakTime.exerciseTime,
    isInRestTime: row.R,
    isInExerciseTime: row.E,
    isExercisePhase: row.X,
    isExercisePaused: row.P,
    isInRestBetweenCyclesTime: row.B,
    isRestBetweenCyclesPhase: row.C,
  };
}

/** A snapshot in `phase` with distinct numbers, so a rule that reads the wrong one shows. */
function snap(phase: Phase | FlagRow, more: Partial<WorkoutSnapshot> = {}): WorkoutSnapshot {
  return {
    kind: "rest",
    secondsLeft: 0,
    periodSeconds: 0,
    paused: false,
    currentExercise: exerciseDataList[4],
    nextExercise: exerciseDataList[5],
    cycle: 1,
    cyclesCount: 2,
    voiceOver: true,
    flags: flagsOf(typeof phase === "string" ? phases[phase] : phase),
    currentExerciseIndex: 4,
    highlightedExerciseIndex: 4,
    completedExercises: new Array<boolean>(12).fill(false),
    selectedTabIndex: 0,
    restDuration: 7,
    exerciseDuration: 23,
    restBetweenCycles: 41,
    restProgress: 0.1,
    exerciseProgress: 0.2,
    restBetweenCyclesProgress: 0.3,
    ...more,
  };
}

describe("the dial", () => {
  it.each<[Phase | FlagRow, string, unknown]>([
    ["restRunning", "pause the rest", { kind: "button", action: "pauseRest", icon: "pause" }],
    ["exerciseRunning", "the exercise's count", { kind: "count", count: 23 }],
    ["exercisePaused", "play the exercise", { kind: "button", action: "playExercise", icon: "play" }],
    ["restPaused", "play the rest", { kind: "button", action: "playRest", icon: "play" }],
    [
      "betweenRunning",
      "pause the rest between cycles",
      { kind: "button", action: "pauseRestBetweenCycles", icon: "pause" },
    ],
    [
      "betweenPaused",
      "play the rest between cycles",
      { kind: "button", action: "playRestBetweenCycles", icon: "play" },
    ],
    // An exercise period that is neither counting nor paused by the user still shows its count.
    [{ ...phases.exercisePaused, P: false }, "the count, when not paused by the user", { kind: "count", count: 23 }],
    // The rest's running flag is looked at first.
    [
      { ...phases.exercisePaused, R: true },
      "pause the rest, before anything else",
      { kind: "button", action: "pauseRest", icon: "pause" },
    ],
  ])("in %o shows %s", (phase, _what, control) => {
    expect(offered(snap(phase)).dial.control).toEqual(control);
  });

  it.each<[Phase | FlagRow, number]>([
    ["exerciseRunning", 0.2],
    ["exercisePaused", 0.2],
    ["restRunning", 0.1],
    ["restPaused", 0.1],
    ["betweenRunning", 0.3],
    ["betweenPaused", 0.3],
    [{ ...phases.betweenRunning, R: true }, 0.1],
  ])("in %o the ring shows progress %d", (phase, progress) => {
    expect(offered(snap(phase)).dial.progress).toBe(progress);
  });
});

describe("the media area, the countdown layer and the title", () => {
  it.each<[Phase | FlagRow, number | undefined, string]>([
    ["restRunning", 7, "Next"],
    ["restPaused", 7, "Next"],
    ["exerciseRunning", undefined, "5"],
    ["exercisePaused", undefined, "5"],
    ["betweenRunning", 41, "Next"],
    ["betweenPaused", 41, "Next"],
    // The kind of period names the prefix, whatever the phase flags say.
    [{ ...phases.restPaused, rest: false }, 7, "5"],
    [{ ...phases.exercisePaused, rest: true }, undefined, "Next"],
  ])("in %o the layer counts %o and the title starts %s", (phase, countdown, prefix) => {
    const o = offered(snap(phase));
    expect({ countdown: o.countdown, titlePrefix: o.titlePrefix }).toEqual({ countdown, titlePrefix: prefix });
  });

  it.each<[Phase, "warmUp" | "coolDown" | undefined, string[]]>([
    ["exerciseRunning", "warmUp", ["cyclesDown", "cyclesUp", "pause", "restart", "stop", "tabs", "voiceOver"]],
    [
      "exercisePaused",
      "coolDown",
      ["cyclesDown", "cyclesUp", "next", "playExercise", "previous", "restart", "stop", "tabs", "voiceOver"],
    ],
    ["restRunning", undefined, ["cyclesDown", "cyclesUp", "pauseRest", "stop", "tabs", "voiceOver"]],
  ])(
    "in %s of the part %s the title names the part, and a tap reaches what an exercise offers: %j",
    (phase, part, controls) => {
      const o = offered(snap(phase, { bookend: part, currentExerciseIndex: 1 }));
      expect(o.part).toBe(part);
      expect([...o.controls].sort()).toEqual(controls);
    },
  );

  it.each<[Phase, number, string]>([
    ["exerciseRunning", 0, "animation"],
    ["exercisePaused", 0, "photo"],
    ["restRunning", 0, "photo"],
    ["exerciseRunning", 1, "photo"],
    ["exerciseRunning", 2, "steps"],
    ["restRunning", 2, "steps"],
  ])("in %s on tab %i shows the %s", (phase, tab, media) => {
    expect(offered(snap(phase, { selectedTabIndex: tab })).media).toBe(media);
  });
});

describe("the controls on offer", () => {
  it.each<[Phase | FlagRow, { previous: boolean; pause: boolean; next: boolean }]>([
    ["exerciseRunning", { previous: false, pause: true, next: false }],
    ["exercisePaused", { previous: true, pause: false, next: true }],
    ["restRunning", { previous: false, pause: false, next: false }],
    ["restPaused", { previous: false, pause: false, next: false }],
    ["betweenRunning", { previous: false, pause: false, next: false }],
    ["betweenPaused", { previous: false, pause: false, next: false }],
    // A running exercise that still carries the user's pause flag offers no pause button.
    [
      { ...phases.exerciseRunning, P: true },
      { previous: false, pause: false, next: false },
    ],
    // Previous and next need the rest's countdown stopped as well.
    [
      { ...phases.exercisePaused, R: true },
      { previous: false, pause: false, next: false },
    ],
    // The run view only: after a quit or the finish the control row is gone.
    [
      { ...phases.exercisePaused, started: false },
      { previous: false, pause: false, next: false },
    ],
    ["finished", { previous: false, pause: false, next: false }],
  ])("in %o: %o", (phase, places) => {
    const o = offered(snap(phase));
    expect({ previous: o.previous, pause: o.pause, next: o.next }).toEqual(places);
    expect({
      previous: o.controls.has("previous"),
      pause: o.controls.has("pause"),
      next: o.controls.has("next"),
    }).toEqual(places);
  });

  it.each<[Phase, string[]]>([
    ["notStarted", ["cyclesDown", "cyclesUp", "start", "voiceOver"]],
    ["finished", ["cyclesDown", "cyclesUp", "start", "voiceOver"]],
    // Restart has nothing to restart during a rest.
    ["restRunning", ["cyclesDown", "cyclesUp", "pauseRest", "stop", "tabs", "voiceOver"]],
    ["exerciseRunning", ["cyclesDown", "cyclesUp", "pause", "restart", "stop", "tabs", "voiceOver"]],
    [
      "exercisePaused",
      ["cyclesDown", "cyclesUp", "next", "playExercise", "previous", "restart", "stop", "tabs", "voiceOver"],
    ],
    ["betweenPaused", ["cyclesDown", "cyclesUp", "playRestBetweenCycles", "stop", "tabs", "voiceOver"]],
  ])("in %s a tap reaches %j", (phase, controls) => {
    const o = offered(snap(phase));
    expect([...o.controls].sort()).toEqual(controls);
    expect(o.view).toBe(phase === "notStarted" || phase === "finished" ? "start" : "run");
  });

  it.each<[Phase, number, { previous: boolean; next: boolean }, ("warmUp" | "coolDown")?]>([
    ["exercisePaused", 0, { previous: false, next: true }],
    ["exercisePaused", 1, { previous: true, next: true }],
    ["exercisePaused", 10, { previous: true, next: true }],
    ["exercisePaused", 11, { previous: true, next: false }],
    ["exerciseRunning", 11, { previous: false, next: false }],
    // A warm-up or cool-down has four moves: its list ends at position 3.
    ["exercisePaused", 0, { previous: false, next: true }, "warmUp"],
    ["exercisePaused", 2, { previous: true, next: true }, "warmUp"],
    ["exercisePaused", 3, { previous: true, next: false }, "warmUp"],
    ["exercisePaused", 3, { previous: true, next: false }, "coolDown"],
    ["exerciseRunning", 3, { previous: false, next: false }, "coolDown"],
  ])(
    "in %s at position %i both places show while paused, and a tap reaches %o (part: %s)",
    (phase, position, reaches, bookend) => {
      const o = offered(snap(phase, { currentExerciseIndex: position, highlightedExerciseIndex: position, bookend }));
      const paused = phase === "exercisePaused";
      expect({ previous: o.previous, next: o.next }).toEqual({ previous: paused, next: paused });
      expect({ previous: o.controls.has("previous"), next: o.controls.has("next") }).toEqual(reaches);
    },
  );

  it.each<[Phase | FlagRow, boolean]>([
    ["exerciseRunning", true],
    ["exercisePaused", true],
    ["restRunning", false],
    ["restPaused", false],
    ["betweenRunning", false],
    ["betweenPaused", false],
    // The kind of period decides, whatever the phase flags say.
    [{ ...phases.exercisePaused, rest: true }, false],
    [{ ...phases.restPaused, rest: false }, true],
  ])("in %o restart is on offer: %s", (phase, restart) => {
    expect(offered(snap(phase)).controls.has("restart")).toBe(restart);
  });

  it.each<[Phase, number[]]>([
    ["notStarted", []],
    ["finished", []],
    ["restRunning", [0, 1, 2]],
    ["exercisePaused", [0, 1, 2]],
  ])("in %s the tabs a tap reaches are %j", (phase, tabs) => {
    expect(offered(snap(phase)).tabs).toEqual(tabs);
  });
});

describe("a pause or a resume from the lock screen or the notification", () => {
  it.each<[Phase | FlagRow, string | undefined, string | undefined]>([
    ["notStarted", undefined, undefined],
    ["finished", undefined, undefined],
    ["restRunning", "pauseRest", undefined],
    ["restPaused", undefined, "playRest"],
    ["exerciseRunning", "pause", undefined],
    ["exercisePaused", undefined, "playExercise"],
    ["betweenRunning", "pauseRestBetweenCycles", undefined],
    ["betweenPaused", undefined, "playRestBetweenCycles"],
    // A running exercise that still carries the user's pause flag has nothing to pause.
    [{ ...phases.exerciseRunning, P: true }, undefined, undefined],
  ])("in %o pauses with %s and resumes with %s", (phase, pause, resume) => {
    const o = offered(snap(phase));
    expect({ pause: o.pauseControl, resume: o.resumeControl }).toEqual({ pause, resume });
    for (const control of [o.pauseControl, o.resumeControl]) if (control) expect(o.controls.has(control)).toBe(true);
  });
});

describe("the period a snapshot names", () => {
  const counts = { restDuration: 7, exerciseDuration: 23, restBetweenCycles: 41 };
  it.each<[Phase, { cycles: number; position: number; finished?: boolean }, unknown]>([
    ["notStarted", { cycles: 0, position: 0 }, { kind: "start", secondsLeft: 0, paused: false }],
    ["finished", { cycles: 0, position: 11, finished: true }, { kind: "finished", secondsLeft: 0, paused: false }],
    ["restRunning", { cycles: 0, position: 0 }, { kind: "getReady", secondsLeft: 7, paused: false }],
    ["restPaused", { cycles: 0, position: 0 }, { kind: "getReady", secondsLeft: 7, paused: true }],
    ["restRunning", { cycles: 0, position: 3 }, { kind: "rest", secondsLeft: 7, paused: false }],
    ["restRunning", { cycles: 1, position: 0 }, { kind: "rest", secondsLeft: 7, paused: false }],
    ["exerciseRunning", { cycles: 1, position: 0 }, { kind: "exercise", secondsLeft: 23, paused: false }],
    ["exercisePaused", { cycles: 0, position: 5 }, { kind: "exercise", secondsLeft: 23, paused: true }],
    ["betweenRunning", { cycles: 1, position: 0 }, { kind: "restBetweenCycles", secondsLeft: 41, paused: false }],
    ["betweenPaused", { cycles: 1, position: 0 }, { kind: "restBetweenCycles", secondsLeft: 41, paused: true }],
  ])("%s after %o is %o", (phase, at, expected) => {
    const named = period({
      flags: flagsOf(phases[phase]),
      ...counts,
      completedCycles: at.cycles,
      highlightedExerciseIndex: at.position,
      finished: at.finished ?? false,
    });
    expect(named).toEqual(expected);
  });
});

describe("an offer read again", () => {
  it("is the same object for the same snapshot, and a new one for another", () => {
    const s = snap("exerciseRunning");
    expect(offered(s)).toBe(offered(s));
    expect(offered({ ...s, exerciseProgress: 0.5 })).not.toBe(offered(s));
  });

  it.each<[Phase, Partial<WorkoutSnapshot>]>([
    ["exerciseRunning", { exerciseDuration: 22, exerciseProgress: 0.25 }],
    ["restRunning", { restDuration: 6, restProgress: 0.2 }],
    ["exercisePaused", { currentExerciseIndex: 5 }],
  ])("shares its controls and its dial button with the next second's offer in %s", (phase, later) => {
    const now = offered(snap(phase));
    const next = offered(snap(phase, later));
    expect(next.controls).toBe(now.controls);
    if (now.dial.control.kind === "button") expect(next.dial.control).toBe(now.dial.control);
  });

  it("holds what its own snapshot offers, whatever offers were made before", () => {
    const running = offered(snap("exerciseRunning"));
    const paused = offered(snap("exercisePaused"));
    expect(paused.controls).not.toBe(running.controls);
    expect([running.controls.has("pause"), paused.controls.has("pause")]).toEqual([true, false]);
  });
});
