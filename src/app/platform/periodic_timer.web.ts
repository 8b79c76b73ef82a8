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
   * coming while the browser throttles a hidden page. `arm(ms)` asks for one wake-up in
   * `ms`; `disarm()` cancels it.
   */
  wakeUps?: { arm(ms: number): void; disarm(): void; onWake(run: () => void): void };
}

/** A gap between wall and monotonic time smaller than this is clock noise, not sleep. */
const sleepThresholdMs = 100;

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
  private workerArmed = false;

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

  /** Keeps one page timeout (and one worker wake-up) aimed at the earliest deadline. */
  private schedule(): void {
    const due = this.queue.nextDue();
    if (due !== undefined && due === this.timeoutDue && this.timeout !== undefined) return;
    if (this.timeout !== undefined) this.env.clearTimeout(this.timeout);
    this.timeout = undefined;
    this.timeoutDue = due;
    if (due === undefined) {
      if (this.workerArmed) this.env.wakeUps?.disarm();
      this.workerArmed = false;
      return;
    }
    const wait = Math.max(0, due - this.now());
    this.timeout = this.env.setTimeout(() => {
      this.timeout = undefined;
      this.timeoutDue = undefined;
      this.wake();
    }, wait);
    this.env.wakeUps?.arm(wait);
    this.workerArmed = true;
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
    arm: (ms) => ensure()?.postMessage({ arm: ms }),
    disarm: () => worker?.postMessage({ arm: null }),
    onWake: (run) => {
      listeners.push(run);
    },
  };
}

/** The page's timers, shown to end-to-end tests as `window.__zelvaroTimers.live`. */
export function createWebTimers(): WebTimers {
  const timers = new WebTimers();
  if (typeof window !== "undefined") {
    Object.defineProperty(window, "__zelvaroTimers", {
      configurable: true,
      value: {
        get live() {
          return timers.live;
        },
      },
    });
  }
  return timers;
}
