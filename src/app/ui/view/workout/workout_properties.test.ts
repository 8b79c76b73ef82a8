import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BreakTime } from "../../../data/break_time";
import { WorkoutHistory } from "../../../services/workout_history";
import { offered, type WorkoutSnapshot } from "./workout_controls";
import { WorkoutDriver } from "./test/workout_test_driver";

type Action =
  | { kind: "tick"; ms: number }
  | { kind: "stall"; ms: number }
  | { kind: "tap"; pick: number }
  /** A tap aimed at the screen as it was drawn before time ran on by `ms` (a redraw that came late). */
  | { kind: "lateTap"; pick: number; ms: number }
  /** Next tapped over and over while an exercise is paused, to reach a cycle's end sooner. */
  | { kind: "nextToLast" }
  /** Time runs on, half a second at a time, until a cycle's last second begins (at most 200 s). */
  | { kind: "toCycleEnd" };

/**
 * The operation behind one control the screen offers in `snapshot`, as the view calls it:
 * picked from what was on offer then, run whenever the test says.
 */
function tapOn(d: WorkoutDriver, snapshot: WorkoutSnapshot, pick: number): () => void {
  const controls = [...offered(snapshot).controls].sort();
  const control = controls[pick % controls.length];
  if (control === "tabs") return () => d.state.selectTab(pick % 3);
  return () => d.state.tap(control);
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

/** What is wrong with the state now, `before` the last step; empty when every invariant holds. */
function violations(d: WorkoutDriver, before: WorkoutSnapshot): string[] {
  const s = d.state;
  const now = s.snapshot();
  const wrong: string[] = [];
  if (d.timers.livePeriodic > 1) wrong.push(`${d.timers.livePeriodic} countdowns live`);
  if (d.timers.live - d.timers.livePeriodic > 1) wrong.push("two cycle-end delays pending");
  // Every exercise of the run can be paused while it counts.
  if (s.exerciseDurationTimer?.active && !offered(now).pause) wrong.push("a running exercise offers no pause");
  // Only a pause the user made in an exercise's last second carries over into the rest between cycles.
  if (now.kind === "restBetweenCycles" && now.paused && before.kind !== "restBetweenCycles") {
    if (!(before.kind === "exercise" && before.paused))
      wrong.push(`a rest between cycles began paused after ${before.kind}`);
  }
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
    wrong.push("a timer runs while the start picture shows");
  }
  return wrong;
}

function checkInvariants(d: WorkoutDriver, before: WorkoutSnapshot): void {
  const wrong = violations(d, before);
  if (wrong.length > 0) expect(wrong).toEqual([]);
}

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 1, max: 3000 }).map((ms) => ({ kind: "tick" as const, ms })) },
  { weight: 1, arbitrary: fc.integer({ min: 1000, max: 40_000 }).map((ms) => ({ kind: "stall" as const, ms })) },
  { weight: 3, arbitrary: fc.nat(1000).map((pick) => ({ kind: "tap" as const, pick })) },
  {
    weight: 3,
    arbitrary: fc
      .record({ pick: fc.nat(1000), ms: fc.integer({ min: 1, max: 1500 }) })
      .map((a) => ({ kind: "lateTap" as const, ...a })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: "nextToLast" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "toCycleEnd" as const }) },
);

describe("any sequence of taps and ticks", () => {
  it("keeps one countdown at most, with its flag, a pause for every running exercise, a known phase, also for taps one tick late", async () => {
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
          let before = d.state.snapshot();
          const check = () => {
            checkInvariants(d, before);
            before = d.state.snapshot();
          };
          check();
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
                check();
              }
            } else if (a.kind === "nextToLast") {
              for (let i = 0; i < 12 && offered(d.state.snapshot()).next; i++) d.state.tap("next");
            } else if (a.kind === "lateTap") {
              const tap = tapOn(d, d.state.snapshot(), a.pick);
              d.timers.advance(a.ms);
              check();
              tap();
            } else {
              tapOn(d, d.state.snapshot(), a.pick)();
            }
            check();
          }
          d.state.dispose();
          expect(d.timers.live).toBe(0);
        },
      ),
      { numRuns: 200 },
    );
  }, 60_000);
});

/** A stored duration: any the store accepts, the shortest ones most often. */
const storedSeconds = fc.oneof(fc.integer({ min: 1, max: 3 }), fc.integer({ min: 1, max: 3600 }));

describe("a whole run at any stored durations", () => {
  it("reaches the complete screen and is recorded once, for every duration from 1 s and 1 to 3 cycles", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          exercise_duration: storedSeconds,
          rest_duration: storedSeconds,
          rest_between_cycles: storedSeconds,
          exercise_cycle_count: fc.integer({ min: 1, max: 3 }),
        }),
        async (settings) => {
          const d = await WorkoutDriver.create(settings);
          d.state.startWorkout();
          const { exercise_duration: e, rest_duration: r, rest_between_cycles: q, exercise_cycle_count: c } = settings;
          const runSeconds = 10 + c * (12 * e + 11 * r) + (c - 1) * q;
          // The run ends as the last counter reaches 1: a second early, unless it started at 1.
          const end = runSeconds - (e > 1 ? 1 : 0);
          d.run(end - 0.001);
          expect(d.navigation.completeOpened).toBe(0);
          d.run(0.001);
          expect(d.navigation.completeOpened).toBe(1);
          expect(d.state.snapshot().kind).toBe("finished");
          expect(d.timers.live).toBe(0);
          const records = new WorkoutHistory(d.store).records;
          expect(records.map((record) => record.cycles)).toEqual([c]);
          d.run(runSeconds);
          expect(d.navigation.completeOpened).toBe(1);
          expect(new WorkoutHistory(d.store).records).toHaveLength(1);
        },
      ),
      {
        numRuns: 60,
        examples: [[{ exercise_duration: 1, rest_duration: 1, rest_between_cycles: 1, exercise_cycle_count: 2 }]],
      },
    );
  }, 60_000);
});
