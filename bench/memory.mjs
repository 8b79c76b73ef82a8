#!/usr/bin/env node
/**
 * `npm run bench:memory`: leaks and main-thread cost of the workout screen, in Debian's
 * Chromium driven by Playwright and the DevTools Protocol, against the production build.
 *
 * 1. Opens and leaves the workout screen 20 times, then starts and quits a run 20 times (and
 *    leaves the screen after each), forcing a garbage collection before every reading of the
 *    JavaScript heap, the event listeners and the DOM nodes (Performance.getMetrics), and the
 *    live timers and audio sources (window.__zelvaroTimers.live, window.__zelvaroAudio.liveSources).
 *    Heap snapshots after rounds 1 and 20 split the growth by kind; the figure that tells a leak is
 *    the JavaScript objects' growth per round after the first (warm-up) round.
 * 2. Runs a workout at 4× CPU slowdown and reports, over its first 60 s, the long tasks
 *    (PerformanceObserver "longtask", over all of the run), the time of each tick's task (the
 *    trace's tasks in which the engine's timer fired or its wake-up worker's message arrived), the
 *    redraw task that follows each tick and, as a wider figure, all the main thread's work in each
 *    second of the run (ticks, redraws, animation frames). For reference it then measures, for as
 *    long, the same wake-ups on a blank page that does nothing in them: the part of a tick's time
 *    that is the browser's, not the app's. Run and reference are measured in pairs (`--pairs`, 3 by
 *    default), the tick target judged on the median pair. The ticks are reported twice: from the
 *    run's first second, and for as long once the engine has warmed up (`--warm-up`, 20 s by
 *    default): in a run's first seconds V8 compiles and optimises the tick's and the redraw's code
 *    as they first run, and most of the worst ticks of those seconds hold those compilations. The
 *    target is on the second figure, what every later tick of a long run costs.
 *
 * 3. Prints the main thread's and the compositor's work per second of each of those runs beside
 *    the same run with the workout screen alone (the pages under it taken out of the document),
 *    made after it in the same pair; the target is on the median pair.
 *
 *   npm run bench:memory [-- --no-build] [-- --rounds 20] [-- --seconds 60] [-- --pairs 3] [-- --warm-up 20] [-- --cpu-rate 4] [-- --no-jit] [-- --main-thread-only | --leaks-only]
 *   BENCH_PORT=4182 sets the preview server's port.
 *
 * --no-jit runs the page with V8's compilers off (interpreter only): what the heap still gains
 * then is what the app keeps, without the compiled code that a warming engine adds round by round.
 */
import { chromium } from "@playwright/test";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import { phoneContext } from "./phone.mjs";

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
const rounds = arg("--rounds", 20);
const runSeconds = arg("--seconds", 60);
const warmUpSeconds = arg("--warm-up", 20);
const cpuRate = arg("--cpu-rate", 4);
// BENCH_PORT lets several checkouts run the bench side by side.
const port = Number(process.env.BENCH_PORT ?? 4182);
const noJit = process.argv.includes("--no-jit");
const mainThreadOnly = process.argv.includes("--main-thread-only");
const leaksOnly = process.argv.includes("--leaks-only");
const jsFlags = `--js-flags=--expose-gc${noJit ? " --no-sparkplug --no-maglev --max-opt=0" : ""}`;

const targets = { objectsKbPerRound: 2, longTaskMs: 50, tickP99Ratio: 1.5, runCostRatio: 1.2 };
// Runs are measured in pairs: a run, then a blank page's wake-ups for as long and the run with the
// workout screen alone. One pair is noisy on a shared machine (a p99 of 120 ticks is their
// second-worst; the reference run's work per second has read from 18 to 34 ms), so the targets are on
// the median pair.
const pairs = arg("--pairs", 3);

async function session() {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [jsFlags, "--autoplay-policy=no-user-gesture-required", "--no-sandbox"],
  });
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return { browser, page, cdp };
}

async function openHome(page) {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByTestId("home").waitFor();
  await page.locator("#splash").waitFor({ state: "detached" });
}

async function openWorkout(page) {
  await page.getByTestId("menu-workout").click({ force: true });
  await page.getByTestId("workout-start").waitFor();
}

async function leaveWorkout(page) {
  const workout = page.getByTestId("workout");
  // The app bar's back arrow; a back that comes while the quit dialog is still closing is taken again.
  for (let i = 0; i < 5 && (await workout.count()) > 0; i++) {
    await page.getByRole("button", { name: "Back" }).click({ force: true });
    await workout.waitFor({ state: "detached", timeout: 2000 }).catch(() => undefined);
  }
  await workout.waitFor({ state: "detached" });
}

async function startAndQuit(page) {
  await page.getByTestId("workout-start").click();
  await page.getByTestId("control-stop").waitFor();
  await page.waitForTimeout(1200);
  await page.getByTestId("control-stop").click({ force: true });
  await page.getByRole("button", { name: "Yes" }).click();
  await page.getByTestId("workout-start").waitFor();
}

async function reading(page, cdp) {
  // Three times, a little apart: a collection can leave garbage that finalisers and the DOM's own collector free later.
  for (let i = 0; i < 3; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    await page.evaluate(() => globalThis.gc?.());
    await page.waitForTimeout(150);
  }
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const live = await page.evaluate(() => ({
    timers: window.__zelvaroTimers?.live ?? Number.NaN,
    sources: window.__zelvaroAudio?.liveSources ?? Number.NaN,
  }));
  return {
    heapMb: metric("JSHeapUsedSize") / 2 ** 20,
    listeners: metric("JSEventListeners"),
    nodes: metric("Nodes"),
    ...live,
  };
}

/**
 * A heap snapshot's self sizes (bytes) by kind: compiled code; the engine's own bookkeeping (hidden
 * classes, feedback and other internal objects); the browser's objects (DOM, native); and what is
 * left, the JavaScript objects the page made (objects, closures, arrays, strings, numbers ...).
 */
async function heapByKind(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf("type"), fields.indexOf("self_size")];
  const kinds = { code: 0, engine: 0, objects: 0, browser: 0 };
  const engineTypes = new Set(["hidden", "object shape", "synthetic"]);
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]];
    const kind =
      type === "code" ? "code" : type === "native" ? "browser" : engineTypes.has(type) ? "engine" : "objects";
    kinds[kind] += nodes[i + sizeAt];
  }
  return kinds;
}

/**
 * The home screen loads the other screens' chunks in idle time once the page has loaded, which
 * adds their stylesheet and preload links to the document once; the rounds begin after it.
 */
const warmUpDoneMs = 8000;

async function leakRounds(name, round) {
  const { browser, page, cdp } = await session();
  try {
    await openHome(page);
    await page.waitForTimeout(warmUpDoneMs);
    const readings = [];
    const kinds = [];
    for (let i = 0; i < rounds; i++) {
      await round(page);
      readings.push(await reading(page, cdp));
      // Round 1 warms the engine and the app's caches up; growth is counted from its end.
      if (i === 0 || i === rounds - 1) kinds.push(await heapByKind(cdp));
    }
    return { name, readings, kinds };
  } finally {
    await browser.close();
  }
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/** Records the trace of `run()` and returns the tasks of the page's main thread, with the trace's events on it. */
async function traceMainThread(cdp, run) {
  const events = [];
  const onData = (data) => events.push(...data.value);
  cdp.on("Tracing.dataCollected", onData);
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: ["toplevel", "devtools.timeline", "__metadata"] },
  });
  await run();
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData);
  // The page's main thread: the CrRendererMain with the most tasks.
  const threadOf = (e) => `${e.pid}:${e.tid}`;
  const mains = events
    .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
    .map(threadOf);
  const byThread = mains.map((key) => ({
    key,
    tasks: events.filter((e) => threadOf(e) === key && e.ph === "X" && /RunTask$/.test(e.name) && e.dur > 0),
  }));
  const main = byThread.sort((a, b) => b.tasks.length - a.tasks.length)[0];
  const onMain = events.filter((e) => main && threadOf(e) === main.key && e.ph === "X");
  // The compositor's work for the page: its renderer's compositor thread and the display compositor.
  const mainPid = main?.key.split(":")[0];
  const compositors = new Set(
    events
      .filter(
        (e) =>
          e.ph === "M" &&
          e.name === "thread_name" &&
          ((e.args?.name === "Compositor" && `${e.pid}` === mainPid) || e.args?.name === "VizCompositorThread"),
      )
      .map(threadOf),
  );
  const compositorTasks = events.filter(
    (e) => compositors.has(threadOf(e)) && e.ph === "X" && /RunTask$/.test(e.name) && e.dur > 0,
  );
  return { tasks: main?.tasks ?? [], onMain, compositorTasks };
}

/**
 * The tasks that woke the page's timers: those in which a timeout fired or the wake-up worker's
 * message arrived (the timers run their due ticks from either), with the microtasks and any
 * synchronous redraw in them.
 */
function wakeUpTasks({ tasks, onMain }) {
  const wakeUps = onMain.filter((e) => e.name === "TimerFire" || e.name === "HandlePostMessage");
  return tasks.filter((task) => wakeUps.some((w) => w.ts >= task.ts && w.ts + (w.dur ?? 0) <= task.ts + task.dur));
}

const durationsMs = (tasks) => tasks.map((task) => task.dur / 1000);

/** The tasks that began from `from` s to `to` s after `start` (µs, the trace's clock). */
const within = (tasks, start, from, to) => tasks.filter((t) => t.ts >= start + from * 1e6 && t.ts < start + to * 1e6);

/** A trace's wake-up tasks (`ticks`, from `start`) from its first second, and for as long from the end of the warm-up on. */
function tickWindows(ticks, start) {
  return {
    fromStart: durationsMs(within(ticks, start, 0, runSeconds)),
    warm: durationsMs(within(ticks, start, warmUpSeconds, warmUpSeconds + runSeconds)),
  };
}

/** With `alone`, the pages under the workout screen are taken out of the document: the reference of a screen with nothing under it. */
async function mainThreadCost({ alone = false } = {}) {
  const { browser, page, cdp } = await session();
  try {
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    await openHome(page);
    await openWorkout(page);
    if (alone)
      await page.addStyleTag({
        content: "[data-testid='home'], .pushed-page[data-top='false'] { display: none !important; }",
      });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.getByTestId("workout-start").click();
    await page.getByTestId("control-stop").waitFor();
    await page.evaluate(() => (window.__longTasks.length = 0));

    // The reference run (alone) is only read over its first seconds.
    const traced = alone ? runSeconds : warmUpSeconds + runSeconds;
    const trace = await traceMainThread(cdp, () => page.waitForTimeout(traced * 1000));
    const longTasks = await page.evaluate(() => window.__longTasks);
    const stillRunning = await page.getByTestId("control-stop").isVisible();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    // The run's figures are those of its first `runSeconds`; only the ticks are also read later on.
    const start = Math.min(...trace.tasks.map((t) => t.ts));
    const tasks = within(trace.tasks, start, 0, runSeconds);
    const compositorTasks = within(trace.compositorTasks, start, 0, runSeconds);
    const { onMain } = trace;
    const perSecond = new Array(Math.max(1, Math.floor(runSeconds))).fill(0);
    for (const task of tasks) {
      const second = Math.floor((task.ts - start) / 1e6);
      if (second >= 0 && second < perSecond.length) perSecond[second] += task.dur / 1000;
    }
    const longestTraceTask = Math.max(0, ...tasks.map((t) => t.dur / 1000));
    const allTicks = wakeUpTasks(trace);
    const ticks = within(allTicks, start, 0, runSeconds);
    // A tick's changes are drawn in a task of their own, posted on the app's message channel:
    // the first task after the tick that runs script but neither a timer nor a worker's message.
    const wakeSet = new Set(ticks);
    const calls = onMain.filter((e) => e.name === "FunctionCall");
    const postedTasks = tasks.filter(
      (task) => !wakeSet.has(task) && calls.some((c) => c.ts >= task.ts && c.ts <= task.ts + task.dur),
    );
    const redraws = ticks.flatMap((tick, i) => {
      const next = postedTasks.find((task) => task.ts >= tick.ts + tick.dur);
      return next && next.ts < (ticks[i + 1]?.ts ?? Infinity) ? [next] : [];
    });
    const msPerSecond = (list) => list.reduce((sum, task) => sum + task.dur / 1000, 0) / runSeconds;
    return {
      longTasks,
      longestTraceTask,
      perSecond,
      mainMsPerSecond: msPerSecond(tasks),
      compositorMsPerSecond: msPerSecond(compositorTasks),
      tickTasks: tickWindows(allTicks, start),
      redrawTasks: durationsMs(redraws),
      tasks: tasks.length,
      stillRunning,
    };
  } finally {
    await browser.close();
  }
}

/**
 * For reference: the same wake-ups with nothing to do — a blank page whose timeout and worker
 * both fire once a second, at the same slowdown. What these tasks take is the browser's own
 * cost of waking the page (and the slowdown's noise), which any tick pays before its work.
 */
async function emptyWakeUpCost() {
  const { browser, page, cdp } = await session();
  try {
    await page.goto("about:blank");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.evaluate(() => {
      const beat = () => 1000 - (performance.now() % 1000);
      const tick = () => setTimeout(tick, beat());
      setTimeout(tick, beat());
      const source =
        "let t=performance.now();const b=()=>{t+=1000;setTimeout(()=>{postMessage(0);b()},t-performance.now())};b()";
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
      worker.onmessage = () => {};
      window.__floorWorker = worker;
    });
    const trace = await traceMainThread(cdp, () => page.waitForTimeout((warmUpSeconds + runSeconds) * 1000));
    return tickWindows(wakeUpTasks(trace), Math.min(...trace.tasks.map((t) => t.ts)));
  } finally {
    await browser.close();
  }
}

const fmt = (r) =>
  `heap ${r.heapMb.toFixed(2)} MB, listeners ${r.listeners}, nodes ${r.nodes}, timers ${r.timers}, audio sources ${r.sources}`;

async function main() {
  if (!process.argv.includes("--no-build")) await build(testBuild);
  const server = await preview({ ...testBuild, preview: { port, strictPort: true, host: "127.0.0.1" } });
  const checks = [];
  try {
    const visits = mainThreadOnly
      ? undefined
      : await leakRounds("open and leave the workout screen", async (page) => {
          await openWorkout(page);
          await leaveWorkout(page);
        });
    const runs = mainThreadOnly
      ? undefined
      : await leakRounds("start and quit a run, then leave", async (page) => {
          await openWorkout(page);
          await startAndQuit(page);
          await leaveWorkout(page);
        });
    if (noJit) console.log("\nV8's compilers off (interpreter only): the heap figures leave out compiled code.");
    for (const { name, readings, kinds } of [visits, runs].filter(Boolean)) {
      const first = readings[0];
      const last = readings[readings.length - 1];
      console.log(`\n${name}, ${rounds} rounds, after a forced garbage collection:`);
      console.log(`  round 1:  ${fmt(first)}`);
      console.log(`  round ${rounds}: ${fmt(last)}`);
      console.log(`  heap per round (MB): ${readings.map((r) => r.heapMb.toFixed(2)).join(" ")}`);
      // What grew, from heap snapshots: compiled code is the engine warming up, not something kept.
      const grown = (kind) => (kinds.at(-1)[kind] - kinds[0][kind]) / 1024;
      const perRound = grown("objects") / (rounds - 1);
      console.log(
        `  growth from round 1 to ${rounds} by kind (heap snapshots): compiled code ${grown("code").toFixed(0)} KB, engine bookkeeping ${grown("engine").toFixed(0)} KB, browser objects ${grown("browser").toFixed(0)} KB, JavaScript objects ${grown("objects").toFixed(1)} KB`,
      );
      console.log(
        `  JavaScript objects per round after the warm-up round: ${perRound.toFixed(2)} KB (heap in all, round 1 → ${rounds}: ${first.heapMb.toFixed(2)} → ${last.heapMb.toFixed(2)} MB, ratio ${(last.heapMb / first.heapMb).toFixed(3)}, most of it compiled code)`,
      );
      checks.push(
        [
          `${name}: JavaScript objects grow ≤ ${targets.objectsKbPerRound} KB per round (${perRound.toFixed(2)} KB)`,
          perRound <= targets.objectsKbPerRound,
        ],
        [
          `${name}: listeners back to round 1 (${first.listeners} → ${last.listeners})`,
          last.listeners <= first.listeners,
        ],
        [`${name}: nodes back to round 1 (${first.nodes} → ${last.nodes})`, last.nodes <= first.nodes],
        [`${name}: no timer left (${last.timers})`, last.timers === 0],
        [`${name}: no audio source left (${last.sources})`, last.sources === 0],
      );
    }

    // The main thread's cost is only meaningful with the compilers on.
    if (!noJit && !leaksOnly) {
      const measured = [];
      for (let i = 0; i < pairs; i++) {
        const run = await mainThreadCost();
        const floor = await emptyWakeUpCost();
        // The same run with nothing under the workout screen: what the screen itself costs.
        const alone = await mainThreadCost({ alone: true });
        measured.push({ run, floor, alone });
      }
      const cost = measured[0].run;
      const longTasks = measured.flatMap(({ run }) => run.longTasks);
      const longestTraceTask = Math.max(...measured.map(({ run }) => run.longestTraceTask));
      console.log(
        `\nmain thread over ${runSeconds} s of a running workout at ${cpuRate}× CPU slowdown (first run: ${cost.tasks} tasks traced, run still going: ${cost.stillRunning}):`,
      );
      console.log(
        `  long tasks (> 50 ms), all ${pairs} runs: ${longTasks.length}${longTasks.length ? ` (${longTasks.map((d) => d.toFixed(0)).join(", ")} ms)` : ""}`,
      );
      console.log(`  longest task in the runs' traces: ${longestTraceTask.toFixed(2)} ms`);
      console.log(
        `  redraw tasks after the ticks: ${cost.redrawTasks.length}, median ${percentile(cost.redrawTasks, 50).toFixed(2)} ms, p99 ${percentile(cost.redrawTasks, 99).toFixed(2)} ms, max ${Math.max(0, ...cost.redrawTasks).toFixed(2)} ms`,
      );
      console.log(
        `  all main-thread work per second (tick, redraw, animation frames): median ${percentile(cost.perSecond, 50).toFixed(2)} ms, p99 ${percentile(cost.perSecond, 99).toFixed(2)} ms`,
      );
      const figures = (list) =>
        `${list.length} tasks, median ${percentile(list, 50).toFixed(2)} ms, p99 ${percentile(list, 99).toFixed(2)} ms, max ${Math.max(0, ...list).toFixed(2)} ms`;
      /** Each pair's ticks against its blank page's wake-ups in one window; returns the median pair's p99 ratio. */
      const tickRatioOf = (window, heading) => {
        console.log(`  ${heading}:`);
        const ratios = measured.map(({ run, floor }, i) => {
          const [ticks, blank] = [run.tickTasks[window], floor[window]];
          const ratio = percentile(ticks, 99) / percentile(blank, 99);
          console.log(`    pair ${i + 1}: ticks ${figures(ticks)}`);
          console.log(`            blank ${figures(blank)}; p99 ratio ${ratio.toFixed(2)}`);
          return ratio;
        });
        const median = percentile(ratios, 50);
        console.log(`    median pair's p99 ratio: ${median.toFixed(2)}`);
        return median;
      };
      const wakeUps = `tick tasks (timer or wake-up message) against a blank page's timeout and worker waking it once a second with nothing to do, ${runSeconds} s each at ${cpuRate}×`;
      const fromStartRatio = tickRatioOf(
        "fromStart",
        `${wakeUps}, from the first second (the engine compiling the tick's code as it first runs)`,
      );
      const tickRatio = tickRatioOf("warm", `the same, from second ${warmUpSeconds} on (the engine warmed up)`);
      console.log(
        `\nwork per second of the run at ${cpuRate}× CPU slowdown, the app against the workout screen alone (the pages under it taken out), a pair with each run:`,
      );
      const workRatios = measured.map(({ run, alone }, i) => {
        const ratios = {
          main: run.mainMsPerSecond / alone.mainMsPerSecond,
          compositor: run.compositorMsPerSecond / alone.compositorMsPerSecond,
        };
        console.log(
          `  pair ${i + 1}: main thread ${run.mainMsPerSecond.toFixed(1)} against ${alone.mainMsPerSecond.toFixed(1)} ms/s alone (${ratios.main.toFixed(2)}×), compositor ${run.compositorMsPerSecond.toFixed(1)} against ${alone.compositorMsPerSecond.toFixed(1)} ms/s (${ratios.compositor.toFixed(2)}×)`,
        );
        return ratios;
      });
      const mainRatio = percentile(
        workRatios.map((r) => r.main),
        50,
      );
      const compositorRatio = percentile(
        workRatios.map((r) => r.compositor),
        50,
      );
      console.log(`  median pair: main thread ${mainRatio.toFixed(2)}×, compositor ${compositorRatio.toFixed(2)}×`);
      checks.push(
        [
          `main thread per second ≤ ${targets.runCostRatio} × the workout screen alone, median of ${pairs} pairs (${mainRatio.toFixed(2)}×)`,
          mainRatio <= targets.runCostRatio,
        ],
        [
          `compositor per second ≤ ${targets.runCostRatio} × the workout screen alone, median of ${pairs} pairs (${compositorRatio.toFixed(2)}×)`,
          compositorRatio <= targets.runCostRatio,
        ],
        [
          `no task longer than ${targets.longTaskMs} ms`,
          longTasks.length === 0 && longestTraceTask <= targets.longTaskMs,
        ],
        [
          `p99 per tick ≤ ${targets.tickP99Ratio} × the blank page's p99 from second ${warmUpSeconds} on, median of ${pairs} pairs (${tickRatio.toFixed(2)}×; from the first second ${fromStartRatio.toFixed(2)}×)${cpuRate === 4 ? "" : ` (measured at ${cpuRate}×, the target is for 4×)`}`,
          tickRatio <= targets.tickP99Ratio,
        ],
      );
    }
  } finally {
    await server.close();
  }
  console.log(
    noJit
      ? "\ntargets, with V8's compilers off (a diagnosis; the figures of record are those of a normal run):"
      : "\ntargets:",
  );
  for (const [label, ok] of checks) console.log(`  ${ok ? "met   " : "MISSED"} ${label}`);
  process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
}

await main();
