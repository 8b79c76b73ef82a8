import { exposeTestHook } from "./test_hooks";
import { TimerQueue, type TimerHandle, type TimerTick, type Timers } from "./periodic_timer";

/** What the web timers need from the page; a test hands in its own. */
export interface WebTimerEnvironment {
  /** The page's monotonic clock (ms); it may stand still while the device sleeps. */
  monotonic(): number;
  /** The page's wall clock (ms); it goes on while the device sleeps. */
  wall(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  /** Calls `run` whenever the page comes back (shown again, resumed from a freeze). */
  onResume(run: () => void): void;
  /**
   * Extra wake-ups from outside the page's own timers (a dedicated worker), which keep
   * coming while the browser throttles a hidden page. `arm(ms, every)` asks for a wake-up in
   * `ms` and, with `every`, one every `every` ms after it; `disarm()` cancels them.
   */
  wakeUps?: { arm(ms: number, every?: number): void; disarm(): void; onWake(run: () => void): void };
}

/** A gap between wall and monotonic time smaller than this is clock noise, not sleep. */
const sleepThresholdMs = 100;
/** How close a deadline must be to the worker's planned wake-up to count as that one. */
const wakeUpSlackMs = 1;

/**
 * Timers that keep to their deadlines on the page's own clock. The page keeps a timeout
 * to the earliest deadline and a worker (where there is one) wakes it too; whatever
 * wakes it, every tick that is due by the page's clock runs, in order and with its
 * lateness. When the page comes back, time that passed on the wall clock but not on the
 * monotonic one (a sleeping device) is added to the timer clock, so the countdowns
 * catch up with it.
 */
export class WebTimers implements Timers {
  private readonly queue: TimerQueue;
  private sleptMs = 0;
  private wallMark: number;
  private monotonicMark: number;
  private timeout: unknown;
  private timeoutDue: number | undefined;
  /** The worker's next wake-up on the monotonic clock and its period, while it is armed. */
  private workerPlan: { next: number; every: number | undefined } | undefined;

  constructor(private readonly env: WebTimerEnvironment = browserTimerEnvironment()) {
    this.queue = new TimerQueue(
      () => this.now(),
      () => this.schedule(),
    );
    this.wallMark = env.wall();
    this.monotonicMark = env.monotonic();
    env.onResume(() => this.resume());
    env.wakeUps?.onWake(() => this.wake());
  }

  now(): number {
    return this.env.monotonic() + this.sleptMs;
  }

  get live(): number {
    return this.queue.live;
  }

  get livePeriodic(): number {
    return this.queue.livePeriodic;
  }

  periodic(periodMs: number, onTick: (tick: TimerTick) => void, anchor?: number): TimerHandle {
    return this.queue.add(periodMs, true, onTick, anchor);
  }

  delay(ms: number, run: (tick: TimerTick) => void, anchor?: number): TimerHandle {
    return this.queue.add(ms, false, run, anchor);
  }

  private wake(): void {
    this.markClocks();
    this.queue.pump();
  }

  private resume(): void {
    const wallPassed = this.env.wall() - this.wallMark;
    const monotonicPassed = this.env.monotonic() - this.monotonicMark;
    const slept = wallPassed - monotonicPassed;
    if (slept > sleepThresholdMs) this.sleptMs += slept;
    this.wake();
  }

  private markClocks(): void {
    this.wallMark = this.env.wall();
    this.monotonicMark = this.env.monotonic();
  }

  /** Keeps one page timeout (and the worker's wake-ups) aimed at the earliest deadline. */
  private schedule(): void {
    const next = this.queue.next();
    const due = next?.due;
    if (due !== undefined && due === this.timeoutDue && this.timeout !== undefined) return;
    if (this.timeout !== undefined) this.env.clearTimeout(this.timeout);
    this.timeout = undefined;
    this.timeoutDue = due;
    if (next === undefined) {
      if (this.workerPlan) this.env.wakeUps?.disarm();
      this.workerPlan = undefined;
      return;
    }
    const wait = Math.max(0, next.due - this.now());
    this.timeout = this.env.setTimeout(() => {
      this.timeout = undefined;
      this.timeoutDue = undefined;
      this.wake();
    }, wait);
    this.armWorker(wait, next.repeat ? next.period : undefined);
  }

  /**
   * Aims the worker at a deadline `wait` ms away. A periodic timer's worker wakes on its own
   * every period, so a run of one-second ticks (also one period handing over to the next on
   * the same beat) needs no message at each tick.
   */
  private armWorker(wait: number, every: number | undefined): void {
    if (!this.env.wakeUps) return;
    // On the monotonic clock, which the worker shares: both stand still while the device sleeps.
    const at = this.env.monotonic() + wait;
    const plan = this.workerPlan;
    if (plan?.every !== undefined && plan.every === every) {
      const periods = Math.max(0, Math.ceil((at - wakeUpSlackMs - plan.next) / plan.every));
      plan.next += periods * plan.every;
      if (Math.abs(plan.next - at) <= wakeUpSlackMs) return;
    }
    this.env.wakeUps.arm(wait, every);
    this.workerPlan = { next: at, every };
  }
}

/** The real page: performance.now, Date.now, the page's timeouts, visibility and a worker. */
export function browserTimerEnvironment(): WebTimerEnvironment {
  return {
    monotonic: () => performance.now(),
    wall: () => Date.now(),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
    onResume: (run) => {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") run();
      });
      window.addEventListener("pageshow", run);
      document.addEventListener("resume", run);
    },
    wakeUps: workerWakeUps(),
  };
}

function workerWakeUps(): WebTimerEnvironment["wakeUps"] {
  let worker: Worker | undefined;
  let failed = typeof Worker === "undefined";
  const listeners: (() => void)[] = [];
  const ensure = (): Worker | undefined => {
    if (worker || failed) return worker;
    try {
      worker = new Worker(new URL("./periodic_timer.worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = () => listeners.forEach((run) => run());
      worker.onerror = () => {
        failed = true;
        worker?.terminate();
        worker = undefined;
      };
    } catch {
      failed = true;
    }
    return worker;
  };
  return {
    arm: (ms, every) => ensure()?.postMessage({ arm: ms, every }),
    disarm: () => worker?.postMessage({ arm: null }),
    onWake: (run) => {
      listeners.push(run);
    },
  };
}

/** The page's timers; test builds show how many are pending as `window.__zelvaroTimers.live`. */
export function createWebTimers(): WebTimers {
  const timers = new WebTimers();
  exposeTestHook("__zelvaroTimers", {
    get live() {
      return timers.live;
    },
    get periodic() {
      return timers.livePeriodic;
    },
  });
  return timers;
}
