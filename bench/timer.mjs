#!/usr/bin/env node
/**
 * `npm run bench:timer`: does the shown second change with its cue, and is each cue heard on
 * its second? Measured on the real workout screen (the test build, `vite build --mode e2e`)
 * beside a plain page doing the same job plainly (bench/baseline/plain_run.html with `?cue`:
 * a timeout aimed at each second changes one number and starts the cue's sound then), in
 * Debian's Chromium driven by Playwright.
 *
 * Four phases: 1× and 4× CPU slowdown, each idle and with a 200 ms main-thread stall that ends
 * as every second begins (from the run's fourth second on). In each, three runs of 20 s of
 * each page, interleaved. From outside the app (bench/common.mjs's page recorder):
 *  - the run's seconds: where its ticks begin (the earliest phase of the wake-ups that change
 *    the count), so each second's ideal moment is the run's second 0 plus whole seconds;
 *  - the shown second: when the frame that shows each new number has been painted (the first
 *    task after that frame), against its ideal second, the moment its cue is to be heard;
 *  - each cue: when its sound is heard (the audio clock mapped to the page's clock by the
 *    output timestamps read near it), against its ideal second.
 * Each figure is the p99 over a run's seconds, printed min / median / max of the three runs.
 * About 10 minutes in all, with the build.
 *
 *   npm run bench:timer [-- --no-build] [-- --seconds 20] [-- --runs 3] [-- --phases 2,4]
 *   BENCH_PORT=4184 sets the preview server's port; BENCH_RECORD=folder keeps each run's raw
 *   recording there (with the app's own cue records), for a second look at a run that missed.
 */
import { chromium } from "@playwright/test";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build, preview } from "vite";
import {
  arg,
  benchPort,
  chromiumPath,
  countSelector,
  cueOnsets,
  flag,
  median,
  pageRecorder,
  percentile,
  phoneContext,
  report,
  root,
  runSeconds as runSecondsOf,
  spread,
  testBuild,
} from "./common.mjs";

const chromePath = chromiumPath();
const seconds = arg("--seconds", 20);
const runs = arg("--runs", 3);
const port = benchPort(4184);
const plainUrl = `http://127.0.0.1:${port}/bench-plain-run.html?cue`;
const plainPage = readFileSync(join(root, "bench", "baseline", "plain_run.html"), "utf8");

const targets = { shownMs: { 1: 16, 4: 50 }, cueMs: 1 };
const allPhases = [
  { cpu: 1, stall: false },
  { cpu: 4, stall: false },
  { cpu: 1, stall: true },
  { cpu: 4, stall: true },
];
/** `--phases 2,4` runs only those (numbered from 1), to look again at one that missed. */
const chosen = process.argv.includes("--phases")
  ? new Set(process.argv[process.argv.indexOf("--phases") + 1].split(",").map(Number))
  : undefined;
const phases = allPhases.filter((_, i) => !chosen || chosen.has(i + 1));
const recordFolder = process.env.BENCH_RECORD;

/** The run: 30 s exercises, 10 s rests, with the spoken cues and the count-down. */
const settings = {
  exercise_duration: 30,
  rest_duration: 10,
  exercise_cycle_count: 1,
  voice_over: true,
  count_down: true,
  randomize_order: false,
};

/**
 * Runs in the page: from the Start tap on, a busy 200 ms of the main thread that ends as each
 * second of the run begins, from the fourth second on. The seconds are counted from the tap's
 * click, which comes just before the run takes its start, so that a stall ends at (not after)
 * the moment each tick is due: counted from the first drawn count, as before, each stall ended
 * the tap's redraw later (5-17 ms at 4×) and held every tick by that much, which moved the
 * seconds found from the ticks. Its own timeouts are taken before the recorder wraps the
 * page's, so they are not counted as the page's.
 */
function stallBeforeEverySecond() {
  const setOf = window.setTimeout.bind(window);
  const onClick = (event) => {
    if (!(event.target instanceof Element) || !event.target.closest("[data-testid='workout-start']")) return;
    removeEventListener("click", onClick, { capture: true });
    const anchor = performance.now();
    const stall = (second) => {
      setOf(
        () => {
          const end = anchor + second * 1000;
          while (performance.now() < end) {
            // the stall
          }
          stall(second + 1);
        },
        anchor + second * 1000 - 200 - performance.now(),
      );
    };
    stall(3);
  };
  addEventListener("click", onClick, { capture: true });
}

function seed(values) {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}

/** One run of the app (or the plain page) in a fresh browser: its p99 figures. */
async function oneRun({ cpu, stall }, plain, label) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ["--autoplay-policy=no-user-gesture-required", "--no-sandbox"],
  });
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    const selector = plain ? "[data-testid='count']" : countSelector;
    if (stall) await page.addInitScript(stallBeforeEverySecond);
    await page.addInitScript(pageRecorder, { countSelector: selector });
    if (plain) {
      await page.route(plainUrl, (route) => route.fulfill({ contentType: "text/html", body: plainPage }));
      await page.goto(plainUrl);
    } else {
      await page.addInitScript(seed, settings);
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId("home").waitFor();
      await page.locator("#splash").waitFor({ state: "detached" });
      // The idle warm-up of the other screens, as a person who looks at the home screen a moment has it.
      await page.waitForTimeout(3000);
      // The entry pulses, so it is never "stable" for a normal click.
      await page.getByTestId("menu-workout").tap({ force: true });
      await page.getByTestId("workout-start").waitFor();
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    await page.getByTestId("workout-start").tap();
    await page.waitForTimeout(seconds * 1000);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const record = await page.evaluate(() => window.__bench);
    if (recordFolder) {
      const cues = await page.evaluate(() => window.__zelvaroCues ?? []);
      mkdirSync(recordFolder, { recursive: true });
      writeFileSync(join(recordFolder, `${label}.json`), JSON.stringify({ cpu, stall, plain, record, cues }));
    }
    const tapAt = record.taps.findLast((t) => t.id === "workout-start")?.at ?? Number.NaN;
    const { start } = runSecondsOf(record, tapAt);
    // Each change of the count after the first second, drawn, against its second.
    const shown = record.counts
      .filter((c) => c.at > start + 500 && c.drawn !== undefined)
      .map((c) => c.drawn - (start + Math.round((c.at - start) / 1000) * 1000));
    const { clock, rows } = cueOnsets(record, start);
    const judged = rows.filter((r) => r.onGrid && !r.cancelled);
    const cues = judged.map((r) => Math.abs(r.error));
    return {
      startAfterTap: start - tapAt,
      shownP99: percentile(shown, 99),
      shownMedian: median(shown),
      seconds: shown.length,
      cueP99: percentile(cues, 99),
      cues: cues.length,
      check: median(rows.map((r) => Math.abs(r.check))),
      scatter: clock.scatterP99,
      steps: clock.steps,
      stepped: judged.filter((r) => r.steppedAfterPlacing).length,
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  if (!flag("--no-build")) await build(testBuild);
  const server = await preview({ ...testBuild, preview: { port, strictPort: true, host: "127.0.0.1" } });
  const checks = [];
  try {
    console.log(
      `${seconds} s a run, ${runs} runs of each page a phase, interleaved; figures min / median / max of the runs`,
    );
    for (const phase of phases) {
      const app = [];
      const plain = [];
      for (let i = 0; i < runs; i++) {
        const label = `${phase.cpu}x${phase.stall ? "-stall" : ""}-${i + 1}`;
        app.push(await oneRun(phase, false, `${label}-app`));
        plain.push(await oneRun(phase, true, `${label}-plain`));
      }
      const name = `${phase.cpu}× CPU${phase.stall ? ", a 200 ms stall ending at every second" : ", idle"}`;
      const of = (list, key) => list.map((r) => r[key]);
      console.log(`\n== ${name} ==`);
      const row = (label, key, digits = 2) =>
        console.log(
          `  ${label.padEnd(52)} app ${spread(of(app, key), digits, " ms").padEnd(26)} plain ${spread(of(plain, key), digits, " ms")}`,
        );
      row("frame showing the new second − its moment, median", "shownMedian", 1);
      row("frame showing the new second − its moment, p99", "shownP99", 1);
      row("|cue heard − its second|, p99", "cueP99");
      row("the run's seconds begin after the Start tap", "startAfterTap", 1);
      console.log(
        `  seconds drawn ${of(app, "seconds").join(", ")} · ${of(plain, "seconds").join(", ")}; cues ${of(app, "cues").join(", ")} · ${of(plain, "cues").join(", ")}; output timestamps' scatter about their local median p99 ${spread(of(app, "scatter"), 2, " ms")}; onset by the context's latency − by the timestamps, median ${spread(of(app, "check"), 2, " ms")}`,
      );
      console.log(
        `  steps of the output's clock ${of(app, "steps").join(", ")}; cues whose output clock stepped between their placing and their sound ${of(app, "stepped").join(", ")}`,
      );
      const shownLimit = targets.shownMs[phase.cpu];
      const shownMedianP99 = median(of(app, "shownP99"));
      const worstCue = Math.max(...of(app, "cueP99"));
      checks.push(
        [
          `${name}: the frame showing a new second within ${shownLimit} ms of its moment, p99, median run (${shownMedianP99.toFixed(1)} ms; plain page ${median(of(plain, "shownP99")).toFixed(1)} ms)`,
          shownMedianP99 <= shownLimit,
        ],
        [
          `${name}: every cue within ${targets.cueMs} ms of its second, p99, in each of ${runs} runs (worst run ${worstCue.toFixed(2)} ms; plain page ${Math.max(...of(plain, "cueP99")).toFixed(2)} ms)`,
          worstCue <= targets.cueMs,
        ],
      );
    }
  } finally {
    await server.close();
  }
  report(checks);
}

await main();
