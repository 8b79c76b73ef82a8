import { describe, expect, it } from "vitest";
import { coolDownMoves, warmUpMoves } from "../../../data/bookend_moves";
import { exerciseDataList } from "../../../data/exercise_data";
import { readWorkoutRecord, WorkoutHistory } from "../../../services/workout_history";
import { AppTranslation } from "../../../../generated/locales.g";
import { offered } from "./workout_controls";
import {
  afterLastExercise,
  afterMove,
  bookendMoves,
  bookendMoveSeconds,
  bookendTitleKey,
  restFollowsMove,
} from "./workout_bookends";
import { WorkoutDriver, type WorkoutSettings } from "./test/workout_test_driver";

const short: WorkoutSettings = {
  exercise_duration: 15,
  rest_duration: 10,
  rest_between_cycles: 10,
  exercise_cycle_count: 1,
  randomize_order: false,
};
const file = (path: string) => path.slice(path.lastIndexOf("/") + 1);

describe("what follows what", () => {
  it.each([
    ["warmUp", 0, { kind: "move", index: 1 }, false],
    ["warmUp", 2, { kind: "move", index: 3 }, false],
    ["warmUp", 3, { kind: "getReady" }, true],
    ["coolDown", 0, { kind: "move", index: 1 }, false],
    ["coolDown", 3, { kind: "finish" }, false],
  ] as const)("after the %s's move %i comes %o (a rest follows: %s)", (part, index, next, rest) => {
    expect(afterMove(part, index)).toEqual(next);
    expect(restFollowsMove(part, index)).toBe(rest);
  });

  it("has the cool-down after the last exercise only when the switch is on", () => {
    expect([afterLastExercise(true), afterLastExercise(false)]).toEqual(["coolDown", "finish"]);
  });

  it("has four moves a part, none among the twelve, each with its media, spoken name and steps in both languages", () => {
    const moves = [...bookendMoves("warmUp"), ...bookendMoves("coolDown")];
    expect([warmUpMoves.length, coolDownMoves.length]).toEqual([4, 4]);
    const titles = exerciseDataList.map((e) => e.title);
    expect(moves.filter((m) => titles.includes(m.title))).toEqual([]);
    expect(new Set(moves.map((m) => m.exercise.audio)).size).toBe(8);
    const { en_US, my_MM } = AppTranslation.translations;
    for (const move of moves) {
      const key = move.exercise.steps[0].title;
      expect([en_US[key]?.length > 0, my_MM[key]?.length > 0, my_MM[key] !== en_US[key]]).toEqual([true, true, true]);
    }
    expect([bookendTitleKey("warmUp"), bookendTitleKey("coolDown")].map((k) => [en_US[k], my_MM[k]])).toEqual([
      ["Warm-up", "သွေးပူလေ့ကျင့်ခန်း"],
      ["Cool-down", "ကိုယ်ပြေလေ့ကျင့်ခန်း"],
    ]);
  });
});

type Period = readonly [second: number, what: string];

/** Runs a whole workout second by second and notes each new period, every cue, and the finish. */
async function wholeRun(settings: WorkoutSettings) {
  const d = await WorkoutDriver.create({ ...short, ...settings });
  const s = d.state;
  const periods: Period[] = [];
  const cues: Period[] = [];
  const rows = new Set<string>();
  let last = "";
  let cuesSeen = 0;
  const look = () => {
    const snap = s.snapshot();
    const now = `${snap.bookend ?? snap.kind} ${snap.currentExercise.title}`;
    if (s.isWorkoutStarted && now !== last) periods.push([d.second, now]);
    last = now;
    rows.add(`${snap.completedExercises.length} ${snap.highlightedExerciseIndex}`);
    for (const played of d.cuesPlayed.slice(cuesSeen)) cues.push([d.second, played]);
    cuesSeen = d.cuesPlayed.length;
  };
  s.startWorkout();
  look();
  while (d.navigation.completeOpened === 0 && d.second < 2000) {
    await d.settle(1);
    look();
  }
  return { d, periods, cues, rows };
}

describe("a whole run with the warm-up and cool-down", () => {
  const warmUp = 4 * bookendMoveSeconds;
  // The default run: 10 s get ready, twelve 15 s exercises, eleven 10 s rests, the finish as the last counter reaches 1.
  const run = 10 + 12 * 15 + 11 * 10 - 1;

  it.each([
    [1, run],
    // A second cycle: the rest between cycles, twelve exercises and eleven rests (the first cycle's last exercise runs whole).
    [2, run + 10 + 12 * 15 + 11 * 10],
  ])(
    "in %i cycle(s) takes four warm-up moves before the get-ready rest and four stretches after the last exercise, the run unchanged in between",
    async (cycles, run) => {
      const off = await wholeRun({ exercise_cycle_count: cycles });
      const on = await wholeRun({ exercise_cycle_count: cycles, warm_up: true });
      expect(off.d.second).toBe(run);
      expect(on.d.second).toBe(warmUp + run + 4 * bookendMoveSeconds);
      const moves = (part: string, list: typeof warmUpMoves, from: number) =>
        list.map((m, i) => [from + i * bookendMoveSeconds, `${part} ${m.title}`] as const);
      expect(on.periods.slice(0, 5)).toEqual([...moves("warmUp", warmUpMoves, 0), [warmUp, "getReady Jumping Jack"]]);
      expect(on.periods.slice(-5)).toEqual([
        [warmUp + run - 15 + 1, "exercise Hover"],
        ...moves("coolDown", coolDownMoves, warmUp + run),
      ]);
      // Between them the run is the default one, second for second, cue for cue.
      const shifted = (list: readonly Period[]) => list.map(([t, what]) => [t + warmUp, what] as const);
      expect(on.periods.slice(4, -4)).toEqual(shifted(off.periods));
      const middle = on.cues.filter(([t]) => t > warmUp && t < warmUp + run);
      expect(middle).toEqual(shifted(off.cues.filter(([, what]) => what !== "congratulations.mp3")));
      // The progress row keeps its twelve, none highlighted in the warm-up or cool-down.
      expect([...on.rows]).toEqual(expect.arrayContaining(["12 -1", "12 0", "12 11"]));
      expect([...on.rows].every((row) => row.startsWith("12 "))).toBe(true);
    },
  );

  it("speaks each move's name on its first second and halfway as 15 s are left, the count into a rest only before the get-ready rest", async () => {
    const { cues } = await wholeRun({ warm_up: true });
    const names = (list: typeof warmUpMoves, from: number) =>
      list.flatMap((m, i) => [
        [from + i * 30 + 1, file(m.exercise.audio)],
        [from + i * 30 + 15, "halfway_there.mp3"],
      ]);
    const warmUpCues = [...names(warmUpMoves, 0), [warmUp - 3, "3_2_1_rest.mp3"]].sort((a, b) => +a[0] - +b[0]);
    expect(cues.filter(([t]) => t <= warmUp)).toEqual(warmUpCues);
    const end = warmUp + run;
    expect(cues.filter(([t]) => t > end)).toEqual([...names(coolDownMoves, end), [end + 120, "congratulations.mp3"]]);
  });

  it.each([1, 2])(
    "in %i cycle(s) places every cue a tick ahead, the moves' too, and the congratulation only for the cool-down's end",
    async (cycles) => {
      const { d } = await wholeRun({ exercise_cycle_count: cycles, warm_up: true });
      const player = d.cues.commands.flatMap((c) =>
        c.op === "schedule" || c.op === "play"
          ? [`${c.op} ${file(c.asset)}`]
          : c.op === "cancelScheduled"
            ? [c.op]
            : [],
      );
      // Each cue is placed, then taken up by its tick; nothing placed is dropped.
      const plays = d.cuesPlayed;
      expect(player).toEqual(plays.flatMap((f) => [`schedule ${f}`, `play ${f}`]));
      expect(plays.filter((f) => f === "congratulations.mp3")).toEqual(["congratulations.mp3"]);
      expect(plays.at(-1)).toBe("congratulations.mp3");
    },
  );

  it("records the twelve exercises' seconds as exercised and the warm-up's and cool-down's apart", async () => {
    const off = await wholeRun({});
    const on = await wholeRun({ warm_up: true });
    const [offRecord] = new WorkoutHistory(off.d.store).records;
    const [onRecord] = new WorkoutHistory(on.d.store).records;
    expect(offRecord.warmUpCoolDownSeconds).toBeUndefined();
    expect(onRecord.exercisedSeconds).toBe(offRecord.exercisedSeconds);
    expect(onRecord.warmUpCoolDownSeconds).toBe(8 * bookendMoveSeconds);
  });
});

describe("the controls in the warm-up and cool-down", () => {
  async function inWarmUp(seconds: number) {
    const d = await WorkoutDriver.create({ ...short, warm_up: true });
    d.state.startWorkout();
    await d.settle(seconds);
    return d;
  }
  const where = (d: WorkoutDriver) => {
    const snap = d.state.snapshot();
    return { part: snap.bookend, title: snap.currentExercise.title, seconds: snap.secondsLeft, paused: snap.paused };
  };

  it("pause, next, previous and restart work as in an exercise, within the part's four moves", async () => {
    const d = await inWarmUp(5);
    expect(where(d)).toEqual({ part: "warmUp", title: "March In Place", seconds: 25, paused: false });
    expect(offered(d.state.snapshot()).pause).toBe(true);
    d.state.pause();
    await d.settle(3);
    expect(where(d)).toEqual({ part: "warmUp", title: "March In Place", seconds: 25, paused: true });
    d.state.previous();
    expect(where(d).title).toBe("March In Place");
    for (let i = 0; i < 5; i++) d.state.next();
    expect(where(d)).toEqual({ part: "warmUp", title: "Torso Twist", seconds: 30, paused: true });
    d.state.resume();
    await d.settle(10);
    expect(where(d)).toEqual({ part: "warmUp", title: "Torso Twist", seconds: 20, paused: false });
    d.state.tap("restart");
    await d.settle(1);
    expect(where(d).seconds).toBe(29);
    await d.settle(29);
    expect(where(d)).toEqual({ part: undefined, title: "Jumping Jack", seconds: 10, paused: false });
  });

  it("quit in the warm-up ends the run with nothing recorded, and the next start begins with the warm-up again", async () => {
    const d = await inWarmUp(40);
    d.state.tap("stop");
    expect(d.state.isWorkoutStarted).toBe(false);
    expect(new WorkoutHistory(d.store).records).toEqual([]);
    d.state.startWorkout();
    await d.settle(1);
    expect(where(d)).toEqual({ part: "warmUp", title: "March In Place", seconds: 29, paused: false });
  });
});

describe("the history record's warm-up and cool-down seconds", () => {
  const record = {
    startedAt: "2026-12-21T06:55:00.000Z",
    endedAt: "2026-12-21T07:01:00.000Z",
    zone: "Asia/Yangon",
    exerciseDuration: 30,
    restDuration: 10,
    restBetweenCycles: 30,
    cycles: 1,
    randomized: false,
    exercisedSeconds: 359,
  };
  it.each([
    ["kept", { warmUpCoolDownSeconds: 240 }, 240],
    ["absent in an older record (none)", {}, undefined],
    ["damaged (none, the record stands)", { warmUpCoolDownSeconds: "240" }, undefined],
    ["negative (none, the record stands)", { warmUpCoolDownSeconds: -3 }, undefined],
  ])("%s", (_name, extra, seconds) => {
    const read = readWorkoutRecord({ ...record, ...extra });
    expect(read).toEqual(seconds === undefined ? record : { ...record, warmUpCoolDownSeconds: seconds });
  });
});
