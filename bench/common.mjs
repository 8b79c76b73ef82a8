/**
 * What every bench shares: where Chromium is, the build it measures, the phone it measures on,
 * its options, its statistics and its report of targets, and the page recorder that sees cues
 * and drawn seconds from outside the app.
 */
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Debian's Chromium, found as the browser tests find it: CHROMIUM_PATH, else `chromium` on PATH. */
export { chromiumPath } from "../scripts/chromium_path.mjs";

/** The build the browser tests use (the shipped app plus its test hooks: live timers, audio sources, cues), in a folder of its own so that a bench and the browser tests can run side by side. */
export const testBuild = {
  root,
  logLevel: /** @type {const} */ ("warn"),
  mode: "e2e",
  build: { outDir: join(root, "dist-bench") },
};

/** The phone the benches measure on: the design size, touch, and no service worker (each run starts cold). */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: /** @type {const} */ ("block"),
};

/** A numeric option `--name value`, else `fallback`. */
export function arg(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

export const flag = (name) => process.argv.includes(name);

/** BENCH_PORT, else `fallback`: several checkouts run benches side by side. */
export const benchPort = (fallback) => Number(process.env.BENCH_PORT ?? fallback);

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? Number.NaN;
}

export const median = (values) => percentile(values, 50);

/** "min / median / max" of the runs' figures. */
export function spread(values, digits = 1, unit = "") {
  const f = (v) => (Number.isFinite(v) ? v.toFixed(digits) : "n/a");
  return `${f(Math.min(...values))} / ${f(median(values))} / ${f(Math.max(...values))}${unit}`;
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Prints each target as met or missed and sets the exit code. */
export function report(checks, heading = "targets") {
  console.log(`\n${heading}:`);
  for (const [label, ok] of checks) console.log(`  ${ok ? "met   " : "MISSED"} ${label}`);
  process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
}

/**
 * Runs in the page before its first script (stringified: nothing from outside). Records, on the
 * page's clock (performance.now()):
 *  - taps: every click, with the test id of what it hit, from a capture listener on the window
 *    that runs before any of the page's own;
 *  - starts: every audio source's start (when, on the audio clock, and the context's time and
 *    latencies at the call), and stops;
 *  - stamps: the output's timestamps (context time ↔ page time) read at every start and every
 *    change of the shown count, many of them, fitted together afterwards (`audioToPage`);
 *  - counts: every change of the shown count, and when the frame that shows it has been
 *    painted: the first task after that frame's animation-frame callbacks (hidden pages draw
 *    no frames);
 *  - wakes: every page timer that fires and every message of a worker (with `wakesOnly`, this
 *    alone: it costs a run nearly nothing);
 *  - visibility changes.
 * Its one argument (a page's init script gets one): `{ countSelector, wakesOnly }`.
 */
export function pageRecorder({ countSelector = "", wakesOnly = false }) {
  const bench = { taps: [], starts: [], stops: [], stamps: [], counts: [], wakes: [], visibility: [] };
  window.__bench = bench;
  const contexts = new Set();
  const stamp = () => {
    for (const context of contexts) {
      if (context.state !== "running") continue;
      const { contextTime, performanceTime } = context.getOutputTimestamp?.() ?? {};
      if (contextTime > 0 && performanceTime > 0) bench.stamps.push([contextTime, performanceTime]);
    }
  };
  addEventListener(
    "click",
    (event) => {
      const target = event.target instanceof Element ? event.target.closest("[data-testid]") : null;
      bench.taps.push({ at: performance.now(), id: target?.getAttribute("data-testid") ?? "" });
    },
    { capture: true },
  );
  const wake = (kind) => bench.wakes.push([performance.now(), kind, document.visibilityState]);
  for (const name of ["setTimeout", "setInterval"]) {
    const setOf = window[name].bind(window);
    window[name] = (run, ms, ...rest) =>
      typeof run === "function"
        ? setOf(
            (...args) => {
              wake("page timer");
              run(...args);
            },
            ms,
            ...rest,
          )
        : setOf(run, ms, ...rest);
  }
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    /** @param {[string | URL, WorkerOptions?]} args */
    constructor(...args) {
      super(...args);
      this.addEventListener("message", () => wake("worker"));
    }
  };
  if (wakesOnly) return;
  let ids = 0;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, offset, duration) {
    const context = this.context;
    contexts.add(context);
    this.__benchId = ++ids;
    bench.starts.push({
      id: this.__benchId,
      at: performance.now(),
      when,
      offset: offset ?? 0,
      currentTime: context.currentTime,
      latency: (context.baseLatency ?? 0) + (context.outputLatency ?? 0),
      seconds: this.buffer?.duration ?? 0,
      state: document.visibilityState,
    });
    stamp();
    return start.call(this, when, offset, duration);
  };
  const stop = AudioScheduledSourceNode.prototype.stop;
  AudioScheduledSourceNode.prototype.stop = function (when) {
    if (this.__benchId) bench.stops.push({ id: this.__benchId, currentTime: this.context.currentTime });
    return stop.call(this, when);
  };
  document.addEventListener("visibilitychange", () =>
    bench.visibility.push([performance.now(), document.visibilityState]),
  );
  const painted = new MessageChannel();
  let waiting = [];
  painted.port1.onmessage = () => {
    const now = performance.now();
    for (const count of waiting) count.drawn = now;
    waiting = [];
  };
  let last;
  new MutationObserver(() => {
    const shown = document.querySelector(countSelector)?.textContent;
    if (shown === last) return;
    last = shown;
    const count = { at: performance.now(), shown, state: document.visibilityState };
    bench.counts.push(count);
    stamp();
    if (document.visibilityState !== "visible") return;
    if (waiting.push(count) === 1) requestAnimationFrame(() => painted.port2.postMessage(0));
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * The shown count's elements on the workout screen: the dial's seconds and the rest's large count,
 * whichever shows (the screen keeps both mounted and hides the other).
 */
export const countSelector = ":is([data-testid='dial-count'], [data-testid='countdown']):not([hidden], [hidden] *)";

/**
 * The run's own seconds on the page's clock, found without the app's figures: the wake-ups (a
 * page timer or a worker's message) that were followed within 20 ms by a change of the shown
 * count are the ticks; the earliest of their phases within the second, over the visible part
 * of the run, is where the run's seconds begin (a tick is never early, and most are late by
 * only the time a wake-up takes). Returns that moment for the run's second 0: the first such
 * phase after the Start tap. The count the Start tap itself draws (the first period's full
 * count, a few ms after it) is no tick: a wake-up just before the tap would otherwise pass for
 * the earliest phase.
 */
export function runSeconds(record, tapAt, until = Infinity) {
  const changes = record.counts.filter((c) => c.at > tapAt + 500 && c.at < until && c.state === "visible");
  const ticks = changes
    .map((c) => [...record.wakes].reverse().find(([t]) => t <= c.at && t >= c.at - 20)?.[0])
    .filter((t) => t !== undefined);
  const phases = ticks.map((t) => (((t - tapAt) % 1000) + 1000) % 1000);
  // Phases close to 1000 belong to the next second: unwrapped around the median.
  const mid = median(phases);
  const unwrapped = phases.map((p) => (p - mid > 500 ? p - 1000 : mid - p > 500 ? p + 1000 : p));
  const phase = Math.min(...unwrapped);
  return { start: tapAt + (((phase % 1000) + 1000) % 1000), ticks: ticks.length };
}

/** Stamps whose offsets differ by more than this (ms) lie either side of a step of the output's clock. */
const clockStepMs = 5;

/**
 * The audio clock (s) mapped to the page's clock (ms), from every output timestamp the recorder
 * read over the run: near a moment, the median of the offsets (page time − context time) of the
 * stamps read within 5 s of it, among those on the same side of any step of the output's clock.
 * The app places each cue from a few timestamps, this from about ten, so one stamp's scatter
 * does not move it. An output that loses time (a device callback missed under load, an output
 * reopened) steps by a whole buffer or more between two stamps: the stamps fall into runs whose
 * offsets agree, a lone stamp away from the run it sits in being a stray estimate, and a moment
 * is mapped by the run it lies in, or in the gap between two runs by the one whose stamp is
 * nearer (the stamp read at the change of the count, just after a cue's second). Returns the
 * mapping at a page moment, the run a moment lies in, the stamps' scatter about the mapping
 * (p99, ms) and how many steps the output's clock made.
 */
export function audioToPage(stamps) {
  // A context's first half second is its start-up, when the stamps still settle.
  const usable = stamps
    .filter(([contextTime]) => contextTime >= 0.5)
    .map(([c, p]) => ({ p, offset: p - c * 1000 }))
    .sort((a, b) => a.p - b.p);
  const runs = [];
  usable.forEach((stamp, i) => {
    const run = runs.at(-1);
    const level = run && median(run.slice(-5).map((s) => s.offset));
    if (run && Math.abs(stamp.offset - level) <= clockStepMs) run.push(stamp);
    else if (run && usable[i + 1] && Math.abs(usable[i + 1].offset - level) <= clockStepMs) return;
    else runs.push([stamp]);
  });
  const runAt = (pageMs) => {
    const after = runs.findIndex((run) => run[0].p > pageMs);
    if (after === 0) return 0;
    if (after < 0) return runs.length - 1;
    const before = after - 1;
    return pageMs <= runs[before].at(-1).p || pageMs - runs[before].at(-1).p <= runs[after][0].p - pageMs
      ? before
      : after;
  };
  const offsetNear = (pageMs) => {
    const run = runs[runAt(pageMs)] ?? [];
    const near = run.filter((s) => Math.abs(s.p - pageMs) <= 5000);
    return median((near.length ? near : run).map((s) => s.offset));
  };
  const residuals = usable.map((s) => Math.abs(s.offset - offsetNear(s.p)));
  return {
    at: (contextTime, pageMs) => contextTime * 1000 + offsetNear(pageMs),
    runAt,
    scatterP99: percentile(residuals, 99),
    steps: Math.max(0, runs.length - 1),
    n: usable.length,
  };
}

/**
 * Each cue's sound against its ideal second: the run's second 0 on the page's clock
 * (`runSeconds`) plus a whole number of seconds. When it is heard comes from the output timestamps' line
 * (`audioToPage`), which holds the output's latency; as a check, the same onset by the context's
 * own figures (its time at the start call plus its base and output latency) is given beside it.
 * Cues that follow another cue (set to start as the one before ends, not on a second) are
 * counted, not judged.
 */
export function cueOnsets(record, runStart) {
  const clock = audioToPage(record.stamps);
  const stopped = new Map(record.stops.map((s) => [s.id, s.currentTime]));
  // Cues only: the output's one-sample unlock and silent keep-alive sources are left out.
  const cues = record.starts.filter((s) => s.seconds > 0.05 && s.offset === 0 && s.at >= runStart);
  const follows = (s, i) => cues.slice(0, i).some((p) => Math.abs(s.when - (p.when + p.seconds)) < 0.05);
  return {
    clock,
    rows: cues.map((s, i) => {
      const startsAt = Math.max(s.when, s.currentTime);
      // Mapped where it sounds, about a second after the call that placed it.
      const onset = s.at + (startsAt - s.currentTime) * 1000;
      const heard = clock.at(startsAt, onset);
      const byContext = s.at + (startsAt - s.currentTime + s.latency) * 1000;
      const second = Math.round((heard - runStart) / 1000);
      return {
        at: s.at,
        second,
        error: heard - (runStart + second * 1000),
        check: byContext - heard,
        onGrid: !follows(s, i),
        // The output's clock stepped between the placing and the sound: no placement ahead can know that.
        steppedAfterPlacing: clock.runAt(s.at) !== clock.runAt(onset),
        cancelled: stopped.has(s.id) && stopped.get(s.id) < s.when,
        state: s.state,
      };
    }),
  };
}
