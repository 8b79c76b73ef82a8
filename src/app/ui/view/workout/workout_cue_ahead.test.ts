/*
 * Runs workouts on a fake clock and checks how spoken cues are scheduled one tick early, taken up
 * by their own tick, or dropped when the run changes in between. The driver's player factory is
 * wrapped so that calls to the player are logged with the clock's time and then passed on; the
 * tests compare that log with what the fake audio holds. Half-second run lengths stop between two
 * ticks, when a cue is placed but not yet due, and that is where the taps are made. The last group
 * follows the keep-warm signal from the start tap to the end of a run.
 */
import { describe, expect, it } from "vitest";
import type { CuePlayer } from "../../../platform/cue_player";
import { WorkoutDriver, type WorkoutSettings } from "./test/workout_test_driver";

interface PlayerCall {
  /** The fake clock (ms) when the engine called the player. */
  at: number;
  /**
   * Also the keys that the logging wrapper copies, so a log entry names the player method exactly.
   */
  op: keyof CuePlayer;
  file?: string;
  /**
   * The moment asked for, on the same clock as `at`; filled in for `schedule` alone.
   */
  atMs?: number;
}

/** A workout whose player calls are logged with the time they were made. */
async function logged(settings: WorkoutSettings, options: { holdLater?: boolean } = {}) {
  const d = await WorkoutDriver.create({ voice_over: true, randomize_order: false, ...settings }, 7, options);
  const calls: PlayerCall[] = [];
  const create = d.cues.createPlayer.bind(d.cues);
  // Has to be replaced before the run starts: the engine makes its player on first need and then
  // keeps it, so a later replacement would log nothing.
  d.cues.createPlayer = () => {
    const player = create();
    const logging = {} as Record<keyof CuePlayer, (...args: never[]) => void>;
    // `Object.keys` sees own properties only, so the fake player must carry its methods on the
    // object itself for them to be wrapped.
    for (const op of Object.keys(player) as (keyof CuePlayer)[]) {
      logging[op] = (...args: never[]) => {
        const [asset, atMs] = args as unknown as [string | undefined, number | undefined];
        const file = typeof asset === "string" ? asset.slice(asset.lastIndexOf("/") + 1) : undefined;
        // Logged before the call is forwarded, so the log keeps the order in which the engine made
        // its calls. `file` is left out where there is none, which lets `toEqual` compare whole
        // entries.
        calls.push({ at: d.timers.now(), op, ...(file && { file }), ...(op === "schedule" && { atMs }) });
        (player[op] as (...a: never[]) => void)(...args);
      };
    }
    return logging as unknown as CuePlayer;
  };
  // `plays` filters when it is called, so one test can read it again after running further.
  return { d, calls, plays: () => calls.filter((c) => c.op === "play").map((c) => c.file) };
}

describe("cues placed one tick ahead", () => {
  it.each([
    ["15 s exercises, 10 s rests, one cycle", { exercise_duration: 15, rest_duration: 10, exercise_cycle_count: 1 }],
    [
      "30 s exercises, 15 s rests, two cycles with 10 s between",
      { exercise_duration: 30, rest_duration: 15, exercise_cycle_count: 2, rest_between_cycles: 10 },
    ],
  ])(
    "places every cue of a whole run (%s) a tick ahead on its tick's moment, and its tick takes it up",
    async (_, settings) => {
      const { d, calls } = await logged(settings);
      d.state.startWorkout();
      d.run(60 * 30);
      const plays = calls.filter((c) => c.op === "play");
      // Guards the loop below, which would pass on an empty list. The first case speaks 60: three
      // cues in each of 12 rests, 12 halfways, 11 counts into a rest and the congratulation.
      expect(plays.length).toBeGreaterThan(50);
      for (const play of plays) {
        // Placed one tick before, for the moment its tick was due (lateness 0 on this clock).
        expect(calls).toContainEqual({ at: play.at - 1000, op: "schedule", file: play.file, atMs: play.at });
      }
      // With equal counts and no cancelling, no cue was placed twice or placed in vain.
      expect(calls.filter((c) => c.op === "schedule")).toHaveLength(plays.length);
      expect(calls.filter((c) => c.op === "cancelScheduled")).toEqual([]);
    },
  );

  it("reads the output's clock once a tick while a countdown runs, and not while it is paused", async () => {
    const { d } = await logged({ exercise_duration: 15, rest_duration: 10 });
    d.state.startWorkout();
    // Read after the start tap, so that a reading made by the tap itself is not counted among the
    // 20 ticks.
    const atStart = d.cues.clockReadings;
    d.run(20);
    expect(d.cues.clockReadings - atStart).toBe(20);
    d.state.changeExerciseDuration(false);
    const paused = d.cues.clockReadings;
    d.run(5);
    expect(d.cues.clockReadings).toBe(paused);
  });

  // The seconds until the finish. The first case is 10 to get ready, 11 exercises with their rests
  // of 15 + 10, then 14 of the last 15, as the tick that finds 2 finishes the run: 299. An
  // exercise of 1 s never finds 2 and runs its full second: 10 + 2 × 122 + 10 = 264.
  it.each([
    ["15 s exercises, one cycle", { exercise_duration: 15, exercise_cycle_count: 1 }, 10 + 11 * 25 + 14],
    [
      "1 s exercises, two cycles",
      { exercise_duration: 1, exercise_cycle_count: 2, rest_between_cycles: 10 },
      10 + 2 * (12 + 11 * 10) + 10,
    ],
  ])(
    "places the congratulation on the finish's moment (%s), keeps it playing there and fetches nothing again",
    async (_, settings, finishSecond) => {
      const { d, calls } = await logged({ rest_duration: 10, ...settings });
      d.state.startWorkout();
      // Taken after the start, so the loading done there does not count as fetching again.
      const loadsAtStart = d.cues.commands.length;
      d.run(finishSecond);
      expect(d.navigation.completeOpened).toBe(1);
      const placed = calls.findIndex((c) => c.op === "schedule" && c.file === "congratulations.mp3");
      expect(calls[placed]).toEqual({
        at: (finishSecond - 1) * 1000,
        op: "schedule",
        file: "congratulations.mp3",
        atMs: finishSecond * 1000,
      });
      // Its tick takes it up: nothing stops or drops it on the way, and it is what sounds.
      expect(calls.slice(placed + 1).map((c) => c.op)).toEqual(["play"]);
      expect(d.cues.current).toEqual({ asset: "audios/en/congratulations.mp3", paused: false });
      const since = d.cues.commands.slice(loadsAtStart).map((c) => c.op);
      expect(since).not.toContain("clearAll");
      expect(since).not.toContain("load");
    },
  );

  const taps: [string, (d: WorkoutDriver) => void][] = [
    ["the rest is paused", (d) => d.state.changeRestDuration(false)],
    ["voice-over is switched off", (d) => d.state.changeVolume(true)],
    ["the run is quit", (d) => d.state.resetExerciseState(true)],
  ];
  // "next up" is placed for 2 s before any cue has played (so the player has nothing to
  // pause), the exercise's name for 4 s after one.
  const moments = [
    { at: 1.5, file: "next_up.mp3", atMs: 2000, before: [] },
    { at: 3.5, file: "jumping_jack.mp3", atMs: 4000, before: ["next_up.mp3"] },
  ];
  // Crosses the three taps with the two moments, giving six cases.
  it.each(taps.flatMap(([name, tap]) => moments.map((m) => [`${name} at ${m.at} s`, tap, m] as const)))(
    "drops a placed cue when %s, before its moment: it is never played",
    async (_, tap, { at, file, atMs, before }) => {
      const { d, calls, plays } = await logged({ exercise_duration: 15, rest_duration: 10 });
      d.state.startWorkout();
      d.run(at);
      expect(calls.at(-1)).toMatchObject({ op: "schedule", file, atMs });
      tap(d);
      expect(d.cues.scheduled).toBeUndefined();
      // Carries the clock just past the placed moment, to 2.1 s or 4.1 s, where a cue that had
      // survived the tap would be heard.
      d.run(0.6);
      expect(plays()).toEqual(before);
    },
  );

  it("drops a cue placed for an exercise's halfway when the exercise is restarted, and places the new run's own cues", async () => {
    const { d, calls, plays } = await logged({ exercise_duration: 15, rest_duration: 10 });
    d.state.startWorkout();
    // The exercise starts at 10 s; its halfway (at 9) is due at 17 s and placed at 16 s.
    d.run(16.5);
    expect(calls.at(-1)).toMatchObject({ op: "schedule", file: "halfway_there.mp3", atMs: 17_000 });
    d.state.restartWorkout();
    expect(calls.at(-1)).toMatchObject({ op: "cancelScheduled" });
    // Reaches 17.5 s, past the old halfway at 17 s. The last cue played is still the one from the
    // rest, so the dropped one stayed silent.
    d.run(1);
    expect(plays().at(-1)).toBe("in_3_2_1_begin.mp3");
    d.run(6);
    expect(plays().at(-1)).toBe("halfway_there.mp3");
    // Restarted at 16.5 s, the exercise finds 15 at 17.5 s and 9 at 23.5 s. The last log entry is
    // the play itself, so its placement is the one before.
    expect(calls.at(-2)).toMatchObject({ op: "schedule", file: "halfway_there.mp3", atMs: 23_500 });
  });

  it("places the cue again on resume, for the first tick after the tap, and on voice-over switched back on", async () => {
    const { d, calls, plays } = await logged({ exercise_duration: 15, rest_duration: 10 });
    d.state.startWorkout();
    d.run(3.5);
    d.state.changeRestDuration(false);
    d.run(2);
    d.state.changeRestDuration(true);
    // A resumed countdown ticks a full second after the tap: 5.5 s + 1 s, not on the old
    // whole-second beat.
    expect(calls.at(-1)).toMatchObject({ op: "schedule", file: "jumping_jack.mp3", atMs: 6500 });
    d.state.changeVolume(true);
    d.state.changeVolume(false);
    expect(calls.slice(-2)).toMatchObject([{ op: "cancelScheduled" }, { op: "schedule", atMs: 6500 }]);
    d.run(1);
    expect(plays()).toEqual(["next_up.mp3", "jumping_jack.mp3"]);
  });

  it("drops the count into a rest placed for the last exercise when the cycles are lowered so that it ends the run", async () => {
    const { d, calls, plays } = await logged({ exercise_duration: 15, rest_duration: 10, exercise_cycle_count: 2 });
    d.state.startWorkout();
    // Twelfth exercise from 285 s; its 4 is due at 297 s.
    d.run(296.5);
    expect(calls.at(-1)).toMatchObject({ op: "schedule", file: "3_2_1_rest.mp3", atMs: 297_000 });
    // One cycle fewer makes the exercise under way the run's last, with no rest after it to count
    // into.
    d.state.decreaseCycleCount();
    expect(calls.at(-1)).toMatchObject({ op: "cancelScheduled" });
    d.run(3);
    expect(plays().slice(-2)).toEqual(["halfway_there.mp3", "congratulations.mp3"]);
  });

  it("drops a placed cue when the screen is left, even before any cue was played", async () => {
    const { d, calls } = await logged({ exercise_duration: 15, rest_duration: 10 });
    d.state.startWorkout();
    d.run(1.5);
    // Placing a cue does not change this record, so leaving must drop the placed cue without
    // relying on it.
    expect(d.state.audioState).toBe("stopped");
    d.state.dispose();
    expect(calls.map((c) => c.op)).toEqual(["schedule", "cancelScheduled"]);
    expect(d.cues.scheduled).toBeUndefined();
  });

  it("places the coming tick's cue in a task after the tick's own, as the run stands then", async () => {
    const { d, calls, plays } = await logged({ exercise_duration: 15, rest_duration: 10 }, { holdLater: true });
    const placed = () => calls.filter((c) => c.op === "schedule").map((c) => [c.file, c.atMs]);
    d.state.startWorkout();
    // The tick at 1 s leaves placing the cue of 2 s ("next up") to its following task.
    d.run(1.5);
    expect(placed()).toEqual([]);
    d.runLater();
    expect(placed()).toEqual([["next_up.mp3", 2000]]);
    d.run(1);
    d.runLater();
    expect(plays()).toEqual(["next_up.mp3"]);
    // A pause between the tick at 3 s and its task: the exercise's name due at 4 s is never placed.
    d.run(1);
    d.state.changeRestDuration(false);
    d.runLater();
    expect({ placed: placed(), scheduled: d.cues.scheduled }).toEqual({
      placed: [["next_up.mp3", 2000]],
      scheduled: undefined,
    });
    // Ticks caught up after a stall ask for one placement.
    d.state.changeRestDuration(true);
    // Two ticks, due at 4.5 s and 5.5 s, catch up here, and the second finds a placement already
    // asked for.
    d.timers.stall(2500);
    expect(d.laterTasks).toHaveLength(1);
  });

  it("after a stall, keeps the cue placed before it (it sounded on time) and places none for moments already past", async () => {
    const { d, calls, plays } = await logged({ exercise_duration: 15, rest_duration: 10 });
    d.state.startWorkout();
    d.run(1.5);
    // Moves from 1.5 s to 4.5 s. The name due at 4 s is only 0.5 s late, within the tolerance of
    // one second, so its tick plays it without a placement.
    d.timers.stall(3000);
    // "next up" was placed for 2 s: its tick comes 2.5 s late and takes it up instead of skipping it.
    expect(plays()).toEqual(["next_up.mp3", "jumping_jack.mp3"]);
    expect(calls.filter((c) => c.op === "schedule").every((c) => c.atMs! > c.at)).toBe(true);
    expect(calls.filter((c) => c.op === "schedule").map((c) => c.file)).toEqual(["next_up.mp3"]);
  });
});

describe("the warm output", () => {
  // The last case runs six minutes, beyond the roughly five that this workout takes.
  it.each<[string, (d: WorkoutDriver) => void]>([
    ["quit", (d) => d.state.resetExerciseState(true)],
    ["left", (d) => d.state.dispose()],
    ["finished", (d) => d.run(60 * 6)],
  ])("is on from the start tap, kept through a pause, and off once the run is %s", async (_, end) => {
    const d = await WorkoutDriver.create({ exercise_duration: 15, rest_duration: 10, exercise_cycle_count: 1 });
    expect(d.cues.warm).toBe(false);
    d.state.startWorkout();
    d.run(3);
    d.state.changeRestDuration(false);
    expect(d.cues.warm).toBe(true);
    d.state.changeRestDuration(true);
    end(d);
    expect(d.cues.warm).toBe(false);
  });
});
