/** One run of a timer's callback. */
export interface TimerTick {
  /** 1 for the first tick of a periodic timer (and for the one run of a delay), then 2, 3, … */
  readonly count: number;
  /** When the tick was due, in ms on the timer clock: the anchor plus count × period. */
  readonly dueAt: number;
  /** How long after `dueAt` the tick actually runs, in ms (0 or more). */
  readonly lateness: number;
}

export interface TimerHandle {
  /** Stops the timer; no tick runs after this returns. Cancelling twice is harmless. */
  cancel(): void;
  readonly active: boolean;
}

/**
 * Periodic timers and one-shot delays whose ticks keep to their deadlines: the k-th tick
 * of a timer anchored at t0 is due at t0 + k × period. Ticks missed while the page could
 * not run are delivered in order, each with its lateness, as soon as it runs again.
 */
export interface Timers {
  /** The timer clock, in ms: monotonic, and moved on by the time a device spent asleep. */
  now(): number;
  /** Runs `onTick` every `periodMs`, the first time `periodMs` after `anchor` (default: now). */
  periodic(periodMs: number, onTick: (tick: TimerTick) => void, anchor?: number): TimerHandle;
  /** Runs `run` once, `ms` after `anchor` (default: now). */
  delay(ms: number, run: (tick: TimerTick) => void, anchor?: number): TimerHandle;
  /** How many timers and delays are pending. */
  readonly live: number;
}

interface Entry {
  readonly seq: number;
  readonly period: number;
  readonly repeat: boolean;
  readonly onTick: (tick: TimerTick) => void;
  due: number;
  count: number;
  active: boolean;
}

/**
 * The deadline bookkeeping shared by every implementation: it knows what is due and runs
 * it, in the order of the deadlines (ties in the order the timers were made). It never
 * waits by itself; its owner calls `pump()` whenever the page wakes up, and hears through
 * `onChange` that the earliest deadline moved.
 */
export class TimerQueue {
  private readonly entries: Entry[] = [];
  private seq = 0;
  private pumping = false;

  constructor(
    private readonly clock: () => number,
    private readonly onChange: () => void = () => {},
  ) {}

  get live(): number {
    return this.entries.length;
  }

  /** How many of them repeat (the countdowns, not the one-shot delays). */
  get livePeriodic(): number {
    return this.entries.filter((entry) => entry.repeat).length;
  }

  add(
    periodMs: number,
    repeat: boolean,
    onTick: (tick: TimerTick) => void,
    anchor: number = this.clock(),
  ): TimerHandle {
    const period = Number.isFinite(periodMs) && periodMs >= 1 ? periodMs : 1;
    const start = Number.isFinite(anchor) ? anchor : this.clock();
    const entry: Entry = { seq: this.seq++, period, repeat, onTick, due: start + period, count: 0, active: true };
    this.entries.push(entry);
    if (!this.pumping) this.onChange();
    return {
      cancel: () => this.remove(entry),
      get active() {
        return entry.active;
      },
    };
  }

  /** The earliest pending deadline, if any, and its timer's period. */
  next(): { readonly due: number; readonly period: number; readonly repeat: boolean } | undefined {
    return this.earliest();
  }

  /** Runs every tick that is due by now, earliest first, including ticks made due by those ticks. */
  pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (;;) {
        const entry = this.earliest();
        if (!entry) break;
        const now = this.clock();
        if (entry.due > now) break;
        entry.count++;
        const tick: TimerTick = { count: entry.count, dueAt: entry.due, lateness: now - entry.due };
        if (entry.repeat) entry.due += entry.period;
        else this.remove(entry);
        try {
          entry.onTick(tick);
        } catch (error) {
          console.error("timer tick failed", error);
        }
      }
    } finally {
      this.pumping = false;
    }
    this.onChange();
  }

  private earliest(): Entry | undefined {
    let best: Entry | undefined;
    for (const entry of this.entries) {
      if (!best || entry.due < best.due || (entry.due === best.due && entry.seq < best.seq)) best = entry;
    }
    return best;
  }

  private remove(entry: Entry): void {
    if (!entry.active) return;
    entry.active = false;
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
    if (!this.pumping) this.onChange();
  }
}
