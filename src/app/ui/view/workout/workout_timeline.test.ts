import { describe, expect, it } from "vitest";
import { exerciseDataList } from "../../../data/exercise_data";
import { WorkoutDriver, type WorkoutSettings } from "./test/workout_test_driver";

type Event = readonly [second: number, what: string];

interface Run {
  exercise: number;
  rest: number;
  betweenCycles: number;
  cycles: number;
  voice: boolean;
  random: boolean;
}

const nameOf = (title: string): string => exerciseDataList.find((e) => e.title === title)!.exercise.audio;

/**
 * The timeline a run must follow, from its arithmetic alone: a 10 s get-ready rest; per
 * cycle twelve exercises of E s with a rest of R s after each but the twelfth; a rest
 * between cycles of Q s once the twelfth exercise's E s are over; and the finish as the
 * last exercise's counter reaches 1. A countdown of d s that starts at s shows n at
 * s + d − n, and a cue for n is spoken on the tick that finds it, at s + d − n + 1.
 */
function expectedTimeline(run: Run, orders: readonly (readonly string[])[]): Event[] {
  const events: Event[] = [];
  const cue = (at: number, file: string) => {
    if (run.voice) events.push([at, `cue ${file}`]);
  };
  const at = (start: number, d: number, n: number) => start + d - n + 1;
  const rest = (start: number, d: number, position: number, next: string) => {
    events.push([start, `rest ${position}`]);
    cue(at(start, d, 9), "next_up.mp3");
    cue(at(start, d, 7), nameOf(next));
    cue(at(start, d, 4), "in_3_2_1_begin.mp3");
    return start + d;
  };
  const half = Math.round(run.exercise / 2);
  let t = rest(0, 10, 0, orders[0][0]);
  for (let c = 0; c < run.cycles; c++) {
    const lastCycle = c === run.cycles - 1;
    for (let i = 0; i < 12; i++) {
      const e = run.exercise;
      events.push([t, `exercise ${i}`]);
      if (e === 2 * half) cue(at(t, e, 2 * half), nameOf(orders[c][i]));
      cue(at(t, e, half + 1), "halfway_there.mp3");
      if (!(lastCycle && i === 11)) cue(at(t, e, 4), "3_2_1_rest.mp3");
      if (i < 11) {
        events.push([t + e, `done ${i}`]);
        t = rest(t + e, run.rest, i + 1, orders[c][i + 1]);
      } else if (!lastCycle) {
        const q = run.betweenCycles;
        const start = t + e;
        events.push([start, "rest between cycles"]);
        cue(at(start, q, 7), nameOf(orders[c + 1][0]));
        cue(at(start, q, 4), "in_3_2_1_begin.mp3");
        t = start + q;
      } else {
        cue(at(t, e, 2), "congratulations.mp3");
        events.push([at(t, e, 2), "finish"]);
      }
    }
  }
  return sortEvents(events);
}

function sortEvents(events: Event[]): Event[] {
  return [...events].sort((a, b) => a[0] - b[0] || a[1].localeCompare(b[1]));
}

/** Runs the engine second by second and notes what changed after each second. */
async function observe(run: Run): Promise<{ events: Event[]; orders: string[][] }> {
  const settings: WorkoutSettings = {
    exercise_duration: run.exercise,
    rest_duration: run.rest,
    rest_between_cycles: run.betweenCycles,
    exercise_cycle_count: run.cycles,
    voice_over: run.voice,
    randomize_order: run.random,
  };
  const driver = await WorkoutDriver.create(settings, run.exercise * 31 + run.rest + run.cycles);
  const s = driver.state;
  const events: Event[] = [];
  const orders: string[][] = [];
  let phase = "";
  let marks = [...s.completedExercises];
  let cuesSeen = 0;
  let finishes = 0;
  const look = () => {
    const second = driver.second;
    const now = !s.isWorkoutStarted
      ? "idle"
      : s.isInRestTime
        ? `rest ${s.currentExerciseIndex}`
        : s.isInExerciseTime
          ? `exercise ${s.currentExerciseIndex}`
          : s.isInRestBetweenCyclesTime
            ? "rest between cycles"
            : "paused";
    if (now !== phase && now !== "idle") {
      events.push([second, now]);
      if (now === "rest 0" || now === "rest between cycles") orders.push(s.exerciseList.map((e) => e.title));
    }
    phase = now;
    s.completedExercises.forEach((done, i) => {
      if (done && !marks[i]) events.push([second, `done ${i}`]);
    });
    marks = [...s.completedExercises];
    for (const file of driver.cuesPlayed.slice(cuesSeen)) events.push([second, `cue ${file}`]);
    cuesSeen = driver.cuesPlayed.length;
    if (driver.navigation.completeOpened > finishes) events.push([second, "finish"]);
    finishes = driver.navigation.completeOpened;
  };
  s.startWorkout();
  look();
  const limit = 10 + run.cycles * (12 * run.exercise + 11 * run.rest + run.betweenCycles) + 5;
  while (driver.navigation.completeOpened === 0 && driver.second < limit) {
    driver.run(1);
    look();
  }
  driver.run(5);
  look();
  return { events: sortEvents(events), orders };
}

const exercises = [15, 30, 45, 60, 90];
const rests = [10, 60];
const cycleCounts = [1, 2, 3];
const runs: Run[] = exercises.flatMap((exercise, a) =>
  rests.flatMap((rest, b) =>
    cycleCounts.map((cycles, c) => ({
      exercise,
      rest,
      cycles,
      betweenCycles: [10, 30][(a + c) % 2],
      voice: (a + b + c) % 3 !== 0,
      random: (a + b + c) % 2 === 1,
    })),
  ),
);

describe("a whole run", () => {
  it.each(runs)(
    "follows its arithmetic: exercise $exercise s, rest $rest s, between cycles $betweenCycles s, $cycles cycle(s), voice $voice, random $random",
    async (run) => {
      const { events, orders } = await observe(run);
      expect(orders).toHaveLength(run.cycles);
      const catalogue = exerciseDataList.map((e) => e.title);
      for (const order of orders) {
        if (run.random) expect([...order].sort()).toEqual([...catalogue].sort());
        else expect(order).toEqual(catalogue);
      }
      expect(events).toEqual(expectedTimeline(run, orders));
    },
  );

  it("shuffles each cycle anew when the order is randomized", async () => {
    const { orders } = await observe({
      exercise: 15,
      rest: 10,
      betweenCycles: 10,
      cycles: 3,
      voice: false,
      random: true,
    });
    expect(new Set(orders.map((o) => o.join())).size).toBe(3);
  });
});
