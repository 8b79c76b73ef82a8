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
 * the app's tab comes back. One run (about 11 minutes with the build). It prints:
 *  - every cue started, against its ideal second, which the app does not compute: the run's
 *    second 0 found from its ticks (bench/common.mjs `runSeconds`) plus whole seconds. When a
 *    cue is heard comes from the output timestamps read near it (the output's latency
 *    included; `audioToPage`), checked against the context's own figures (its time at the
 *    start call plus its latency);
 *  - the countdown on return against the whole seconds passed since second 0, read in the
 *    middle of a second: it must be that second exactly;
 *  - the page's wake-ups (its timeouts and intervals fired, wake-up worker messages) per minute,
 *    visible and hidden.
 *
 *   npm run bench:background [-- --no-build] [-- --hidden-seconds 600]
 *   BENCH_PORT=4183 sets the preview server's port; XVFB_DISPLAY=:93 the display to start;
 *   BENCH_RECORD=file.json keeps the raw recording.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";
import {
  arg,
  benchPort,
  chromiumPath,
  countSelector,
  cueOnsets,
  flag,
  pageRecorder,
  runSeconds,
  percentile,
  report,
  sleep,
  testBuild,
} from "./common.mjs";

const chromePath = chromiumPath();
const hiddenSeconds = arg("--hidden-seconds", 600);
const visibleSeconds = 14;
const port = benchPort(4183);
const targets = { cueMs: 20, visibleCueMs: 1, wakeUpsPerMinute: 60 };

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

/** What the workout screen shows: the highlighted exercise, whether it is a rest, and the number (run in the page). */
function display() {
  {
    // What shows: the workout screen keeps its parts mounted and hides those it does not show.
    const text = (id) => document.querySelector(`[data-testid='${id}']:not([hidden], [hidden] *)`)?.textContent?.trim();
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

async function main() {
  if (!flag("--no-build")) await build(testBuild);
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
      source: `(${pageRecorder})(${JSON.stringify({ countSelector })});(${seed})(${JSON.stringify(settings)});`,
    });
    await app.send("Page.navigate", { url: `http://127.0.0.1:${port}/` });
    await app.until("document.querySelector(\"[data-testid='home']\") && !document.getElementById('splash')");
    // Taps as a person makes them: with user activation, so the audio output may open.
    const tap = (testId) =>
      app.evaluate(`document.querySelector("[data-testid='${testId}']").click()`, { userGesture: true });
    await tap("menu-workout");
    await app.until("document.querySelector(\"[data-testid='workout-start']\")");
    await tap("workout-start");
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
    // Read in the middle of a second, well away from the redraw at its start.
    await sleep(400);
    const tapAt = await app.evaluate("window.__bench.taps.find((t) => t.id === 'workout-start')?.at ?? Number.NaN");
    const { start: runStart, ticks } = runSeconds(await app.evaluate("window.__bench"), tapAt, hiddenAt.now);
    await app.evaluate(
      `new Promise((resolve) => setTimeout(resolve, 1500 - ((performance.now() - ${runStart}) % 1000)))`,
    );
    const after = await app.evaluate(`(${display})()`);
    const record = await app.evaluate("window.__bench");
    // The raw recording, for a second look at a run that took ten minutes.
    if (process.env.BENCH_RECORD)
      writeFileSync(process.env.BENCH_RECORD, JSON.stringify({ tapAt, hiddenAt, endHidden, record }));
    console.log(
      `\nthe run's seconds begin ${(runStart - tapAt).toFixed(1)} ms after the Start tap (the earliest of ${ticks} visible ticks)`,
    );

    const { clock, rows } = cueOnsets(record, runStart);
    const phase = (r) => (r.at < hiddenAt.now ? "visible" : r.at < endHidden ? "hidden" : "after");
    const judged = rows.filter((r) => r.onGrid && !r.cancelled);
    const hiddenRows = judged.filter((r) => phase(r) === "hidden");
    const visibleRows = judged.filter((r) => phase(r) === "visible");
    console.log(
      `\ncues against the ideal second: the run's second 0 (page clock) + whole seconds; heard through ${clock.n} output timestamps, mapped locally (their scatter about the local median: p99 ${clock.scatterP99.toFixed(2)} ms)`,
    );
    console.log(
      `  ${rows.length} cues started, ${rows.filter((r) => r.cancelled).length} cancelled before they sounded, ${rows.filter((r) => !r.onGrid).length} following another cue (not judged)`,
    );
    console.log("  hidden for   run second   heard − ideal   by the context's latency − by the timestamps");
    for (const r of hiddenRows)
      console.log(
        `  ${((r.at - hiddenAt.now) / 1000).toFixed(1).padStart(7)} s   ${String(r.second).padStart(6)}      ${r.error.toFixed(2).padStart(8)} ms   ${r.check.toFixed(2).padStart(8)} ms`,
      );
    const abs = (list) => list.map((r) => Math.abs(r.error));
    const stats = (list) =>
      list.length
        ? `signed median ${percentile(
            list.map((r) => r.error),
            50,
          ).toFixed(
            2,
          )} ms, |·| median ${percentile(abs(list), 50).toFixed(2)} ms, p99 ${percentile(abs(list), 99).toFixed(2)} ms, max ${Math.max(...abs(list)).toFixed(2)} ms (${list.length} cues)`
        : "none";
    console.log(`  |heard − ideal| while hidden: ${stats(hiddenRows)}`);
    console.log(`  |heard − ideal| in the visible seconds before: ${stats(visibleRows)}`);
    const checkAbs = judged.map((r) => Math.abs(r.check));
    console.log(
      `  the two onsets (context latency, output timestamps) differ by median ${percentile(checkAbs, 50).toFixed(2)} ms, max ${Math.max(0, ...checkAbs).toFixed(2)} ms`,
    );

    // The countdown: the second the screen shows against the seconds passed since the Start tap.
    const shownSecond = runSecondOf(after);
    const passed = Math.floor((after.now - runStart) / 1000);
    console.log(`\ncountdown on return against the whole seconds since the run began:`);
    console.log(
      `  before hiding: "${before.title}", count ${before.countdown ?? before.dial} → run second ${runSecondOf(before)} at ${((before.now - runStart) / 1000).toFixed(2)} s`,
    );
    console.log(
      `  on return (${after.visibility}): "${after.title}", count ${after.countdown ?? after.dial} → run second ${shownSecond} at ${((after.now - runStart) / 1000).toFixed(2)} s (whole seconds passed: ${passed})`,
    );

    // Wake-ups: page timers and worker messages, those within 4 ms of each other counted as one.
    const clustersOf = (wakes) => {
      const clusters = [];
      for (const [t, kind] of wakes) {
        const last = clusters.at(-1);
        if (last && t - last.end <= 4) {
          last.end = t;
          last.kinds.add(kind);
        } else clusters.push({ start: t, end: t, kinds: new Set([kind]) });
      }
      return clusters;
    };
    const hiddenWakes = record.wakes.filter(([t]) => t > hiddenAt.now && t < endHidden);
    const clusters = clustersOf(hiddenWakes);
    const minutes = Math.floor(hiddenSeconds / 60);
    const perMinute = Array.from({ length: minutes }, (_, m) => {
      const inMinute = (t) => t - hiddenAt.now >= m * 60000 && t - hiddenAt.now < (m + 1) * 60000;
      const count = (kind) => hiddenWakes.filter(([t, k]) => k === kind && inMinute(t)).length;
      return {
        wakes: clusters.filter((c) => inMinute(c.start)).length,
        pageTimers: count("page timer"),
        worker: count("worker"),
      };
    });
    const visibleWakes = clustersOf(record.wakes.filter(([t]) => t > runStart + 1000 && t < hiddenAt.now));
    const visibleSpan = (hiddenAt.now - runStart - 1000) / 60000;
    console.log(`\nwake-ups per minute (page timers and worker messages within 4 ms counted once):`);
    console.log(
      `  visible, the ${(visibleSpan * 60).toFixed(0)} s before hiding: ${(visibleWakes.length / visibleSpan).toFixed(1)} a minute`,
    );
    perMinute.forEach((m, i) =>
      console.log(
        `  hidden minute ${String(i + 1).padStart(2)}: ${String(m.wakes).padStart(4)} (${m.pageTimers} page timers fired, ${m.worker} worker messages)`,
      ),
    );
    console.log(
      `  visibility changes: ${record.visibility.map(([t, v]) => `${v} at ${((t - hiddenAt.now) / 1000).toFixed(1)} s`).join(", ") || "none"}`,
    );

    const p99 = (list) => percentile(abs(list), 99);
    const mostPerMinute = Math.max(...perMinute.map((m) => m.wakes));
    checks.push(
      [`app tab hidden while another tab was in front (${hiddenAt.visibility})`, hiddenAt.visibility === "hidden"],
      [
        `cues while hidden: p99 |heard − ideal second| ≤ ${targets.cueMs} ms (${p99(hiddenRows).toFixed(2)} ms, ${hiddenRows.length} cues)`,
        hiddenRows.length > 0 && p99(hiddenRows) <= targets.cueMs,
      ],
      [
        `cues while visible: p99 |heard − ideal second| ≤ ${targets.visibleCueMs} ms (${p99(visibleRows).toFixed(2)} ms, ${visibleRows.length} cues)`,
        visibleRows.length > 0 && p99(visibleRows) <= targets.visibleCueMs,
      ],
      [
        `countdown on return shows the whole seconds passed since the run began (${shownSecond} against ${passed})`,
        shownSecond === passed,
      ],
      [
        `≤ ${targets.wakeUpsPerMinute} wake-ups in every minute hidden (most: ${mostPerMinute})`,
        mostPerMinute <= targets.wakeUpsPerMinute,
      ],
    );
  } finally {
    for (const close of closers) await close();
    xvfb.stop();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    await server.close();
  }
  report(checks);
}

await main();
