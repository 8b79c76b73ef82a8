import { cueFiles } from "../../../constant/asset_paths";
import { cueAt, type CountdownKind, type CueName } from "./workout_countdown";
import type { WorkoutCues } from "./workout_cues";

/** The file a cue speaks: the exercise's own name, or one of the fixed cues. */
export function cueFile(cue: CueName, exerciseAudio: string): string {
  return cue === "exerciseName" ? exerciseAudio : cueFiles[cue];
}

/** The running countdown's coming tick, as far as its cue depends on it. */
export interface ComingTick {
  readonly kind: CountdownKind;
  /** The count that tick finds. */
  readonly secondsLeft: number;
  readonly periodSeconds: number;
  /** The run's last exercise: no count into a rest. */
  readonly lastOfRun: boolean;
  /** That tick finishes the run: the congratulation is spoken on it. */
  readonly finishesRun: boolean;
  /** The sound file of the exercise shown (during a rest, the one that follows it). */
  readonly exerciseAudio: string;
  /** Its moment, on the timer clock. */
  readonly atMs: number;
}

/** What the coming tick says, if anything. */
export function comingCue(tick: ComingTick): string | undefined {
  if (tick.finishesRun) return cueFiles.congratulations;
  const cue = cueAt(tick.kind, tick.secondsLeft, tick.periodSeconds, tick.lastOfRun);
  return cue && cueFile(cue, tick.exerciseAudio);
}

/**
 * Places the cue of the running countdown's coming tick on that tick's moment, so that it
 * starts on time on the audio clock whatever the page is busy with then (see
 * `WorkoutCues.placeAhead`). After every tap that starts, stops or changes a countdown it
 * places at once; a tick leaves it to a task after its own, which then places whatever the
 * run needs by that time (several ticks that catch up at once ask for one placement).
 */
export class CuePlacement {
  private asked = false;

  constructor(
    private readonly cues: Pick<WorkoutCues, "placeAhead" | "trackClock">,
    private readonly ports: {
      /** Runs `run` in a task after the current one. */
      readonly later: (run: () => void) => void;
      /** The timer clock, ms. */
      readonly clock: () => number;
    },
    /** The coming tick while a countdown runs and its cues are spoken; else none. */
    private readonly coming: () => ComingTick | undefined,
    /** False once the screen is gone: a placement asked for before then does nothing. */
    private readonly live: () => boolean,
  ) {}

  /**
   * Places the coming tick's cue now, or drops the one placed when it says nothing. While a
   * countdown runs it first reads the output's clock, every tick, cue or none: a cue placed
   * by readings taken only as the few cues start would miss a step of that clock.
   */
  place(): void {
    const tick = this.coming();
    if (tick) this.cues.trackClock();
    this.cues.placeAhead(tick && comingCue(tick), tick?.atMs ?? 0, this.ports.clock());
  }

  /** Asks for a placement in a task after this one (after a tick). */
  placeLater(): void {
    if (this.asked) return;
    this.asked = true;
    this.ports.later(() => {
      this.asked = false;
      if (this.live()) this.place();
    });
  }
}
