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
import { readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import react from "@vitejs/plugin-react";
import { phoneContext } from "./phone.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const chromePath = process.env.CHROME_PATH || "/usr/bin/chromium";
const runsArg = process.argv.indexOf("--runs");
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
const screensOnly = process.argv.includes("--screens-only");
const firstPort = Number(process.env.BENCH_PORT ?? 4180);

const targets = {
  score: 95,
  tbtMs: 100,
  startJsKb: 250,
  lcpRatio: 1.5,
  precacheMb: 3.8,
  firstOpening: { ratio: 1.5, plusMs: 30 },
};

/** The lazily loaded screens: the menu entry that opens each, and what shows once it is there. */
const screens = [
  { name: "introduction", entry: "menu-introduction", shown: "[data-testid='introduction']" },
  { name: "exercises", entry: "menu-exercises", shown: "[data-testid='exercises']" },
  { name: "workout", entry: "menu-workout", shown: "[data-testid='workout-start']" },
];

/**
 * Tap → first frame of a screen: the tap's own timestamp (the click event's) to the start of the
 * first animation frame in which the screen's element is in the page and drawn (not hidden by a
 * loading fallback), the frame that paints it.
 */
async function tapToFrame(page, screen) {
  await page.evaluate((selector) => {
    window.__opening = new Promise((resolve) => {
      let tap;
      document.addEventListener("click", (event) => (tap ??= event.timeStamp), { capture: true, once: true });
      const look = (frame) => {
        const element = document.querySelector(selector);
        const box = element?.getBoundingClientRect();
        if (
          tap !== undefined &&
          element &&
          box.width > 0 &&
          box.height > 0 &&
          getComputedStyle(element).visibility !== "hidden"
        )
          resolve(frame - tap);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }, screen.shown);
  await page.getByTestId(screen.entry).click({ force: true });
  return page.evaluate(() => window.__opening);
}

async function leaveScreen(page, screen) {
  await page.getByRole("button", { name: "Back" }).first().click({ force: true });
  await page.locator(screen.shown).waitFor({ state: "detached" });
  await page.waitForTimeout(400);
}

async function screenOpenings(url) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ["--no-sandbox"] });
  try {
    const results = [];
    for (const screen of screens) {
      const first = [];
      const second = [];
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext(phoneContext);
        const page = await context.newPage();
        await page.goto(url);
        await page.getByTestId("home").waitFor();
        await page.locator("#splash").waitFor({ state: "detached" });
        await page.waitForTimeout(300);
        first.push(await tapToFrame(page, screen));
        await leaveScreen(page, screen);
        second.push(await tapToFrame(page, screen));
        await context.close();
      }
      results.push({ name: screen.name, first: median(first), second: median(second), all: { first, second } });
    }
    return results;
  } finally {
    await browser.close();
  }
}

/** Every file of the service worker's precache list, with its size in the build. */
function precacheTotal(distDir) {
  const worker = readFileSync(join(distDir, "sw.js"), "utf8");
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
  const sizes = urls.map((url) => ({ url, bytes: statSync(join(distDir, url)).size }));
  const byFolder = new Map();
  for (const { url, bytes } of sizes) {
    const folder = url.includes("/") ? url.slice(0, url.lastIndexOf("/")) : "(root)";
    byFolder.set(folder, (byFolder.get(folder) ?? 0) + bytes);
  }
  return {
    files: sizes.length,
    bytes: sizes.reduce((sum, s) => sum + s.bytes, 0) + statSync(join(distDir, "sw.js")).size,
    byFolder,
  };
}

const baselineRoot = join(root, "bench", "baseline");
/** @type {import("vite").InlineConfig} */
const baselineConfig = {
  configFile: false,
  root: baselineRoot,
  logLevel: "warn",
  plugins: [react()],
  build: { outDir: join(baselineRoot, "dist"), emptyOutDir: true },
};

async function buildAll() {
  await build({ root, logLevel: "warn" });
  await build(baselineConfig);
}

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
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    const { audits, categories } = result.lhr;
    const mark = /** @type {any} */ (audits["user-timings"]?.details)?.items?.find(
      (item) => item.name === "home-setup",
    );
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
    await page.waitForFunction(
      () => performance.getEntriesByName("home-setup").length > 0 || document.querySelector("[data-testid=home]"),
    );
    const scripts = await page.evaluate(() => {
      const mark = performance.getEntriesByName("home-setup")[0]?.startTime ?? performance.now();
      return performance
        .getEntriesByType("resource")
        .filter(
          (entry) =>
            /\.m?js(\?|$)/.test(entry.name) && /** @type {PerformanceResourceTiming} */ (entry).responseEnd <= mark,
        )
        .map((entry) => new URL(entry.name).pathname);
    });
    const files = scripts.map((path) => ({
      path,
      gzip: gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length,
    }));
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
    return {
      name,
      score: pick("score"),
      fcp: pick("fcp"),
      lcp: pick("lcp"),
      tbt: pick("tbt"),
      home: pick("home"),
      js,
      all: results,
    };
  } finally {
    await server.close();
  }
}

const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : "n/a");

async function main() {
  if (!process.argv.includes("--no-build")) await buildAll();
  const checks = [];
  const precache = precacheTotal(join(root, "dist"));
  console.log(
    `\nprecache (what the service worker fetches on the first visit): ${precache.files} files, ${(precache.bytes / 2 ** 20).toFixed(2)} MiB (${(precache.bytes / 1e6).toFixed(2)} MB)`,
  );
  for (const [folder, bytes] of [...precache.byFolder].sort((a, b) => b[1] - a[1]))
    console.log(`  ${folder.padEnd(22)} ${(bytes / 1024).toFixed(0)} KB`);
  checks.push([
    `precache ≤ ${targets.precacheMb} MB (${(precache.bytes / 1e6).toFixed(2)} MB)`,
    precache.bytes <= targets.precacheMb * 1e6,
  ]);

  const server = await serve({ root, logLevel: "warn" }, firstPort);
  let openings;
  try {
    openings = await screenOpenings(server.url);
  } finally {
    await server.close();
  }
  console.log(
    `\ntap → first frame of each lazily loaded screen, median of ${runs} fresh starts (first opening, second opening):`,
  );
  for (const o of openings) {
    const limit = targets.firstOpening.ratio * o.second + targets.firstOpening.plusMs;
    console.log(
      `  ${o.name.padEnd(14)} first ${ms(o.first).padStart(7)}   second ${ms(o.second).padStart(7)}   (all: ${o.all.first.map(Math.round).join(", ")} / ${o.all.second.map(Math.round).join(", ")} ms)`,
    );
    checks.push([
      `${o.name}: first opening ≤ ${targets.firstOpening.ratio} × second + ${targets.firstOpening.plusMs} ms (${ms(o.first)} against ${ms(limit)})`,
      o.first <= limit,
    ]);
  }
  if (screensOnly) return report(checks);

  const app = await measure("app", { root, logLevel: "warn" }, firstPort, join(root, "dist"));
  const baseline = await measure("baseline", baselineConfig, firstPort + 1, join(baselineRoot, "dist"));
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

  checks.push(
    [`score ≥ ${targets.score}`, app.score >= targets.score],
    [`total blocking time ≤ ${targets.tbtMs} ms`, app.tbt <= targets.tbtMs],
    [`start-up JS ≤ ${targets.startJsKb} KB gzip`, app.js.totalKb <= targets.startJsKb],
    [`LCP ≤ ${targets.lcpRatio} × baseline`, ratio <= targets.lcpRatio],
  );
  report(checks);
}

function report(checks) {
  console.log("\ntargets:");
  for (const [label, ok] of checks) console.log(`  ${ok ? "met   " : "MISSED"} ${label}`);
  process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1;
}

await main();
