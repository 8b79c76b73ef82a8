/**
 * The state of one button animation that the view turns into a CSS animation: a new
 * `runId` starts a new run of 700 ms (elastic out, scale 0.75 → 1.5) towards `value`,
 * from 0 when `fromStart` is set, else from where the button stands.
 */
export interface IconAnimationState {
  readonly direction: "forward" | "reverse";
  readonly runId: number;
  readonly value: 0 | 1;
  readonly fromStart: boolean;
}

export const iconAnimationDurationMs = 700;

const resting: IconAnimationState = { direction: "forward", runId: 0, value: 0, fromStart: true };

/**
 * The workout's two button animations: the pause button's, and the one the other round
 * buttons share. Plain values; the screen state changes them inside its updates.
 */
export class IconAnimations {
  pause: IconAnimationState = resting;
  backFor: IconAnimationState = resting;
  /** Whether they are attached to the screen (false once it is left). */
  attached = false;

  attach(): void {
    this.pause = resting;
    this.backFor = resting;
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  /** The pause button's run, forward (it grows) or in reverse (a pause). */
  runPause(direction: "forward" | "reverse"): void {
    const value = direction === "forward" ? 1 : 0;
    this.pause = { direction, runId: this.pause.runId + 1, value, fromStart: false };
  }

  /** The other buttons' run forward, from 0 when `fromStart` (a replay), else from where it stands. */
  runBackFor(fromStart: boolean): void {
    this.backFor = { direction: "forward", runId: this.backFor.runId + 1, value: 1, fromStart };
  }
}
