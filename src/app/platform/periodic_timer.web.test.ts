import { describe, expect, it } from "vitest";
import type { TimerTick } from "./periodic_timer";
import { WebTimers, type WebTimerEnvironment } from "./periodic_timer.web";

/**
 * A page whose clocks and timers a test drives. Timers fire as time passes or after a
 * stall (late, as the browser would if it was busy; an interval then fires once and keeps
 * its beat). The worker, while armed, wakes it as time passes on the grid it was given, and
 * also whenever the test says so.
 */
class FakePage implements WebTimerEnvironment {
  mono = 5_000;
  wallTime = 1_700_000_000_000;
  private timeouts = new Map<number, { at: number; run: () => void; every?: number }>();
  /** How much before its time every timer fires, by the page's clock (the clocks round apart). */
  earlyMs = 0;
  /** How late each timeout fires, in the order they are set (then on time): a busy page's dispatch. */
  timeoutsLateMs: number[] = [];
  /** How many timeouts and intervals the page was asked for. */
  set = { timeouts: 0, intervals: 0 };
  private nextId = 1;
  private resumers: (() => void)[] = [];
  private hiders: (() => void)[] = [];
  isHidden = false;
  private wakers: (() => void)[] = [];
  armed: number | undefined;
  /** Every message to the worker: the wait and the period after it. */
  arms: [number, number | undefined][] = [];
  /** The worker's next wake-up as time passes, while it is armed. */
  private workerBeat: { at: number; every?: number } | undefined;
  /** How many times the page's timers and the worker have woken the page. */
  woken = { page: 0, worker: 0 };

  monotonic = () => this.mono;
  wall = () => this.wallTime;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.nextId++;
    this.set.timeouts++;
    this.timeouts.set(id, { at: this.mono + ms - this.earlyMs + (this.timeoutsLateMs.shift() ?? 0), run });
    return id;
  };
  clearTimeout = (id: unknown) => {
    this.timeouts.delete(id as number);
  };
  setInterval = (run: () => void, ms: number) => {
    const id = this.nextId++;
    this.set.intervals++;
    this.timeouts.set(id, { at: this.mono + ms - this.earlyMs, run, every: ms });
    return id;
  };
  clearInterval = this.clearTimeout;
  onResume = (run: () => void) => {
    this.resumers.push(run);
  };
  hidden = () => this.isHidden;
  onHide = (run: () => void) => {
    this.hiders.push(run);
  };
  wakeUps = {
    arm: (ms: number, every?: number) => {
      this.armed = ms;
      this.arms.push([ms, every]);
      this.workerBeat = { at: this.mono + ms, every };
    },
    disarm: () => {
      this.armed = undefined;
      this.workerBeat = undefined;
    },
    onWake: (run: () => void) => {
      this.wakers.push(run);
    },
  };

  /** Time passes on both clocks while the page's timeouts run on time. */
  pass(ms: number): void {
    const end = this.mono + ms;
    for (;;) {
      const next = [...this.timeouts.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      const worker = this.workerBeat;
      if (worker && worker.at <= end && (!next || worker.at < next[1].at)) {
        this.wallTime += worker.at - this.mono;
        this.mono = worker.at;
        this.fireWorker();
        continue;
      }
      if (!next || next[1].at > end) break;
      this.wallTime += next[1].at - this.mono;
      this.mono = next[1].at;
      this.fire(next[0]);
    }
    this.wallTime += end - this.mono;
    this.mono = end;
  }

  /** The page cannot run for `ms` (a busy main thread, a throttled tab); then its timeouts fire. */
  stall(ms: number): void {
    this.mono += ms;
    this.wallTime += ms;
    this.fireDue();
  }

  /** The device sleeps: the wall clock goes on, the monotonic one stands still; then the page is shown. */
  sleep(ms: number): void {
    this.wallTime += ms;
    this.resumers.forEach((run) => run());
  }

  /** The page is hidden, or (false) shown again. */
  setHidden(hidden: boolean): void {
    this.isHidden = hidden;
    (hidden ? this.hiders : this.resumers).forEach((run) => run());
  }

  /** The worker's message arrives. */
  workerWake(): void {
    this.woken.worker++;
    this.wakers.forEach((run) => run());
  }

  private fireDue(): void {
    if (this.workerBeat && this.workerBeat.at <= this.mono) this.fireWorker();
    for (const [id, t] of [...this.timeouts.entries()].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at <= this.mono && this.timeouts.has(id)) this.fire(id);
    }
  }

  private fireWorker(): void {
    const beat = this.workerBeat!;
    if (beat.every === undefined) this.workerBeat = undefined;
    else beat.at += (Math.floor((this.mono - beat.at) / beat.every) + 1) * beat.every;
    this.workerWake();
  }

  private fire(id: number): void {
    this.woken.page++;
    const t = this.timeouts.get(id)!;
    if (t.every === undefined) this.timeouts.delete(id);
    else t.at += (Math.floor((this.mono - t.at) / t.every) + 1) * t.every;
    t.run();
  }
}

function startTimer(page: FakePage) {
  const timers = new WebTimers(page);
  const ticks: TimerTick[] = [];
  const t0 = timers.now();
  const handle = timers.periodic(1000, (tick) => ticks.push(tick));
  return { timers, ticks, t0, handle };
}

describe("the web timers", () => {
  it("keeps every tick on t0 + k × 1000 ms, however late the previous one ran", () => {
    const page = new FakePage();
    const { ticks, t0 } = startTimer(page);
    page.pass(1990);
    page.stall(50); // the second tick runs 40 ms late …
    page.pass(1960);
    expect(ticks.map((t) => t.dueAt - t0)).toEqual([1000, 2000, 3000, 4000]);
    expect(ticks[1].lateness).toBe(40);
    // … and the third is not pushed back by it.
    expect(ticks[2].lateness).toBe(0);
  });

  it("delivers the ticks it missed in a stall in order, each with its lateness", () => {
    const page = new FakePage();
    const { ticks, t0 } = startTimer(page);
    page.pass(500);
    page.stall(15_000);
    expect(ticks.map((t) => t.count)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(ticks.map((t) => t.dueAt - t0)).toEqual(Array.from({ length: 15 }, (_, i) => (i + 1) * 1000));
    expect(ticks.map((t) => t.lateness)).toEqual(Array.from({ length: 15 }, (_, i) => 15_500 - (i + 1) * 1000));
    page.pass(500);
    expect(ticks).toHaveLength(16);
    expect(ticks[15].lateness).toBe(0);
  });

  it("runs what is due when the worker wakes it, by the page's own clock", () => {
    const page = new FakePage();
    const { ticks } = startTimer(page);
    page.setHidden(true);
    expect(page.armed).toBe(1001);
    page.mono += 999; // the page's timeout is held back (a hidden tab) …
    page.workerWake();
    expect(ticks).toHaveLength(0); // … an early wake-up runs nothing
    page.mono += 1001;
    page.workerWake();
    expect(ticks.map((t) => t.count)).toEqual([1, 2]);
  });

  it("re-anchors on the wall clock when the page comes back after the device slept", () => {
    const page = new FakePage();
    const { ticks, timers, t0 } = startTimer(page);
    page.pass(2500);
    page.sleep(60_000);
    expect(timers.now() - t0).toBe(62_500);
    expect(ticks).toHaveLength(62);
    expect(ticks.at(-1)?.lateness).toBe(500);
    page.pass(500);
    expect(ticks).toHaveLength(63);
    expect(ticks.at(-1)?.lateness).toBe(0);
  });

  it("ignores the wall clock's small wobbles and a clock set back", () => {
    const page = new FakePage();
    const { timers, t0 } = startTimer(page);
    page.wallTime += 40;
    page.sleep(0);
    page.wallTime -= 3_600_000;
    page.sleep(0);
    expect(timers.now() - t0).toBe(0);
  });

  it("stops a cancelled timer at once and counts what is live", () => {
    const page = new FakePage();
    const { timers, ticks, handle } = startTimer(page);
    const delayed: number[] = [];
    timers.delay(1500, (tick) => delayed.push(tick.count));
    expect(timers.live).toBe(2);
    page.pass(1000);
    handle.cancel();
    expect({ live: timers.live, active: handle.active }).toEqual({ live: 1, active: false });
    page.pass(5000);
    expect({ ticksLength: ticks.length, delayed: delayed, live: timers.live, armed: page.armed }).toEqual({
      ticksLength: 1,
      delayed: [1],
      live: 0,
      armed: undefined,
    });
  });

  it("lets a tick start a timer anchored on its deadline, which catches up at once", () => {
    const page = new FakePage();
    const timers = new WebTimers(page);
    const t0 = timers.now();
    const seen: number[] = [];
    timers.delay(1000, (tick) => {
      timers.periodic(1000, (next) => seen.push(next.dueAt - t0), tick.dueAt);
    });
    page.stall(4200);
    expect(seen).toEqual([2000, 3000, 4000]);
  });

  it("arms the worker once and the page's timer once for a run of one-second ticks, and again only when the beat changes", () => {
    // Hidden, the worker beats on its own, and is armed again only when the beat changes.
    const hidden = new FakePage();
    hidden.isHidden = true;
    const hiddenTimers = new WebTimers(hidden);
    hiddenTimers.periodic(1000, () => {});
    hidden.pass(6300);
    hiddenTimers.delay(200, () => {});
    hidden.pass(201);
    // Each wake-up a moment after its deadline, so that none comes just before it.
    expect(hidden.arms).toEqual([
      [1001, 1000],
      [201, undefined],
      [500, 1000],
    ]);
    const page = new FakePage();
    const timers = new WebTimers(page);
    // A period handing over to the next on the same beat, as the workout's phases do.
    const first = timers.periodic(1000, (tick) => {
      if (tick.count !== 3) return;
      first.cancel();
      timers.periodic(1000, () => {}, tick.dueAt);
    });
    page.pass(6000);
    // The page's timeout to the first beat starts an interval there: no timer set in the ticks.
    expect(page.set).toEqual({ timeouts: 1, intervals: 1 });
    // A stall is caught up from one late firing; the interval keeps its beat.
    page.stall(2500);
    page.pass(500);
    expect(page.set).toEqual({ timeouts: 1, intervals: 1 });
    // Shown, the page is never woken by the worker.
    expect(page.arms).toEqual([]);
  });

  it("keeps a timeout aimed at each deadline while hidden, where the worker keeps time, and beats again once shown", () => {
    const page = new FakePage();
    const { ticks } = startTimer(page);
    page.pass(2000);
    expect(page.set).toEqual({ timeouts: 1, intervals: 1 });
    page.setHidden(true);
    // The worker wakes the page on each beat; the page's timeout is aimed afresh and never fires.
    for (let i = 0; i < 5; i++) {
      page.mono += 1000;
      page.workerWake();
    }
    expect(ticks).toHaveLength(7);
    expect(page.set).toEqual({ timeouts: 1 + 6, intervals: 1 });
    page.setHidden(false);
    page.pass(5000);
    expect(ticks).toHaveLength(12);
    expect(page.set).toEqual({ timeouts: 1 + 6 + 1, intervals: 2 });
  });

  it.each([
    { shown: "shown", hidden: false, woken: { page: 60, worker: 0 } },
    { shown: "hidden", hidden: true, woken: { page: 0, worker: 60 } },
  ])("wakes the page 60 times a minute while $shown, each tick once", ({ hidden, woken }) => {
    const page = new FakePage();
    page.isHidden = hidden;
    const { timers, ticks, t0 } = startTimer(page);
    // A minute, and the worker's moment after its last deadline.
    page.pass(60_001);
    expect(page.woken).toEqual(woken);
    expect(timers.wakeUps).toEqual(woken);
    expect(ticks.map((t) => t.dueAt - t0)).toEqual(Array.from({ length: 60 }, (_, i) => (i + 1) * 1000));
    // Woken by the worker a moment after each deadline, so that none comes just before it.
    expect(Math.max(...ticks.map((t) => t.lateness))).toBe(hidden ? 1 : 0);
    expect(timers.workerArmed).toBe(hidden);
  });

  it.each([
    { case: "between two beats", hideAt: 2_500, showAt: 6_500 },
    { case: "on a beat", hideAt: 3_000, showAt: 7_000 },
    { case: "a moment before a beat", hideAt: 2_999.5, showAt: 6_999.5 },
    { case: "a moment after a beat", hideAt: 3_000.5, showAt: 7_000.5 },
  ])(
    "switches between the page's timer and the worker $case, both ways, keeping each tick once",
    ({ hideAt, showAt }) => {
      const page = new FakePage();
      const { timers, ticks, t0 } = startTimer(page);
      page.pass(hideAt);
      page.setHidden(true);
      expect(timers.workerArmed).toBe(true);
      page.pass(showAt - hideAt);
      page.setHidden(false);
      expect({ armed: timers.workerArmed, worker: page.armed }).toEqual({ armed: false, worker: undefined });
      // A message the worker sent before it was disarmed arrives late: nothing runs twice.
      page.workerWake();
      page.pass(10_000 - showAt);
      expect(ticks.map((t) => [t.count, t.dueAt - t0])).toEqual(
        Array.from({ length: 10 }, (_, i) => [i + 1, (i + 1) * 1000]),
      );
      expect(Math.max(...ticks.map((t) => t.lateness))).toBeLessThanOrEqual(1);
      // One wake-up a tick, but for the stale message and the wake-up at the switch back.
      expect(page.woken.page + page.woken.worker).toBeLessThanOrEqual(12);
    },
  );

  it("runs a tick on its beat when the page's timer woke it a moment before", () => {
    const page = new FakePage();
    page.earlyMs = 0.5;
    const { ticks, t0 } = startTimer(page);
    page.pass(3000);
    expect(ticks.map((t) => [t.dueAt - t0, t.lateness])).toEqual([
      [1000, 0],
      [2000, 0],
      [3000, 0],
    ]);
  });

  it.each([
    { case: "the first beat a timeout reaches within 0.5 ms", late: [3, 2, 0.5], tries: 3, lateness: 0.5 },
    {
      case: "a beat within 1 ms once three were missed by more than 0.5",
      late: [3, 0.75, 3, 0.75],
      tries: 4,
      lateness: 0.75,
    },
    { case: "a beat within 4 ms on a page too busy for less", late: Array<number>(10).fill(3), tries: 10, lateness: 3 },
  ])("starts the page's interval on $case: every later tick is as late as that start", ({ late, tries, lateness }) => {
    const page = new FakePage();
    page.timeoutsLateMs = [...late];
    const { ticks } = startTimer(page);
    page.pass(tries * 1000 + 10);
    expect(page.set).toEqual({ timeouts: tries, intervals: 1 });
    page.pass(3000);
    expect(ticks.slice(tries).map((t) => t.lateness)).toEqual([lateness, lateness, lateness]);
  });

  it("starts the page's interval only on a beat it reached on time, so that it never beats late", () => {
    const page = new FakePage();
    const { ticks, t0 } = startTimer(page);
    page.stall(1300); // the first beat fires 300 ms late …
    expect(page.set).toEqual({ timeouts: 2, intervals: 0 });
    page.pass(700); // … so the second is aimed at by a timeout, and beats from there
    expect(page.set).toEqual({ timeouts: 2, intervals: 1 });
    page.pass(3000);
    expect(ticks.map((t) => [t.dueAt - t0, t.lateness])).toEqual([
      [1000, 300],
      [2000, 0],
      [3000, 0],
      [4000, 0],
      [5000, 0],
    ]);
  });
});
