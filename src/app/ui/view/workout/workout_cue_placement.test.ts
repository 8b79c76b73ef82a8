import { describe, expect, it } from "vitest";
import { CuePlacement, comingCue, type ComingTick } from "./workout_cue_placement";

/**
 * The defaults describe a silent second, 10 left of a 30 s exercise, so a case states just what
 * makes its tick speak.
 */
const tick = (more: Partial<ComingTick>): ComingTick => ({
  kind: "exercise",
  secondsLeft: 10,
  periodSeconds: 30,
  lastOfRun: false,
  finishesRun: false,
  exerciseAudio: "push_ups.mp3",
  atMs: 5000,
  ...more,
});

describe("what the coming tick says", () => {
  it.each<[string, Partial<ComingTick>, string | undefined]>([
    ["the exercise's own name on the first second of an even length", { secondsLeft: 30 }, "push_ups.mp3"],
    ["halfway", { secondsLeft: 16 }, "halfway_there.mp3"],
    ["the count into a rest", { secondsLeft: 4 }, "3_2_1_rest.mp3"],
    ["no count into a rest in the run's last exercise", { secondsLeft: 4, lastOfRun: true }, undefined],
    [
      "the congratulation on the tick that finishes the run",
      { secondsLeft: 2, finishesRun: true },
      "congratulations.mp3",
    ],
    ["nothing on most seconds", { secondsLeft: 10 }, undefined],
    ["the next exercise's name in a rest", { kind: "rest", secondsLeft: 7 }, "push_ups.mp3"],
    [
      "the count into the exercise in a rest between cycles",
      { kind: "restBetweenCycles", secondsLeft: 4 },
      "in_3_2_1_begin.mp3",
    ],
  ])("%s", (_, more, file) => {
    // For the 30 s default the half is 15, which puts halfway at 16 and the name at 30.
    expect(comingCue(tick(more))).toBe(file);
  });
});

describe("placing the coming tick's cue", () => {
  function placement(coming: () => ComingTick | undefined) {
    const placed: [string | undefined, number, number][] = [];
    const tasks: (() => void)[] = [];
    let now = 4000;
    let live = true;
    const readings: number[] = [];
    const p = new CuePlacement(
      { placeAhead: (file, atMs, at) => placed.push([file, atMs, at]), trackClock: () => readings.push(now) },
      { later: (run) => tasks.push(run), clock: () => now },
      coming,
      () => live,
    );
    return {
      p,
      placed,
      readings,
      // `splice(0)` empties the queue before running it, so a task asked for meanwhile waits for
      // the next call.
      runTasks: () => tasks.splice(0).forEach((run) => run()),
      // A setter, because the clock port reads the enclosing variable; a plain property would
      // leave that one unchanged.
      set now(ms: number) {
        now = ms;
      },
      leave: () => (live = false),
    };
  }

  it("places on the tick's moment at once, and drops what was placed when the coming tick says nothing", () => {
    let coming: ComingTick | undefined = tick({ secondsLeft: 16, atMs: 9000 });
    const w = placement(() => coming);
    w.p.place();
    coming = undefined;
    w.p.place();
    // A silent tick is passed on as `undefined` with moment 0, which tells the cues to drop what
    // they hold.
    expect(w.placed).toEqual([
      ["halfway_there.mp3", 9000, 4000],
      [undefined, 0, 4000],
    ]);
  });

  it("reads the output's clock before each placement while a countdown runs, on a silent tick too, and not once none runs", () => {
    let coming: ComingTick | undefined = tick({ secondsLeft: 10, atMs: 5000 });
    const w = placement(() => coming);
    w.p.placeLater();
    w.runTasks();
    w.now = 5001;
    coming = tick({ secondsLeft: 9, atMs: 6000 });
    w.p.placeLater();
    w.runTasks();
    coming = undefined;
    w.p.place();
    // Three placements but two readings: the last found no countdown running and left the clock
    // alone.
    expect(w.readings).toEqual([4000, 5001]);
    expect(w.placed.map(([file]) => file)).toEqual([undefined, undefined, undefined]);
  });

  it("asks once for several ticks in one task, places what is coming when that task runs, and nothing once the screen is gone", () => {
    let coming = tick({ secondsLeft: 5, atMs: 9000 });
    const w = placement(() => coming);
    w.p.placeLater();
    w.p.placeLater();
    expect(w.placed).toEqual([]);
    // The tick known when asking, with 5 left, says nothing; the one found when the task runs has
    // 4 left and speaks.
    coming = tick({ secondsLeft: 4, atMs: 10_000 });
    w.now = 9100;
    w.runTasks();
    expect(w.placed).toEqual([["3_2_1_rest.mp3", 10_000, 9100]]);
    w.p.placeLater();
    w.leave();
    w.runTasks();
    expect(w.placed).toHaveLength(1);
  });
});
