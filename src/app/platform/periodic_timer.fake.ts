import { TimerQueue, type TimerHandle, type TimerTick, type Timers } from "./periodic_timer";

/**
 * Timers on a clock that only moves when a test says so. `advance` runs every tick on
 * its deadline (lateness 0); `stall` moves the clock at once, as a page that could not
 * run, and then delivers what was missed, late.
 */
export class FakeTimers implements Timers {
  private time = 0;
  private readonly queue = new TimerQueue(() => this.time);

  now(): number {
    return this.time;
  }

  get live(): number {
    return this.queue.live;
  }

  /** How many of the pending timers repeat (the running countdowns). */
  get livePeriodic(): number {
    return this.queue.livePeriodic;
  }

  periodic(periodMs: number, onTick: (tick: TimerTick) => void, anchor?: number): TimerHandle {
    return this.queue.add(periodMs, true, onTick, anchor);
  }

  delay(ms: number, run: (tick: TimerTick) => void, anchor?: number): TimerHandle {
    return this.queue.add(ms, false, run, anchor);
  }

  /** Moves the clock on by `ms`, stopping at every deadline on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.queue.next()?.due;
      if (due === undefined || due > end) break;
      this.time = Math.max(this.time, due);
      this.queue.pump();
    }
    this.time = end;
    this.queue.pump();
  }

  /** Moves the clock on by `ms` without running anything, then delivers every missed tick. */
  stall(ms: number): void {
    this.time += ms;
    this.queue.pump();
  }
}
