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
  /** Runs `run` every `ms`, on the beat it was started on however late one run was (as browsers do). */
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  /** Calls `run` whenever the page comes back (shown again, resumed from a freeze). */
  onResume(run: () => void): void;
  /** Whether the page is hidden now, and `onHide` calls `run` whenever it is hidden. */
  hidden(): boolean;
  onHide(run: () => void): void;
  /**
   * Extra wake-ups from outside the page's own timers (a dedicated worker), which keep
   * coming while the browser throttles a hidden page. `arm(ms, every)` asks for a wake-up in
   * `ms` and, with `every`, one every `every` ms after it; `disarm()` cancels them.
   */
  wakeUps?: { arm(ms: number, every?: number): void; disarm(): void; onWake(run: () => void): void };
}

/** A gap between wall and monotonic time smaller than this is clock noise, not sleep. */
const sleepThresholdMs = 100;
/** How close a deadline must be to a planned wake-up to count as that one. */
const wakeUpSlackMs = 1;
/**
 * The page's interval beats from where it was started, so every tick of the run is as late as
 * that start: one that would start further than this past its beat (a busy or throttled page) is
 * aimed at the next beat instead, by a timeout. The first beats take only a start within
 * `preciseStartMs` (each tick is then where the cue placed ahead on its deadline sounds), and
 * every `triesPerDoubling` beats missed double that, up to `intervalStartToleranceMs`, so a
 * page too busy for a close start still starts within a few seconds.
 */
const intervalStartToleranceMs = 4;
const preciseStartMs = 0.5;
const triesPerDoubling = 3;

/** How late past its beat the page's interval may start, after `tries` beats missed by more. */
const startTolerance = (tries: number): number =>
  Math.min(intervalStartToleranceMs, preciseStartMs * 2 ** Math.floor(tries / triesPerDoubling));

/** A planned wake-up on the monotonic clock and, for a periodic one, its period after it. */
interface WakePlan {
  next: number;
  readonly every: number | undefined;
}

/**
 * Whether a periodic `plan` wakes the page at `at` (with the same period after it); the
 * plan is moved on to its first beat from `at` on.
 */
function onBeat(plan: WakePlan | undefined, at: number, every: number | undefined): boolean {
  if (plan?.every === undefined || plan.every !== every) return false;
  const periods = Math.max(0, Math.ceil((at - wakeUpSlackMs - plan.next) / plan.every));
  plan.next += periods * plan.every;
  return Math.abs(plan.next - at) <= wakeUpSlackMs;
}

/**
 * While hidden, with a worker keeping time, how long after a deadline the page's own timeout is
 * aimed: only a wake-up the worker failed to bring is made up for by it, so a hidden page is
 * woken once a deadline, by the worker.
 */
const hiddenBackstopMs = 250;

/** The page's own timer: a timeout, or for a periodic plan an interval once its first beat came. */
interface PageTimer extends WakePlan {
  handle: unknown;
  interval: boolean;
  /** Beats this periodic timer reached by a timeout without starting its interval there. */
  tries: number;
  /** A timeout to the beat when a wake-up came just before it. */
  nudge: unknown;
}

/**
 * Timers that keep to their deadlines on the page's own clock. While the page is shown, its
 * own timer wakes it at the earliest deadline; for a periodic deadline it becomes an interval,
 * so a run of one-second ticks sets no timer in its ticks and wakes the page once a second.
 * While the page is hidden a worker (where there is one) wakes it instead, beating on its own,
 * since the browser throttles a hidden page's timers; the page's timer is then a timeout aimed
 * afresh a little after each deadline, a backstop that fires only if the worker's wake-up did
 * not come. Whatever wakes the page, every tick that is due by the page's clock runs, in order
 * and with its lateness, so a switch between the two neither loses nor repeats a tick. When the
 * page comes back, time that passed on the wall clock but not on the monotonic one (a sleeping
 * device) is added to the timer clock, so the countdowns catch up with it.
 */
export class WebTimers implements Timers {
  private readonly queue: TimerQueue;
  private sleptMs = 0;
  private wallMark: number;
  private monotonicMark: number;
  private pageTimer: PageTimer | undefined;
  /** The worker's next wake-up and its period, while it is armed. */
  private workerPlan: WakePlan | undefined;
  /** How many times the page's own timer and the worker have woken the page. */
  readonly wakeUps = { page: 0, worker: 0 };

  constructor(private readonly env: WebTimerEnvironment = browserTimerEnvironment()) {
    this.queue = new TimerQueue(
      () => this.now(),
      () => this.schedule(),
    );
    this.wallMark = env.wall();
    this.monotonicMark = env.monotonic();
    env.onResume(() => this.resume());
    env.onHide(() => this.schedule());
    env.wakeUps?.onWake(() => {
      this.wakeUps.worker++;
      this.wake();
    });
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

  /** Whether the worker is asked for wake-ups now (only while the page is hidden). */
  get workerArmed(): boolean {
    return this.workerPlan !== undefined;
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

  /** Keeps the page's timer (and the worker's wake-ups) aimed at the earliest deadline. */
  private schedule(): void {
    const next = this.queue.next();
    if (next === undefined) {
      this.stopPageTimer();
      this.disarmWorker();
      return;
    }
    const wait = Math.max(0, next.due - this.now());
    // On the monotonic clock, which the worker shares: both stand still while the device sleeps.
    const at = this.env.monotonic() + wait;
    const every = next.repeat ? next.period : undefined;
    if (!this.env.hidden()) {
      this.disarmWorker();
      this.aimPageTimer(at, wait, every);
      return;
    }
    const backstop = this.env.wakeUps ? hiddenBackstopMs : 0;
    this.aimPageTimer(at + backstop, wait + backstop, undefined);
    this.armWorker(at, wait, every);
  }

  /**
   * Aims the page's timer at `at`, `wait` ms away. For a periodic deadline the timeout
   * starts an interval on its first beat, which then keeps waking the page every period:
   * a run of one-second ticks (also one period handing over to the next on the same beat)
   * sets no timer at each tick.
   */
  private aimPageTimer(at: number, wait: number, every: number | undefined): void {
    const current = this.pageTimer;
    if (current && onBeat(current, at, every)) {
      // Woken a moment before the beat (the clocks round differently): once more on the beat itself.
      if (wait > 0 && wait <= wakeUpSlackMs && current.nudge === undefined) {
        current.nudge = this.env.setTimeout(() => {
          current.nudge = undefined;
          this.wakeUps.page++;
          this.wake();
        }, Math.ceil(wait));
      }
      return;
    }
    const sameTimeout = every === undefined && current?.every === undefined;
    if (current && sameTimeout && Math.abs(current.next - at) <= wakeUpSlackMs) return;
    this.stopPageTimer();
    const timer: PageTimer = { next: at, every, handle: undefined, interval: false, tries: 0, nudge: undefined };
    const aim = (beat: number, ms: number) => {
      timer.handle = this.env.setTimeout(() => fire(beat), ms);
    };
    const fire = (beat: number) => {
      if (this.pageTimer !== timer) return;
      const now = this.env.monotonic();
      if (timer.every === undefined) {
        this.pageTimer = undefined;
      } else if (now - beat <= startTolerance(timer.tries++)) {
        timer.interval = true;
        timer.handle = this.env.setInterval(() => {
          this.wakeUps.page++;
          this.wake();
        }, timer.every);
      } else {
        // Too late to beat on from here: a timeout aims at the next beat instead.
        const next = beat + (Math.floor((now - beat) / timer.every) + 1) * timer.every;
        aim(next, next - now);
      }
      this.wakeUps.page++;
      this.wake();
    };
    aim(at, wait);
    this.pageTimer = timer;
  }

  private stopPageTimer(): void {
    const timer = this.pageTimer;
    this.pageTimer = undefined;
    if (!timer) return;
    if (timer.interval) this.env.clearInterval(timer.handle);
    else this.env.clearTimeout(timer.handle);
    if (timer.nudge !== undefined) this.env.clearTimeout(timer.nudge);
  }

  /** Aims the worker at `at`, `wait` ms away; a periodic plan beats on its own in the worker. */
  private armWorker(at: number, wait: number, every: number | undefined): void {
    if (!this.env.wakeUps || onBeat(this.workerPlan, at, every)) return;
    // A moment after the deadline: the worker's clock and its timeouts round apart from the
    // page's, and a wake-up that came just before the deadline would leave its tick to the backstop.
    this.env.wakeUps.arm(wait + wakeUpSlackMs, every);
    this.workerPlan = { next: at, every };
  }

  private disarmWorker(): void {
    if (!this.workerPlan) return;
    this.workerPlan = undefined;
    this.env.wakeUps?.disarm();
  }
}

/** The real page: performance.now, Date.now, the page's timeouts, visibility and a worker. */
export function browserTimerEnvironment(): WebTimerEnvironment {
  return {
    monotonic: () => performance.now(),
    wall: () => Date.now(),
    // A browser drops a delay's fraction of a millisecond, which would wake the page just before its deadline.
    setTimeout: (run, ms) => window.setTimeout(run, Math.ceil(ms)),
    clearTimeout: (id) => window.clearTimeout(id as number),
    setInterval: (run, ms) => window.setInterval(run, ms),
    clearInterval: (id) => window.clearInterval(id as number),
    hidden: () => document.visibilityState === "hidden",
    onHide: (run) => {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "hidden") run();
      });
    },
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
    // The moment meant, on the clock the worker shares: a message it reads late moves no wake-up.
    arm: (ms, every) => ensure()?.postMessage({ arm: ms, at: performance.timeOrigin + performance.now() + ms, every }),
    disarm: () => worker?.postMessage({ arm: null }),
    onWake: (run) => {
      listeners.push(run);
    },
  };
}

/**
 * The page's timers; test builds show how many are pending as `window.__zelvaroTimers.live`,
 * and how often the page was woken.
 */
export function createWebTimers(): WebTimers {
  const timers = new WebTimers();
  exposeTestHook("__zelvaroTimers", {
    get live() {
      return timers.live;
    },
    get periodic() {
      return timers.livePeriodic;
    },
    get wakeUps() {
      return { ...timers.wakeUps };
    },
    get workerArmed() {
      return timers.workerArmed;
    },
  });
  return timers;
}
