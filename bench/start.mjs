#!/usr/bin/env node
/**
 * `npm run bench:start`: start-up figures of the production build against a one-file React
 * page (bench/baseline/), with Lighthouse's mobile profile in Debian's Chromium.
 *
 * For each page, the median of three Lighthouse runs: performance score, first contentful
 * paint, largest contentful paint, total blocking time, and the time from navigation to the
 * home screen's set-up (the "home-setup" performance mark). The JavaScript sent before the home
 * screen shows is every script that finished loading before that mark, measured gzip-compressed.
 *
 *   CHROME_PATH=/usr/bin/chromium npm run bench:start [-- --runs 3]
 */
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import react from "@vitejs/plugin-react";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const chromePath = process.env.CHROME_PATH || "/usr/bin/chromium";
const runsArg = process.argv.indexOf("--runs");
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;

const targets = { score: 95, tbtMs: 100, startJsKb: 250, lcpRatio: 1.5 };

const baselineRoot = join(root, "bench", "baseline");
const baselineConfig = { configFile: false, root: baselineRoot, logLevel: "warn", plugins: [react()], build: { outDir: join(baselineRoot, "dist"), emptyOutDir: true } };

async function buildAll() {
  await build({ root, logLevel: "warn" });
  await build(baselineConfig);
}

/** The app is served on this port and the baseline on the next; BENCH_PORT moves both, so checkouts can bench side by side. */
const basePort = Number(process.env.BENCH_PORT ?? 4180);

async function serve(config, port) {
  const server = await preview({ ...config, preview: { port, strictPort: true, host: "127.0.0.1" } });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function lighthouseRun(url) {
  const flags = ["--headless=new", "--disable-gpu"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
    const { audits, categories } = result.lhr;
    const mark = audits["user-timings"]?.details?.items?.find((item) => item.name === "home-setup");
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      fcp: audits["first-contentful-paint"].numericValue,
      lcp: audits["largest-contentful-paint"].numericValue,
      tbt: audits["total-blocking-time"].numericValue,
      home: mark?.startTime ?? Number.NaN,
    };
  } finally {
    await chrome.kill();
  }
}

/** Scripts that had finished loading when the home screen was set up, gzip-compressed from the build. */
async function startJavaScript(url, distDir) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName("home-setup").length > 0 || document.querySelector("[data-testid=home]"));
    const scripts = await page.evaluate(() => {
      const mark = performance.getEntriesByName("home-setup")[0]?.startTime ?? performance.now();
      return performance
        .getEntriesByType("resource")
        .filter((entry) => /\.m?js(\?|$)/.test(entry.name) && entry.responseEnd <= mark)
        .map((entry) => new URL(entry.name).pathname);
    });
    const files = scripts.map((path) => ({ path, gzip: gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length }));
    return { files, totalKb: files.reduce((sum, file) => sum + file.gzip, 0) / 1024 };
  } finally {
    await browser.close();
  }
}

async function measure(name, config, port, distDir) {
  const server = await serve(config, port);
  try {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await lighthouseRun(server.url));
    const js = await startJavaScript(server.url, distDir);
    const pick = (key) => median(results.map((r) => r[key]));
    return { name, score: pick("score"), fcp: pick("fcp"), lcp: pick("lcp"), tbt: pick("tbt"), home: pick("home"), js, all: results };
  } finally {
    await server.close();
  }
}

const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : "n/a");

async function main() {
  await buildAll();
  const app = await measure("app", { root, logLevel: "warn" }, basePort, join(root, "dist"));
  const baseline = await measure("baseline", baselineConfig, basePort + 1, join(baselineRoot, "dist"));
  const ratio = app.lcp / baseline.lcp;

  console.log(`\nStart-up, Lighthouse mobile profile, median of ${runs} runs`);
  console.log("                      app        baseline");
  const row = (label, a, b) => console.log(`${label.padEnd(22)}${String(a).padEnd(11)}${b}`);
  row("performance score", app.score, baseline.score);
  row("first contentful", ms(app.fcp), ms(baseline.fcp));
  row("largest contentful", ms(app.lcp), ms(baseline.lcp));
  row("total blocking time", ms(app.tbt), ms(baseline.tbt));
  row("to home set-up", ms(app.home), ms(baseline.home));
  row("start-up JS (gzip)", `${app.js.totalKb.toFixed(1)} KB`, `${baseline.js.totalKb.toFixed(1)} KB`);
  console.log(`LCP ratio app / baseline: ${ratio.toFixed(2)}`);
  console.log("\nstart-up scripts of the app:");
  for (const file of app.js.files) console.log(`  ${file.path}  ${(file.gzip / 1024).toFixed(1)} KB`);
  console.log("\nall runs:", JSON.stringify({ app: app.all, baseline: baseline.all }));

  const checks = [
    [`score ≥ ${targets.score}`, app.score >= targets.score],
    [`total blocking time ≤ ${targets.tbtMs} ms`, app.tbt <= targets.tbtMs],
    [`start-up JS ≤ ${targets.startJsKb} KB gzip`, app.js.totalKb <= targets.startJsKb],
    [`LCP ≤ ${targets.lcpRatio} × baseline`, ratio <= targets.lcpRatio],
  ];
  console.log("\ntargets:");
  for (const [label, ok] of checks) console.log(`  ${ok ? "met   " : "MISSED"} ${label}`);
  process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
}

await main();
