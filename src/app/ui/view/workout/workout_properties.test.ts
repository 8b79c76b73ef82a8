import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BreakTime } from "../../../data/break_time";
import type { _WorkoutViewState } from "./workout_state";
import { WorkoutDriver } from "./workout_test_driver";

type Action =
  | { kind: "tick"; ms: number }
  | { kind: "stall"; ms: number }
  | { kind: "tap"; pick: number }
  /** Next tapped over and over while an exercise is paused, to reach a cycle's end sooner. */
  | { kind: "nextToLast" }
  /** Time runs on, half a second at a time, until a cycle's last second begins (at most 200 s). */
  | { kind: "toCycleEnd" };

/** What the screen offers a tap on in the current phase, as its controls call the engine. */
function offeredTaps(s: _WorkoutViewState): (() => void)[] {
  const always = [
    () => s.increaseCycleCount(),
    () => s.decreaseCycleCount(),
    () => s.changeVolume(s.voiceOver),
    () => s.selectTab(1),
  ];
  if (!s.isWorkoutStarted) return [...always, () => s.startWorkout()];
  const taps = [...always, () => s.restartWorkout(), () => s.resetExerciseState(true)];
  // The dial's central control, in the order the screen decides it.
  if (s.isInRestTime) taps.push(() => s.changeRestDuration(false));
  else if (s.isExercisePhase && (s.isInExerciseTime || !s.isExercisePaused)) {
    // the number: no tap
  } else if (s.isExercisePhase) taps.push(() => s.changeExerciseDuration(true));
  else if (!s.isRestBetweenCyclesPhase) taps.push(() => s.changeRestDuration(true));
  else if (s.isInRestBetweenCyclesTime) taps.push(() => s.changeRestBetweenCyclesDuration(false));
  else taps.push(() => s.changeRestBetweenCyclesDuration(true));
  // The control row.
  if (s.isInExerciseTime && s.isExercisePhase && !s.isExercisePaused) taps.push(() => s.changeExerciseDuration(false));
  if (s.isExercisePhase && !s.isInExerciseTime && !s.isInRestTime) {
    taps.push(() => {
      if (s.currentExerciseIndex > 0) s.previousExercise();
    });
    taps.push(() => {
      if (s.currentExerciseIndex < 11) s.nextExercise();
    });
  }
  return taps;
}

type Flags = [
  rest: boolean,
  exercise: boolean,
  phase: boolean,
  paused: boolean | null,
  between: boolean,
  betweenPhase: boolean,
];

/** The phases a started run can be in: break time and R, E, X, P (null: not looked at), B, C. */
const startedPhases: [BreakTime, ...Flags][] = [
  [BreakTime.restTime, true, false, false, null, false, false],
  [BreakTime.restTime, false, false, false, null, false, false],
  [BreakTime.exerciseTime, false, true, true, false, false, false],
  [BreakTime.exerciseTime, false, false, true, true, false, false],
  [BreakTime.restTime, false, false, false, false, true, true],
  [BreakTime.restTime, false, false, false, false, false, true],
];

/** What is wrong with the state now; empty when every invariant holds. */
function violations(d: WorkoutDriver): string[] {
  const s = d.state;
  const wrong: string[] = [];
  const running = [
    [s.restDurationTimer?.active ?? false, s.isInRestTime, "rest"],
    [s.exerciseDurationTimer?.active ?? false, s.isInExerciseTime, "exercise"],
    [s.restBetweenCyclesTimer?.active ?? false, s.isInRestBetweenCyclesTime, "rest between cycles"],
  ] as const;
  if (running.filter(([active]) => active).length > 1) wrong.push("two countdowns run");
  for (const [active, flag, name] of running)
    if (active && !flag) wrong.push(`the ${name} countdown runs without its flag`);
  for (const position of [s.currentExerciseIndex, s.highlightedExerciseIndex]) {
    if (!(position >= 0 && position <= 11)) wrong.push(`position ${position}`);
  }
  if (Math.min(s.restDuration, s.exerciseDuration, s.restBetweenCycles) < 1) wrong.push("a countdown shows 0");
  if (s.cyclesCount < 1) wrong.push(`cycles ${s.cyclesCount}`);
  if (s.completedExercises.length !== 12) wrong.push("marks");
  if (s.isWorkoutStarted) {
    const flags = [
      s.isInRestTime,
      s.isInExerciseTime,
      s.isExercisePhase,
      s.isExercisePaused,
      s.isInRestBetweenCyclesTime,
      s.isRestBetweenCyclesPhase,
    ];
    const row = startedPhases.find(
      ([breakTime, ...expected]) => breakTime === s.breakTime && expected.every((f, i) => f === null || f === flags[i]),
    );
    if (!row) wrong.push(`unknown phase ${s.breakTime} ${flags.join()}`);
  } else if (d.timers.live !== 0) {
    wrong.push("a timer runs before the start");
  }
  return wrong;
}

function checkInvariants(d: WorkoutDriver): void {
  const wrong = violations(d);
  if (wrong.length > 0) expect(wrong).toEqual([]);
}

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 1, max: 3000 }).map((ms) => ({ kind: "tick" as const, ms })) },
  { weight: 1, arbitrary: fc.integer({ min: 1000, max: 40_000 }).map((ms) => ({ kind: "stall" as const, ms })) },
  { weight: 4, arbitrary: fc.nat(1000).map((pick) => ({ kind: "tap" as const, pick })) },
  { weight: 1, arbitrary: fc.constant({ kind: "nextToLast" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "toCycleEnd" as const }) },
);

describe("any sequence of taps and ticks", () => {
  it("keeps one countdown at most, with its flag, positions in 0–11, no 0 shown, at least one cycle, a known phase", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          exercise_duration: fc.constantFrom(15, 30, 45),
          rest_duration: fc.constantFrom(10, 15),
          rest_between_cycles: fc.constantFrom(10, 30),
          exercise_cycle_count: fc.integer({ min: 1, max: 3 }),
          randomize_order: fc.boolean(),
        }),
        fc.array(action, { minLength: 20, maxLength: 250, size: "max" }),
        async (settings, actions) => {
          const d = await WorkoutDriver.create(settings);
          d.state.startWorkout();
          checkInvariants(d);
          for (const a of actions) {
            if (a.kind === "tick") d.timers.advance(a.ms);
            else if (a.kind === "stall") d.timers.stall(a.ms);
            else if (a.kind === "toCycleEnd") {
              const s = d.state;
              for (
                let t = 0;
                t < 400 && !(s.currentExerciseIndex === 11 && s.isInExerciseTime && s.exerciseDuration === 1);
                t++
              ) {
                d.timers.advance(500);
                checkInvariants(d);
              }
            } else if (a.kind === "nextToLast") {
              const s = d.state;
              while (s.isExercisePhase && !s.isInExerciseTime && !s.isInRestTime && s.currentExerciseIndex < 11)
                s.nextExercise();
            } else {
              const taps = offeredTaps(d.state);
              taps[a.pick % taps.length]();
            }
            checkInvariants(d);
          }
          d.state.dispose();
          expect(d.timers.live).toBe(0);
        },
      ),
      { numRuns: 200 },
    );
  }, 60_000);
});
