import { describe, expect, it } from "vitest";
import { exerciseDataList } from "../../../data/exercise_data";
import { offered, type WorkoutControl } from "./workout_controls";
import { WorkoutDriver } from "./test/workout_test_driver";

/** Seconds from the start to the first exercise's start. */
const getReady = 10;

describe("a tap that arrives after the tick that took its control away", () => {
  /** The run `at` seconds in (15 s exercises, 10 s rests, two cycles), the control as drawn then, and a tick later. */
  it.each<{ name: string; at: number; control: Exclude<WorkoutControl, "tabs">; paused?: boolean }>([
    { name: "the exercise's pause, as its rest begins", at: getReady + 14.5, control: "pause" },
    { name: "the rest's pause, as the exercise begins", at: getReady + 15 + 9.5, control: "pauseRest" },
    {
      name: "the exercise's play, as the rest between cycles begins",
      at: getReady + 11 * 25 + 14.5,
      control: "playExercise",
      paused: true,
    },
    {
      name: "previous, as the rest between cycles begins",
      at: getReady + 11 * 25 + 14.5,
      control: "previous",
      paused: true,
    },
  ])("ignores $name", async ({ at, control, paused }) => {
    const d = await WorkoutDriver.create({ exercise_duration: 15, rest_duration: 10, exercise_cycle_count: 2 });
    d.state.startWorkout();
    d.run(at);
    if (paused) d.state.tap("pause");
    expect(offered(d.state.snapshot()).controls.has(control)).toBe(true);
    d.run(1);
    const after = d.state.snapshot();
    const live = d.timers.live;
    d.state.tap(control);
    expect(d.state.snapshot()).toBe(after);
    expect(d.timers.live).toBe(live);
  });

  it("quits once for a double tap on Yes, and starts once for a double tap on the start picture", async () => {
    const d = await WorkoutDriver.create();
    d.state.tap("start");
    d.run(3);
    d.state.tap("start");
    expect(d.state.restDuration).toBe(7);
    d.state.tap("stop");
    d.state.tap("stop");
    expect({ started: d.state.isWorkoutStarted, closed: d.navigation.dialogsClosed }).toEqual({
      started: false,
      closed: 1,
    });
  });
});

describe("the snapshot for the lock screen and announcements", () => {
  it("names each period with its seconds left, its length, the pause and the exercises", async () => {
    const d = await WorkoutDriver.create({ exercise_duration: 15, rest_duration: 30, exercise_cycle_count: 2 });
    const seen = () => {
      const s = d.state.snapshot();
      return {
        kind: s.kind,
        left: s.secondsLeft,
        of: s.periodSeconds,
        paused: s.paused,
        current: s.currentExercise.title,
        next: s.nextExercise?.title,
        cycle: `${s.cycle}/${s.cyclesCount}`,
      };
    };
    const [first, second, third] = exerciseDataList.map((e) => e.title);
    expect(seen()).toMatchObject({ kind: "start", left: 0, of: 0 });
    d.state.tap("start");
    d.run(3);
    expect(seen()).toEqual({
      kind: "getReady",
      left: 7,
      of: 10,
      paused: false,
      current: first,
      next: second,
      cycle: "1/2",
    });
    d.run(7 + 5);
    d.state.pause();
    expect(seen()).toEqual({
      kind: "exercise",
      left: 10,
      of: 15,
      paused: true,
      current: first,
      next: second,
      cycle: "1/2",
    });
    d.state.resume();
    d.run(10 + 1);
    expect(seen()).toEqual({
      kind: "rest",
      left: 29,
      of: 30,
      paused: false,
      current: second,
      next: third,
      cycle: "1/2",
    });
    d.state.pause();
    expect(seen()).toMatchObject({ kind: "rest", paused: true });
    d.state.resume();
    expect(seen()).toMatchObject({ kind: "rest", paused: false });
    d.state.next();
    expect(seen()).toMatchObject({ kind: "rest", current: second });
  });
});
