import type { TimerHandle } from "../../../platform/periodic_timer";

/** The three countdowns of a run; the get-ready rest is a rest. */
export type CountdownKind = "rest" | "exercise" | "restBetweenCycles";

/**
 * The spoken cues, by what they say: "next up", the exercise's name (during a rest, the one
 * that follows it), the count into the exercise, "halfway there", the count into the rest.
 */
export type CueName = "nextUp" | "exerciseName" | "countIntoExercise" | "halfway" | "countIntoRest";

/**
 * Which cue each second of a period speaks: a countdown of `periodSeconds` speaks the cue of
 * n on the tick that finds n left, before it lowers the count (so "in 3, 2, 1" starts as the
 * screen shows 3). Where two entries fall on one second, the later one wins: the player has
 * one clip at a time and the later cue would cut the earlier at once.
 */
const cueTables: Record<CountdownKind, (periodSeconds: number) => readonly (readonly [number, CueName])[]> = {
  rest: () => [
    [9, "nextUp"],
    [7, "exerciseName"],
    [4, "countIntoExercise"],
  ],
  restBetweenCycles: () => [
    [7, "exerciseName"],
    [4, "countIntoExercise"],
  ],
  exercise: (periodSeconds) => {
    const half = roundHalfAwayFromZero(periodSeconds / 2);
    // The name is spoken on the first tick only when the length is even (2 × half is then the length).
    return [
      [2 * half, "exerciseName"],
      [half + 1, "halfway"],
      [4, "countIntoRest"],
    ];
  },
};

/** Each table as second → cue, made once per kind and length: a tick looks its second up and makes nothing. */
const cueMaps = new Map<CountdownKind, Map<number, ReadonlyMap<number, CueName>>>();
function cueMap(kind: CountdownKind, periodSeconds: number): ReadonlyMap<number, CueName> {
  let byLength = cueMaps.get(kind);
  if (!byLength) cueMaps.set(kind, (byLength = new Map()));
  // Only the exercise's table depends on the length.
  const length = kind === "exercise" ? periodSeconds : 0;
  let map = byLength.get(length);
  if (!map) byLength.set(length, (map = new Map(cueTables[kind](periodSeconds))));
  return map;
}

/**
 * The cue a countdown of `kind` and length `periodSeconds` speaks on the tick that finds
 * `secondsLeft`; none for most seconds. In the last exercise of the run (`lastOfRun`) the
 * count into a rest is not spoken: no rest follows it.
 */
export function cueAt(
  kind: CountdownKind,
  secondsLeft: number,
  periodSeconds: number,
  lastOfRun = false,
): CueName | undefined {
  const cue = cueMap(kind, periodSeconds).get(secondsLeft);
  return cue === "countIntoRest" && lastOfRun ? undefined : cue;
}

/**
 * One countdown: the seconds shown, its progress towards 1 and the step per tick, the full
 * length, and the periodic timer that drives it while it runs. It never shows 0: the tick
 * that finds 1 ends the period, so a period of d seconds lasts d ticks.
 */
export class Countdown {
  secondsLeft: number;
  progress = 0;
  interval = 0;
  periodSeconds = 0;
  timer: TimerHandle | undefined = undefined;

  constructor(
    readonly kind: CountdownKind,
    secondsLeft: number,
    /** How a progress sum is kept (the rest between cycles keeps two decimals). */
    private readonly keep: (progress: number) => number = (progress) => progress,
  ) {
    this.secondsLeft = secondsLeft;
  }

  /** A new period of `seconds`: full count, no progress. */
  restart(seconds: number): void {
    this.periodSeconds = seconds;
    this.secondsLeft = seconds;
    this.progress = 0;
    this.interval = 1 / seconds;
  }

  /** One second less, one step more. */
  step(): void {
    this.secondsLeft -= 1;
    this.progress = this.keep(this.progress + this.interval);
  }

  /** Replaces the timer (a countdown has one at most). */
  drive(timer: TimerHandle): void {
    this.timer?.cancel();
    this.timer = timer;
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}

export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The value written with exactly two decimals and read back. */
export function twoDecimals(value: number): number {
  return Number.parseFloat(value.toFixed(2));
}
