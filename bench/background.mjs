#!/usr/bin/env node
/**
 * `npm run bench:background`: a long run in a hidden tab, as a phone's browser has it.
 *
 * Chromium runs headful in its own Xvfb display (Debian's `xvfb`), WITHOUT the three switches
 * Playwright normally adds to keep background pages at full speed
 * (--disable-background-timer-throttling, --disable-renderer-backgrounding,
 * --disable-backgrounding-occluded-windows), so the browser throttles the hidden page as it
 * does for anyone: timers once a second at first, then (after 5 minutes hidden and 30 s of
 * silence) chained timers once a minute.
 *
 * A run of 90 s exercises and 90 s rests over 3 cycles (set through the stored settings) is
 * started; after a few visible seconds another tab is brought to the front for 10 minutes, then
 * the app's tab comes back. It prints:
 *  - every cue started while hidden: when its sound starts (the audio clock, mapped to the page's
 *    clock through getOutputTimestamp()) against its ideal second (the run's one-second grid);
 *  - the countdown on return against the wall clock (what the screen shows, against what it
 *    showed before the tab was hidden plus the wall-clock time that passed);
 *  - the page's wake-ups (its timeouts and intervals fired, wake-up worker messages) per minute while hidden.
 *
 *   npm run bench:background [-- --no-build] [-- --hidden-seconds 600]
 *   BENCH_PORT=4183 sets the preview server's port; XVFB_DISPLAY=:93 the display to start.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/** The build the browser tests use: the shipped app plus its test hooks (live timers, audio sources, cues). */
const testBuild = {
  root,
  logLevel: /** @type {const} */ ("warn"),
  mode: "e2e",
  build: { outDir: join(root, "dist-e2e") },
};
const chromePath = process.env.CHROME_PATH || "/usr/bin/chromium";
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const hiddenSeconds = arg("--hidden-seconds", 600);
const visibleSeconds = 14;
const port = Number(process.env.BENCH_PORT ?? 4183);
const targets = { cueMs: 50, offSeconds: 0 };

/** The run: 90 s exercises, 90 s rests, three cycles, in catalogue order, with the spoken cues. */
const settings = {
  exercise_duration: 90,
  rest_duration: 90,
  exercise_cycle_count: 3,
  voice_over: true,
  count_down: true,
  randomize_order: false,
};
const getReadyS = 10;
const exerciseS = settings.exercise_duration;
const restS = settings.rest_duration;

function freeDisplay() {
  if (process.env.XVFB_DISPLAY) return process.env.XVFB_DISPLAY;
  for (let n = 93; n > 10; n--)
    if (!existsSync(`/tmp/.X${n}-lock`) && !existsSync(`/tmp/.X11-unix/X${n}`)) return `:${n}`;
  throw new Error("no free X display");
}

async function startXvfb() {
  const display = freeDisplay();
  let xvfb;
  try {
    xvfb = spawn("Xvfb", [display, "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], { stdio: "ignore" });
  } catch {
    throw new Error("Xvfb is needed: apt-get install -y xvfb");
  }
  const failed = new Promise((_, reject) =>
    xvfb.once("error", () => reject(new Error("Xvfb is needed: apt-get install -y xvfb"))),
  );
  const ready = (async () => {
    for (let i = 0; i < 100 && !existsSync(`/tmp/.X11-unix/X${display.slice(1)}`); i++)
      await new Promise((r) => setTimeout(r, 50));
  })();
  await Promise.race([ready, failed]);
  return { display, stop: () => xvfb.kill() };
}

/**
 * Before the app's first script: records every page timer that fires and every message of a
 * worker (the page's wake-ups), each audio source's start (with the audio clock's mapping to the
 * page's clock at that moment) and stop, and visibility changes.
 */
function recorder() {
  const bench = { wakes: [], starts: [], stops: [], visibility: [] };
  window.__bench = bench;
  const wake = (kind) => bench.wakes.push([performance.now(), kind, document.visibilityState]);
  // The page's timers: its timeouts and its intervals (the timers beat on one for a run's ticks).
  for (const name of ["setTimeout", "setInterval"]) {
    const setOf = window[name].bind(window);
    /** @type {any} */ (window)[name] = (run, ms, ...rest) =>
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
  let ids = 0;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, offset, duration) {
    const context = this.context;
    const stamp = context.getOutputTimestamp?.() ?? {};
    this.__benchId = ++ids;
    bench.starts.push({
      id: this.__benchId,
      at: performance.now(),
      when,
      offset: offset ?? 0,
      currentTime: context.currentTime,
      outContext: stamp.contextTime,
      outPerformance: stamp.performanceTime,
      latency: (context.baseLatency ?? 0) + (context.outputLatency ?? 0),
      seconds: this.buffer?.duration ?? 0,
      state: document.visibilityState,
    });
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
  // Each change of the shown count: drawn right after its tick, so the earliest of them sit on the run's seconds.
  bench.counts = [];
  new MutationObserver(() => {
    const shown = document.querySelector("[data-testid='dial-count'], [data-testid='countdown']")?.textContent;
    if (shown !== bench.lastCount) bench.counts.push([performance.now(), document.visibilityState]);
    bench.lastCount = shown;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** What the workout screen shows: the highlighted exercise, whether it is a rest, and the number (run in the page). */
function display() {
  {
    const text = (id) => document.querySelector(`[data-testid='${id}']`)?.textContent?.trim();
    const highlighted = [
      .../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll("[data-testid^='mark-']")),
    ].findIndex((m) => m.dataset.highlighted === "true");
    const title = text("exercise-title") ?? "";
    const countdown = text("countdown");
    const dial = text("dial-count");
    return {
      wall: Date.now(),
      now: performance.now(),
      title,
      highlighted,
      countdown,
      dial,
      visibility: document.visibilityState,
    };
  }
}

/** Seeds the stored settings once, before the app's first script (run in the page). */
function seed(values) {
  if (sessionStorage.getItem("seeded")) return;
  sessionStorage.setItem("seeded", "1");
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Chromium driven through its DevTools protocol directly. Playwright turns on focus emulation
 * for every page it drives, and Chromium then counts the page as shown (as it does for a
 * captured tab), so a page under Playwright is never hidden: this bench does without it.
 */
async function launchChromium(profile, displayName) {
  const child = spawn(
    chromePath,
    [
      `--user-data-dir=${profile}`,
      "--remote-debugging-port=0",
      "--no-sandbox",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-sync",
      "--window-size=420,900",
      "about:blank",
    ],
    { env: { ...process.env, DISPLAY: displayName }, stdio: ["ignore", "ignore", "pipe"] },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let text = "";
    child.stderr.on("data", (data) => {
      text += data;
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
    child.once("exit", () => reject(new Error(`Chromium exited: ${text.slice(-500)}`)));
  });
  const socket = new WebSocket(endpoint);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  let ids = 0;
  const pending = new Map();
  socket.onmessage = ({ data }) => {
    const message = JSON.parse(data);
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
    else waiting.resolve(message.result);
  };
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++ids;
      pending.set(id, { resolve, reject, method });
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  const { product } = await send("Browser.getVersion");
  const { targetInfos } = await send("Target.getTargets");
  const firstPage = targetInfos.find((t) => t.type === "page").targetId;
  return {
    version: product,
    firstPage,
    send,
    async attach(targetId) {
      const { sessionId } = await send("Target.attachToTarget", { targetId, flatten: true });
      const session = {
        send: (method, params) => send(method, params, sessionId),
        async evaluate(expression, { userGesture = false } = {}) {
          const { result, exceptionDetails } = await send(
            "Runtime.evaluate",
            { expression, returnByValue: true, awaitPromise: true, userGesture },
            sessionId,
          );
          if (exceptionDetails)
            throw new Error(
              `${expression.slice(0, 80)}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
            );
          return result.value;
        },
        async until(expression, timeoutMs = 20000) {
          const end = Date.now() + timeoutMs;
          while (!(await session.evaluate(`!!(${expression})`).catch(() => false))) {
            if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
            await sleep(100);
          }
        },
      };
      return session;
    },
    async close() {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      await send("Browser.close").catch(() => undefined);
      socket.close();
      await Promise.race([exited, sleep(5000)]);
      child.kill();
    },
  };
}

/** Seconds of the run the screen stands at, from what it shows (a second is shown by the count still left in it). */
function runSecondOf({ title, highlighted, countdown, dial }) {
  const rest = /^next\b/i.test(title) || (countdown !== undefined && dial === undefined);
  const count = Number(countdown ?? dial);
  if (!Number.isFinite(count) || highlighted < 0) return Number.NaN;
  if (!rest) return getReadyS + highlighted * (exerciseS + restS) + (exerciseS - count);
  if (highlighted === 0) return getReadyS - count;
  return getReadyS + (highlighted - 1) * (exerciseS + restS) + exerciseS + (restS - count);
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? Number.NaN;
};

async function main() {
  if (!process.argv.includes("--no-build")) await build(testBuild);
  const server = await preview({ ...testBuild, preview: { port, strictPort: true, host: "127.0.0.1" } });
  const xvfb = await startXvfb();
  const checks = [];
  const profile = mkdtempSync(join(tmpdir(), "zelvaro-background-"));
  const closers = [];
  try {
    const chrome = await launchChromium(profile, xvfb.display);
    closers.push(() => chrome.close());
    const app = await chrome.attach(chrome.firstPage);
    await app.send("Page.enable");
    await app.send("Page.addScriptToEvaluateOnNewDocument", {
      source: `(${recorder})();(${seed})(${JSON.stringify(settings)});`,
    });
    await app.send("Page.navigate", { url: `http://127.0.0.1:${port}/` });
    await app.until("document.querySelector(\"[data-testid='home']\") && !document.getElementById('splash')");
    // Taps as a person makes them: with user activation, so the audio output may open.
    const tap = (testId) =>
      app.evaluate(`document.querySelector("[data-testid='${testId}']").click()`, { userGesture: true });
    await tap("menu-workout");
    await app.until("document.querySelector(\"[data-testid='workout-start']\")");
    await tap("workout-start");
    const startedWall = Date.now();
    await app.until("document.querySelector(\"[data-testid='dial']\")");
    await sleep(visibleSeconds * 1000);
    const before = await app.evaluate(`(${display})()`);

    // Another tab to the front: the app's tab is hidden, as when the phone shows another app.
    const { targetId: otherTab } = await chrome.send("Target.createTarget", { url: "about:blank" });
    await sleep(300);
    const hiddenAt = await app.evaluate("({ now: performance.now(), visibility: document.visibilityState })");
    console.log(
      `${chrome.version}, headful in Xvfb ${xvfb.display}, background throttling on; app tab ${hiddenAt.visibility} for ${hiddenSeconds} s`,
    );
    await sleep(hiddenSeconds * 1000);
    const endHidden = await app.evaluate("performance.now()");
    await chrome.send("Target.activateTarget", { targetId: chrome.firstPage });
    await chrome.send("Target.closeTarget", { targetId: otherTab });
    await sleep(400);
    const after = await app.evaluate(`(${display})()`);
    const record = await app.evaluate(
      "({ ...window.__bench, cues: (window.__zelvaroCues ?? []).map((c) => ({ file: c.file, at: c.at, due: c.due, startAt: c.startAt })) })",
    );

    // The run's one-second grid, from the visible redraws of the count, each drawn at or just after its second.
    const visibleCounts = record.counts.filter(([t, state]) => state === "visible" && t < hiddenAt.now);
    const phases = visibleCounts.map(([t]) => ((t % 1000) + 1000) % 1000);
    // Phases close to 1000 belong to the next second: unwrap around the median.
    const median = percentile(phases, 50);
    const unwrapped = phases.map((p) => (p - median > 500 ? p - 1000 : median - p > 500 ? p + 1000 : p));
    const gridPhase = Math.min(...unwrapped);
    const idealSecond = (t) => Math.round((t - gridPhase) / 1000) * 1000 + gridPhase;

    const stopped = new Map(record.stops.map((s) => [s.id, s.currentTime]));
    // Cues only: the unlock's one-sample start and any silent keep-alive sources are left out.
    const cueStarts = record.starts.filter((s) => s.seconds > 0.05 && s.offset === 0);
    const rows = cueStarts.map((s) => {
      const cancelled = stopped.has(s.id) && stopped.get(s.id) < s.when;
      // When the sound leaves the output, on the page's clock: through the output timestamp,
      // else through currentTime.
      const mapped =
        Number.isFinite(s.outContext) && Number.isFinite(s.outPerformance) && s.outPerformance > 0
          ? s.outPerformance + (s.when - s.outContext) * 1000
          : s.at + (Math.max(s.when, s.currentTime) - s.currentTime) * 1000;
      // The app's record of the cue: the one whose sound was set to start at this very time, else the last asked for before it.
      const cue =
        record.cues.find((c) => c.startAt === s.when) ?? [...record.cues].reverse().find((c) => c.at <= s.at + 1);
      const hidden = s.at > hiddenAt.now && s.at < endHidden;
      // On the audio clock itself (the context's time at the start call taken as now): the output's latency left out.
      const onClock = s.at + (Math.max(s.when, s.currentTime) - s.currentTime) * 1000;
      // The cue's own moment: the tick's due time, which the app keeps on the audio clock with
      // each cue (not every cue is on the run's one-second grid); the grid where it does not.
      const ownMoment = cue?.startAt === s.when && Number.isFinite(cue.due);
      const ideal = ownMoment ? s.at - (s.currentTime - cue.due) * 1000 : idealSecond(s.at);
      // The wake-up whose task asked for the cue: the last page timer or worker message before it.
      const wokenBy = [...record.wakes].reverse().find(([t]) => t <= s.at)?.[1] ?? "?";
      return {
        file: cue?.file ?? "?",
        at: s.at,
        heard: mapped - ideal,
        error: onClock - ideal,
        askedLate: s.at - ideal,
        ownMoment,
        hidden,
        cancelled,
        wokenBy,
      };
    });
    const hiddenRows = rows.filter((r) => r.hidden && !r.cancelled);
    const onGrid = hiddenRows.filter((r) => !r.ownMoment).length;
    console.log(
      `\nrun's second grid: phase ${gridPhase.toFixed(1)} ms (the earliest of ${visibleCounts.length} visible redraws of the count); output latency ${((cueStarts[0]?.latency ?? Number.NaN) * 1000).toFixed(1)} ms`,
    );
    console.log(
      `cues started while hidden: ${hiddenRows.length} (cancelled before they sounded: ${rows.filter((r) => r.hidden && r.cancelled).length}); each against its own moment from the app's cue record${onGrid ? `, ${onGrid} against the one-second grid (no record)` : ""}`,
    );
    console.log(
      "  after its own moment:                 asked for    starts on the audio clock    leaves the output   woken by",
    );
    for (const r of hiddenRows)
      console.log(
        `  ${((r.at - hiddenAt.now) / 1000).toFixed(1).padStart(6)} s hidden  ${r.file.padEnd(24)} ${r.askedLate.toFixed(1).padStart(7)} ms   ${r.error.toFixed(1).padStart(7)} ms                  ${r.heard.toFixed(1).padStart(7)} ms      ${r.wokenBy}`,
      );
    const errors = hiddenRows.map((r) => Math.abs(r.error));
    if (errors.length)
      console.log(
        `  |start on the audio clock − its moment|: median ${percentile(errors, 50).toFixed(1)} ms, p99 ${percentile(errors, 99).toFixed(1)} ms, max ${Math.max(...errors).toFixed(1)} ms`,
      );
    const visibleRows = rows.filter((r) => !r.hidden && r.at < hiddenAt.now && !r.cancelled);
    if (visibleRows.length)
      console.log(
        `  for reference, the ${visibleRows.length} cues of the visible seconds before: max |start on the audio clock − its moment| ${Math.max(...visibleRows.map((r) => Math.abs(r.error))).toFixed(1)} ms`,
      );

    // The countdown: what the screen shows, against the wall clock.
    const beforeSecond = runSecondOf(before);
    const afterSecond = runSecondOf(after);
    const wallPassed = (after.wall - before.wall) / 1000;
    const off = afterSecond - beforeSecond - wallPassed;
    console.log(`\ncountdown against the wall clock:`);
    console.log(
      `  before hiding (${((before.wall - startedWall) / 1000).toFixed(1)} s after the tap): "${before.title}", count ${before.countdown ?? before.dial} → run second ${beforeSecond}`,
    );
    console.log(
      `  on return (${((after.wall - startedWall) / 1000).toFixed(1)} s after the tap, ${after.visibility}): "${after.title}", count ${after.countdown ?? after.dial} → run second ${afterSecond}`,
    );
    console.log(
      `  the screen moved ${afterSecond - beforeSecond} s while the wall clock moved ${wallPassed.toFixed(1)} s: off by ${off.toFixed(1)} s (a whole-second display reads within ±1 s)`,
    );

    // Wake-ups: page timers and worker messages, those within 4 ms of each other counted as one.
    const hiddenWakes = record.wakes.filter(([t]) => t > hiddenAt.now && t < endHidden);
    const clusters = [];
    for (const [t, kind] of hiddenWakes) {
      const last = clusters.at(-1);
      if (last && t - last.end <= 4) {
        last.end = t;
        last.kinds.add(kind);
      } else clusters.push({ start: t, end: t, kinds: new Set([kind]) });
    }
    const minutes = Math.ceil(hiddenSeconds / 60);
    const perMinute = Array.from({ length: minutes }, (_, m) => {
      const inMinute = clusters.filter(
        (c) => c.start - hiddenAt.now >= m * 60000 && c.start - hiddenAt.now < (m + 1) * 60000,
      );
      const count = (kind) =>
        hiddenWakes.filter(
          ([t, k]) => k === kind && t - hiddenAt.now >= m * 60000 && t - hiddenAt.now < (m + 1) * 60000,
        ).length;
      // How late the worker's messages come after their seconds: what the page's clock sees of them.
      const workerLate = hiddenWakes
        .filter(([t, k]) => k === "worker" && t - hiddenAt.now >= m * 60000 && t - hiddenAt.now < (m + 1) * 60000)
        .map(([t]) => t - idealSecond(t));
      return { wakes: inMinute.length, pageTimers: count("page timer"), worker: count("worker"), workerLate };
    });
    console.log(`\nwake-ups per minute while hidden (page timers and worker messages within 4 ms counted once):`);
    perMinute.forEach((m, i) =>
      console.log(
        `  minute ${String(i + 1).padStart(2)}: ${String(m.wakes).padStart(4)} wake-ups (${m.pageTimers} page timers fired, ${m.worker} worker messages, these after their second: median ${percentile(m.workerLate, 50).toFixed(1)} ms, max ${Math.max(...m.workerLate).toFixed(1)} ms)`,
      ),
    );
    console.log(
      `  visibility changes: ${record.visibility.map(([t, v]) => `${v} at ${((t - hiddenAt.now) / 1000).toFixed(1)} s`).join(", ") || "none"}`,
    );

    checks.push(
      [`app tab hidden while another tab was in front (${hiddenAt.visibility})`, hiddenAt.visibility === "hidden"],
      [
        `every cue while hidden starts within ${targets.cueMs} ms of its second on the audio clock (${hiddenRows.length} cues)`,
        hiddenRows.length > 0 && errors.every((e) => e <= targets.cueMs),
      ],
      [`countdown ${targets.offSeconds} s off the wall clock on return (${off.toFixed(1)} s)`, Math.abs(off) < 1],
    );
  } finally {
    for (const close of closers) await close();
    xvfb.stop();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    await server.close();
  }
  console.log("\ntargets:");
  for (const [label, ok] of checks) console.log(`  ${ok ? "met   " : "MISSED"} ${label}`);
  process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
}

await main();
