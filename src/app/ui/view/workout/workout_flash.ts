import type { Timers, TimerHandle } from "../../../platform/periodic_timer";

/** The two signals the edge gives: a count at 3, 2 and 1, a change as a period begins and at the finish. */
export type FlashSignal = "count" | "change";

/** What the edge shows now; `id` tells one signal from the next of the same kind. */
export interface EdgeFlash {
  readonly signal: FlashSignal;
  readonly id: number;
}

/**
 * How long the edge keeps a signal: a count until just past the next second, so that 3, 2 and 1
 * join into one steady tint under reduced motion; a change for most of its second. The flash
 * itself (the CSS animation) is shorter: 200 ms for a count, 700 ms for a change.
 */
export const flashHoldMs: Readonly<Record<FlashSignal, number>> = { count: 1100, change: 900 };

/** At most three flashes a second: a signal this soon after the last one's start is not shown. */
export const minFlashGapMs = 334;

/**
 * The edge's class for a signal: a flash, or under reduced motion a steady colour that holds
 * as long as the signal does (nothing blinks).
 */
export function flashPattern(signal: FlashSignal, reducedMotion: boolean): string {
  return `${reducedMotion ? "edge-steady" : "edge-flash"}-${signal}`;
}

/**
 * The edge's state: `show` puts a signal up (unless the last began less than a third of a second
 * ago) and takes it down again after its hold on the run's timers; `changed` is told each time.
 */
export class EdgeSignal {
  current: EdgeFlash | undefined;
  private lastAt = Number.NEGATIVE_INFINITY;
  private count = 0;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly changed: (update: () => void) => void,
  ) {}

  show(signal: FlashSignal): void {
    const now = this.timers.now();
    if (now - this.lastAt < minFlashGapMs) return;
    this.lastAt = now;
    this.timer?.cancel();
    this.timer = this.timers.delay(flashHoldMs[signal], () => {
      this.timer = undefined;
      this.changed(() => (this.current = undefined));
    });
    const flash = { signal, id: ++this.count };
    this.changed(() => (this.current = flash));
  }

  /** The screen is left: nothing more shows. */
  stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
    if (this.current) this.changed(() => (this.current = undefined));
  }
}
