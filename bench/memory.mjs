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
 * 2. A running workout as the person pays for it, beside a plain page that does the same job plainly
 *    (bench/baseline/plain_run.html: the same animated exercise picture, one number changed each
 *    second): each traced for 60 s from its Start tap at 4× CPU slowdown, the whole run read. Every
 *    main-thread task counts; each second's sum is what that second costs (the tick, its redraw,
 *    the animation frames), and the page's wake-ups (timers fired, worker messages) are counted.
 *    Three runs of each, interleaved (`--pairs`); min / median / max, targets on the median ratio.
 *    About 11 minutes in all, with the build.
 *
 *   npm run bench:memory [-- --no-build] [-- --rounds 20] [-- --seconds 60] [-- --pairs 3] [-- --cpu-rate 4] [-- --no-jit] [-- --main-thread-only | --leaks-only]
 *   BENCH_PORT=4182 sets the preview server's port.
 *
 * --no-jit runs the page with V8's compilers off (interpreter only): what the heap still gains
 * then is what the app keeps, without the compiled code that a warming engine adds round by round.
 */
import { chromium } from "@playwright/test";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build, preview } from "vite";
import {
  arg,
  benchPort,
  chromiumPath,
  flag,
  pageRecorder,
  percentile,
  phoneContext,
  report,
  root,
  spread,
  testBuild,
} from "./common.mjs";

const chromePath = chromiumPath();
const rounds = arg("--rounds", 20);
const runSeconds = arg("--seconds", 60);
const cpuRate = arg("--cpu-rate", 4);
const port = benchPort(4182);
const noJit = flag("--no-jit");
const mainThreadOnly = flag("--main-thread-only");
const leaksOnly = flag("--leaks-only");
const jsFlags = `--js-flags=--expose-gc${noJit ? " --no-sparkplug --no-maglev --max-opt=0" : ""}`;

const targets = {
  objectsKbPerRound: 2,
  longTaskMs: 50,
  runCostRatio: 1.5,
  perSecondP99Ratio: 2,
  wakeUpsPerMinute: 60,
};
/** Runs: each a workout and the plain page after it, the targets judged on the median. */
const pairs = arg("--pairs", 3);
/** The plain page of a running workout (bench/baseline/plain_run.html), served beside the app. */
const plainRunUrl = `http://127.0.0.1:${port}/bench-plain-run.html`;
const plainRunPage = readFileSync(join(root, "bench", "baseline", "plain_run.html"), "utf8");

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
  await page.getByTestId("menu-workout").tap({ force: true });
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

/**
 * With BENCH_TRACE=folder, each traced run's events are also written there as a trace file
 * (Chromium's trace viewer and DevTools open it); BENCH_TRACE_CATEGORIES adds categories to the
 * trace (comma-separated, e.g. "disabled-by-default-v8.cpu_profiler,v8"), which costs the page
 * time of its own: the figures of such a run are not this bench's.
 */
const traceFolder = process.env.BENCH_TRACE;
const extraCategories = (process.env.BENCH_TRACE_CATEGORIES ?? "").split(",").filter(Boolean);
let tracesWritten = 0;

/**
 * Records the trace of `run()` and returns the tasks of the page's main thread, and when the
 * first of them that dispatched a pointer or click event began (the tap's task; NaN if none did).
 */
async function traceMainThread(cdp, run, label) {
  const events = [];
  const onData = (data) => events.push(...data.value);
  cdp.on("Tracing.dataCollected", onData);
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: ["toplevel", "devtools.timeline", "__metadata", ...extraCategories] },
  });
  await run();
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData);
  if (traceFolder) {
    mkdirSync(traceFolder, { recursive: true });
    const file = join(traceFolder, `${label}-${++tracesWritten}.json`);
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
  }
  // The page's main thread: the CrRendererMain with the most tasks.
  const threadOf = (e) => `${e.pid}:${e.tid}`;
  const mains = events
    .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
    .map(threadOf);
  const byThread = mains.map((key) =>
    events.filter((e) => threadOf(e) === key && e.ph === "X" && /RunTask$/.test(e.name) && e.dur > 0),
  );
  const tasks = byThread.sort((a, b) => b.length - a.length)[0] ?? [];
  const main = tasks[0] && threadOf(tasks[0]);
  const input = events.find(
    (e) => e.name === "EventDispatch" && threadOf(e) === main && /^(pointerdown|click)$/.test(e.args?.data?.type),
  );
  const tapTask = input && tasks.find((t) => t.ts <= input.ts && input.ts <= t.ts + t.dur);
  return { tasks, tapTaskAt: tapTask?.ts ?? Number.NaN };
}

/**
 * A running workout as the person pays for it, or the plain page's (`plain`): the Start tap,
 * then `runSeconds` of the run from it, traced at `cpuRate`. Every main-thread task counts
 * (the tap's own, the ticks, their redraws, the animation frames, the warm-up's work), each
 * second's sum is that second's cost, and the page's wake-ups (its timers fired and its
 * workers' messages) are counted from inside it.
 */
async function runCost({ plain = false } = {}) {
  const { browser, page, cdp } = await session();
  try {
    await page.addInitScript(pageRecorder, { wakesOnly: true });
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    if (plain) {
      await page.route(plainRunUrl, (route) => route.fulfill({ contentType: "text/html", body: plainRunPage }));
      await page.goto(plainRunUrl);
      await page.locator("img").evaluate((img) => /** @type {HTMLImageElement} */ (img).decode());
    } else {
      await openHome(page);
      await page.waitForTimeout(warmUpDoneMs);
      await openWorkout(page);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.evaluate(() => (window.__longTasks.length = 0));
    let tapAt = 0;
    const { tasks, tapTaskAt } = await traceMainThread(
      cdp,
      async () => {
        await page.getByTestId("workout-start").tap();
        tapAt = await page.evaluate(() => window.__bench.taps.at(-1)?.at ?? Number.NaN);
        await page.waitForTimeout(runSeconds * 1000);
      },
      plain ? "plain" : "app",
    );
    const { longTasks, wakes, watched, stillRunning } = await page.evaluate(() => ({
      longTasks: window.__longTasks,
      wakes: window.__bench.wakes.map(([t]) => t),
      watched: window.__bench.counts.length + window.__bench.starts.length,
      // The app keeps its run view mounted, hidden while no run is on.
      stillRunning: !!document.querySelector(
        ":is([data-testid='control-stop'], [data-testid='count']):not([hidden], [hidden] *)",
      ),
    }));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // The recorder counts wake-ups only here: watching the page's DOM and audio would be its own cost in the trace.
    if (watched > 0)
      throw new Error(`the page recorder watched ${watched} counts and audio starts: it should count wake-ups only`);
    // The trace's clock: its seconds begin with the task that handled the tap. The trace starts
    // before the click is sent, while Playwright waits for the button to stand still (60–400 ms,
    // the screen's opening still settling): that time is not the tap's.
    const start = Number.isFinite(tapTaskAt) ? tapTaskAt : Math.min(...tasks.map((t) => t.ts));
    const inRun = tasks.filter((t) => t.ts >= start && t.ts < start + runSeconds * 1e6);
    const perSecond = new Array(runSeconds).fill(0);
    for (const task of inRun) perSecond[Math.floor((task.ts - start) / 1e6)] += task.dur / 1000;
    // Wake-ups within 4 ms of each other are one.
    const runWakes = wakes.filter((t) => t >= tapAt && t < tapAt + runSeconds * 1000);
    const wakeUps = runWakes.filter((t, i) => i === 0 || t - runWakes[i - 1] > 4).length;
    return {
      longTasks,
      longestTask: Math.max(0, ...inRun.map((t) => t.dur / 1000)),
      perSecond,
      msPerSecond: perSecond.reduce((a, b) => a + b, 0) / runSeconds,
      perSecondP99: percentile(perSecond, 99),
      wakeUpsPerMinute: (wakeUps * 60) / runSeconds,
      tasks: inRun.length,
      stillRunning,
    };
  } finally {
    await browser.close();
  }
}

const fmt = (r) =>
  `heap ${r.heapMb.toFixed(2)} MB, listeners ${r.listeners}, nodes ${r.nodes}, timers ${r.timers}, audio sources ${r.sources}`;

async function main() {
  if (!flag("--no-build")) await build(testBuild);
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
      const runs = [];
      for (let i = 0; i < pairs; i++) runs.push({ app: await runCost(), plain: await runCost({ plain: true }) });
      const figures = (side, key) => runs.map((r) => r[side][key]);
      console.log(
        `\na running workout, ${runSeconds} s from the Start tap at ${cpuRate}× CPU slowdown, against the plain page (the same animated picture, one number changed each second), ${pairs} runs each, min / median / max:`,
      );
      const row = (label, key, digits, unit) =>
        console.log(
          `  ${label.padEnd(44)} app ${spread(figures("app", key), digits, unit).padEnd(26)} plain ${spread(figures("plain", key), digits, unit)}`,
        );
      row("main-thread time per second", "msPerSecond", 1, " ms");
      row("each second's tasks (tick, redraw, frames), p99", "perSecondP99", 1, " ms");
      row("longest task", "longestTask", 1, " ms");
      row("wake-ups a minute (timers fired, worker messages)", "wakeUpsPerMinute", 0, "");
      row("tasks traced", "tasks", 0, "");
      for (const [i, r] of runs.entries())
        console.log(
          `  run ${i + 1}: app seconds (ms) ${r.app.perSecond.map((v) => v.toFixed(0)).join(" ")}\n         plain seconds (ms) ${r.plain.perSecond.map((v) => v.toFixed(0)).join(" ")}`,
        );
      const ratios = (key) => runs.map((r) => r.app[key] / r.plain[key]);
      const cost = ratios("msPerSecond");
      const p99 = ratios("perSecondP99");
      const median = (v) => percentile(v, 50);
      const longTasks = runs.flatMap((r) => r.app.longTasks);
      console.log(
        `  ratio app / plain, main-thread time: ${spread(cost, 2, "×")}; per-second p99: ${spread(p99, 2, "×")}`,
      );
      console.log(
        `  long tasks (> 50 ms) in the app's runs: ${longTasks.map((d) => d.toFixed(0)).join(", ") || "none"}`,
      );
      const at = cpuRate === 4 ? "" : ` (measured at ${cpuRate}×, the target is for 4×)`;
      checks.push(
        [
          `all runs still going at the end (${runs.every((r) => r.app.stillRunning && r.plain.stillRunning)})`,
          runs.every((r) => r.app.stillRunning && r.plain.stillRunning),
        ],
        [
          `main-thread time ≤ ${targets.runCostRatio} × the plain page's, median of ${pairs} runs (${median(cost).toFixed(2)}×)${at}`,
          median(cost) <= targets.runCostRatio,
        ],
        [
          `per-second cost p99 ≤ ${targets.perSecondP99Ratio} × the plain page's, median of ${pairs} runs (${median(p99).toFixed(2)}×)${at}`,
          median(p99) <= targets.perSecondP99Ratio,
        ],
        [
          `${targets.wakeUpsPerMinute} wake-ups a minute while visible (median ${median(figures("app", "wakeUpsPerMinute")).toFixed(0)})`,
          median(figures("app", "wakeUpsPerMinute")) <= targets.wakeUpsPerMinute,
        ],
        [
          `no task longer than ${targets.longTaskMs} ms (longest ${Math.max(...figures("app", "longestTask")).toFixed(1)} ms)`,
          longTasks.length === 0 && Math.max(...figures("app", "longestTask")) <= targets.longTaskMs,
        ],
      );
    }
  } finally {
    await server.close();
  }
  report(
    checks,
    noJit
      ? "targets, with V8's compilers off (a diagnosis; the figures of record are those of a normal run)"
      : "targets",
  );
}

await main();
