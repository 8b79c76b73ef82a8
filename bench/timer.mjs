#!/usr/bin/env node
/**
 * `npm run bench:timer`: the workout's timer beside a plain setInterval in one page of
 * Debian's Chromium, for 60 s of real time each: idle, with every CPU kept busy by other
 * processes, and across a 15 s stall of the page's main thread. Prints per-tick lateness
 * (median, p99, max), the drift at the end, skipped or repeated seconds, how far each
 * countdown is from the wall clock after the stall, and when each cue's sound starts on
 * the audio clock relative to its tick's own second (found by an AudioWorklet that
 * watches the output for the first loud sample).
 *
 *   npm run bench:timer [-- --seconds 60]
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
const stats = (values) =>
  `median ${ms(quantile(values, 0.5))}, p99 ${ms(quantile(values, 0.99))}, max ${ms(Math.max(...values))}`;

function busyProcesses(count) {
  const children = [];
  for (let i = 0; i < count; i++) children.push(spawn(process.execPath, ["-e", "for(;;){}"], { stdio: "ignore" }));
  return () => children.forEach((child) => child.kill("SIGKILL"));
}

function report(name, r) {
  const n = seconds;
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
  const starts = [];
  const scheduled = [];
  for (const cue of r.cues) {
    const onset = r.onsets.find((o) => o >= cue.ideal - 0.05 && o < cue.ideal + 0.5);
    if (onset !== undefined) starts.push((onset - cue.ideal) * 1000);
    if (cue.scheduled !== undefined) scheduled.push((cue.scheduled - cue.ideal) * 1000);
  }
  console.log(`cues : ${r.cues.length} played, ${starts.length} heard by the onset detector`);
  if (starts.length) console.log(`  sound start vs the tick's second (audio clock): ${stats(starts)}`);
  if (scheduled.length) console.log(`  scheduled start vs the tick's second: ${stats(scheduled)}`);
  console.log(`  context latency: base ${ms(r.latency.base * 1000)}, output ${ms(r.latency.output * 1000)}`);
}

async function main() {
  console.log(`Building the bench page (${outDir}) …`);
  await build({
    configFile: false,
    root: join(root, "bench", "timer"),
    publicDir: join(root, "public"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  mkdirSync(join(outDir, "assets", "bench"), { recursive: true });
  writeFileSync(join(outDir, "assets", "bench", "click.wav"), clickWav());
  const server = await preview({
    configFile: false,
    root: join(root, "bench", "timer"),
    build: { outDir },
    preview: { port: 4273, strictPort: true, host: "127.0.0.1" },
    logLevel: "warn",
  });
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ["--autoplay-policy=no-user-gesture-required", "--no-sandbox"],
  });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error("page error:", error.message));
    await page.goto("http://127.0.0.1:4273/");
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
      await page.evaluate(([s, st]) => window.bench.phase(s, st), [seconds, stall]),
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
