#!/usr/bin/env node
/**
 * `npm run bench:timer`: the workout's timer beside a plain setInterval in one page of
 * Debian's Chromium, for 60 s of real time each: idle, with every CPU kept busy by other
 * processes, and across a 15 s stall of the page's main thread; then 30 s with a 200 ms
 * stall of the main thread just before every second, and 30 s idle with the output kept
 * warm. Prints per-tick lateness (median, p99, max), the drift at the end, skipped or
 * repeated seconds, how far each countdown is from the wall clock after the stall, and when
 * each cue's sound starts on the audio clock against its ideal second (found by an
 * AudioWorklet that watches the output for the first loud sample): cues placed a tick
 * ahead, as the app places them, beside cues started when their tick runs, in the same run.
 *
 *   npm run bench:timer [-- --seconds 60]      (BENCH_TIMER_PORT: the page's port, default 4273)
 */
import { chromium } from "@playwright/test";
import { spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = "/tmp/zelvaro-bench-timer";
const chromePath = process.env.CHROME_PATH || "/usr/bin/chromium";
const secondsArg = process.argv.indexOf("--seconds");
const seconds = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : 60;
const stall = { atS: Math.round(seconds / 3), forS: 15 };
const port = Number(process.env.BENCH_TIMER_PORT ?? 4273);

/** A 200 ms click at full level from its first sample (16-bit mono WAV). */
function clickWav(sampleRate = 48_000) {
  const frames = Math.round(sampleRate * 0.2);
  const data = Buffer.alloc(44 + frames * 2);
  data.write("RIFF", 0);
  data.writeUInt32LE(36 + frames * 2, 4);
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(sampleRate, 24);
  data.writeUInt32LE(sampleRate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(frames * 2, 40);
  for (let i = 0; i < frames; i++) data.writeInt16LE(Math.floor(i / 24) % 2 === 0 ? 16_000 : -16_000, 44 + i * 2);
  return data;
}

const quantile = (values, q) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : "n/a");
const ms2 = (v) => (Number.isFinite(v) ? `${v.toFixed(2)} ms` : "n/a");
const stats = (values) =>
  `median ${ms(quantile(values, 0.5))}, p99 ${ms(quantile(values, 0.99))}, max ${ms(Math.max(...values))}`;

function busyProcesses(count) {
  const children = [];
  for (let i = 0; i < count; i++) children.push(spawn(process.execPath, ["-e", "for(;;){}"], { stdio: "ignore" }));
  return () => children.forEach((child) => child.kill("SIGKILL"));
}

function report(name, r, n = seconds) {
  console.log(`\n== ${name} ==`);
  const ours = r.ours.filter((t) => t.count <= n);
  const plain = r.plain.filter((t) => t.count <= n);
  const oursLate = ours.map((t) => t.lateness);
  const plainLate = plain.map((t) => t.ran - t.count * 1000);
  const inOrder = ours.every((t, i) => t.count === i + 1 && t.due === (i + 1) * 1000);
  console.log(
    `ours : ${ours.length} ticks, ${inOrder ? "none skipped or repeated" : "SKIPPED OR REPEATED"}; lateness ${stats(oursLate)}`,
  );
  console.log(`plain: ${plain.length} ticks; lateness vs k x 1000 ms ${stats(plainLate)}`);
  const first = (v) => v.slice(0, 10).reduce((a, b) => a + b, 0) / Math.min(10, v.length);
  const last = (v) => v.slice(-10).reduce((a, b) => a + b, 0) / Math.min(10, v.length);
  console.log(
    `drift at the end: ours ${ms(oursLate.at(-1))} (first 10 ticks avg ${ms(first(oursLate))}, last 10 avg ${ms(last(oursLate))}); plain ${ms(plainLate.at(-1))} (first 10 avg ${ms(first(plainLate))}, last 10 avg ${ms(last(plainLate))})`,
  );
  if (r.stallEnd !== undefined) {
    const end = r.stallEnd;
    const wall = Math.floor(end / 1000);
    const caughtUp = ours.find((t) => t.count === wall);
    const at = (list, time) => list.filter((t) => t.ran <= time).length;
    console.log(`stall of ${stall.forS} s ended at ${(end / 1000).toFixed(2)} s (wall-clock count ${wall})`);
    console.log(
      `  ours  : caught up ${caughtUp ? ms(caughtUp.ran - end) : "never"} after the stall; 100 ms after it, ${wall - at(ours, end + 100)} s behind the wall clock`,
    );
    console.log(
      `  plain : 100 ms after it, ${wall - at(plain, end + 100)} s behind; at the end ${n - plain.length} s behind (${plain.length} ticks in ${n} s)`,
    );
  }
  reportCues(r);
}

/** Least squares of the output's context time (s) on performance time (ms): where each second is heard. */
function heardClock(stamps) {
  const n = stamps.length;
  const mx = stamps.reduce((a, [x]) => a + x, 0) / n;
  const my = stamps.reduce((a, [, y]) => a + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (const [x, y] of stamps) {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) ** 2;
  }
  const slope = sxy / sxx;
  const residuals = stamps.map(([x, y]) => Math.abs(y - (my + slope * (x - mx))) * 1000);
  return { at: (x) => my + slope * (x - mx), residualP99: quantile(residuals, 0.99) };
}

function errorStats(values) {
  if (values.length === 0) return "none";
  const abs = values.map(Math.abs);
  return `median ${ms2(quantile(values, 0.5))}, p99 |error| ${ms2(quantile(abs, 0.99))}, max |error| ${ms2(Math.max(...abs))} (${values.length} cues)`;
}

function reportCues(r) {
  const clock = heardClock(r.stamps);
  const byKind = { ahead: { heard: [], rendered: [], missing: 0 }, tick: { heard: [], rendered: [], missing: 0 } };
  for (const cue of r.cues) {
    const ideal = clock.at(cue.dueAt);
    const onset = r.onsets.find((o) => o >= ideal - 0.05 && o < ideal + 0.5);
    const kind = byKind[cue.kind];
    if (onset === undefined) {
      kind.missing++;
      continue;
    }
    kind.heard.push((onset - ideal) * 1000);
    if (cue.renderIdeal !== undefined) kind.rendered.push((onset - cue.renderIdeal) * 1000);
  }
  console.log(
    `cues : ${r.cues.length} played, ${r.onsets.length} onsets heard; the ideal second on the audio clock from ${r.stamps.length} output timestamps (fit residual p99 ${ms2(clock.residualP99)})`,
  );
  console.log(`  sound start vs the ideal second, as heard (output timestamp):`);
  console.log(
    `    placed a tick ahead (the app) : ${errorStats(byKind.ahead.heard)}${byKind.ahead.missing ? `, ${byKind.ahead.missing} not heard` : ""}`,
  );
  console.log(
    `    started at its tick (reference): ${errorStats(byKind.tick.heard)}${byKind.tick.missing ? `, ${byKind.tick.missing} not heard` : ""}`,
  );
  console.log(
    `  sound start vs the tick's second by the context's current time (the older measure, which leaves out the output latency):`,
  );
  console.log(`    placed a tick ahead (the app) : ${errorStats(byKind.ahead.rendered)}`);
  console.log(`    started at its tick (reference): ${errorStats(byKind.tick.rendered)}`);
  const states = [...new Set(r.states)];
  console.log(
    `  AudioContext state: ${states.length === 1 && states[0] === "running" ? "running throughout" : `CHANGED: ${r.states.join(" → ")}`}; live audio sources after the phase: ${r.liveSourcesAfter}`,
  );
  console.log(`  context latency: base ${ms(r.latency.base * 1000)}, output ${ms(r.latency.output * 1000)}`);
}

async function main() {
  console.log(`Building the bench page (${outDir}) …`);
  await build({
    configFile: false,
    root: join(root, "bench", "timer"),
    publicDir: join(root, "public"),
    logLevel: "warn",
    // With the test hooks: the cue records and the live-source count.
    mode: "e2e",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  mkdirSync(join(outDir, "assets", "bench"), { recursive: true });
  writeFileSync(join(outDir, "assets", "bench", "click.wav"), clickWav());
  const server = await preview({
    configFile: false,
    root: join(root, "bench", "timer"),
    build: { outDir },
    preview: { port, strictPort: true, host: "127.0.0.1" },
    logLevel: "warn",
  });
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ["--autoplay-policy=no-user-gesture-required", "--no-sandbox"],
  });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => "bench" in window);
    const decoded = await page.evaluate(() => window.bench.prepareAudio());
    console.log(`Cue files decode: ${decoded.join("; ")}`);
    console.log(`Each phase: ${seconds} s of real time; a cue (a click) on every tick of our timer.`);

    report("idle", await page.evaluate((s) => window.bench.phase(s), seconds));

    const cpus = availableParallelism();
    const stop = busyProcesses(cpus);
    try {
      report(
        `CPU overloaded (${cpus} busy processes beside the browser)`,
        await page.evaluate((s) => window.bench.phase(s), seconds),
      );
    } finally {
      stop();
    }

    report(
      `main thread stalled for ${stall.forS} s at ${stall.atS} s`,
      await page.evaluate(([s, st]) => window.bench.phase(s, { stall: st }), [seconds, stall]),
    );

    const short = Math.max(10, Math.round(seconds / 2));
    report(
      "a 200 ms main-thread stall from 150 ms before every second",
      await page.evaluate((s) => window.bench.phase(s, { shortStalls: true }), short),
      short,
    );
    report(
      "idle, the output kept warm",
      await page.evaluate((s) => window.bench.phase(s, { warm: true }), short),
      short,
    );
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
