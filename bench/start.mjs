#!/usr/bin/env node
/**
 * `npm run bench:start`: start-up of the production build against a one-file React page
 * (bench/baseline/), in Debian's Chromium.
 *
 * 1. Lighthouse's mobile profile, three passes of each page, interleaved (app, page, app, …):
 *    performance score, first and largest contentful paint, total blocking time, and the time
 *    from navigation to the home screen's set-up (the "home-setup" mark); the JavaScript that had
 *    loaded by that mark, gzip-compressed from the build.
 * 2. Tap → drawn frame of each screen the home screen opens (the introduction, the exercises,
 *    the workout, History with 10 and with 1,000 seeded runs), at 1× and 4× CPU slowdown: from
 *    the tap's event to the first task after the frame that shows the screen has been painted.
 *    The first opening of a fresh start, then the second after going back; three fresh starts.
 * 3. The precache: what the service worker fetches on the first visit.
 * About 6 minutes in all, with the builds.
 *
 *   npm run bench:start [-- --no-build] [-- --runs 3] [-- --screens-only | --lighthouse-only]
 *   BENCH_PORT=4180 sets the preview server's port (the app and the one-file page take it in turn).
 */
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, preview } from "vite";
import react from "@vitejs/plugin-react";
import { arg, benchPort, chromiumPath, flag, median, phoneContext, report, root, spread } from "./common.mjs";

const chromePath = chromiumPath();
const runs = arg("--runs", 3);
const screensOnly = flag("--screens-only");
const lighthouseOnly = flag("--lighthouse-only");
const firstPort = benchPort(4180);

const targets = {
  score: 95,
  tbtMs: 100,
  startJsKb: 250,
  lcpRatio: 1.4,
  precacheMb: 3.8,
  firstOpening: { ratio: 1.5, plusMs: 50, cpu: 4 },
  historyRatio: 1.5,
};

/** A finished run `i` days ago, as the history keeps it. */
function historyRecord(i) {
  const ended = Date.UTC(2026, 11, 20, 7, 30) - i * 86_400_000;
  return {
    startedAt: new Date(ended - 14 * 60_000).toISOString(),
    endedAt: new Date(ended).toISOString(),
    zone: "Asia/Yangon",
    exerciseDuration: 30,
    restDuration: 10,
    restBetweenCycles: 30,
    cycles: 1,
    randomized: false,
    exercisedSeconds: 360,
  };
}

/** The screens the home screen opens: how to open each, what shows once it is there, the runs in the history. */
const screens = [
  { name: "introduction", entry: "menu-introduction", shown: "[data-testid='introduction']" },
  { name: "exercises", entry: "menu-exercises", shown: "[data-testid='exercises']" },
  { name: "workout", entry: "menu-workout", shown: "[data-testid='workout-start']" },
  { name: "History, 10 runs", entry: "tile-history", drawer: true, shown: "[data-testid='history-streak']", runs: 10 },
  {
    name: "History, 1,000 runs",
    entry: "tile-history",
    drawer: true,
    shown: "[data-testid='history-streak']",
    runs: 1000,
  },
];

/**
 * Tap → drawn frame: from the tap's own timestamp (the click event's) to the first task after
 * the frame in which the screen's element is in the page and shown, once that frame is painted
 * (a message posted from the frame's animation-frame callback runs after its paint).
 */
async function tapToDrawn(page, screen) {
  await page.evaluate((selector) => {
    window.__opening = new Promise((resolve) => {
      let tap;
      document.addEventListener("click", (event) => (tap ??= event.timeStamp), { capture: true, once: true });
      const painted = new MessageChannel();
      painted.port1.onmessage = () => resolve(performance.now() - tap);
      const look = () => {
        const element = document.querySelector(selector);
        const box = element?.getBoundingClientRect();
        if (
          tap !== undefined &&
          box &&
          box.width > 0 &&
          box.height > 0 &&
          getComputedStyle(element).visibility !== "hidden"
        )
          painted.port2.postMessage(0);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }, screen.shown);
  await page.getByTestId(screen.entry).click({ force: true });
  return page.evaluate(() => window.__opening);
}

/** Opens the drawer, unless it is open: going back from History leaves it as it was. */
async function openDrawer(page) {
  if ((await page.getByTestId("home").getAttribute("data-drawer")) !== "1")
    await page.getByRole("button", { name: "Menu" }).click();
  await page.locator("[data-testid='home'][data-drawer='1']").waitFor();
  await page.getByTestId("tile-history").waitFor();
  await page.waitForTimeout(500);
}

async function leaveScreen(page, screen) {
  await page.getByRole("button", { name: "Back" }).first().click({ force: true });
  await page.locator(screen.shown).waitFor({ state: "detached" });
  await page.waitForTimeout(400);
}

async function screenOpenings(url, cpu) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ["--no-sandbox"] });
  try {
    const results = [];
    for (const screen of screens) {
      const first = [];
      const second = [];
      for (let i = 0; i < runs; i++) {
        const context = await browser.newContext(phoneContext);
        if (screen.runs)
          await context.addInitScript(
            (records) => {
              if (!localStorage.getItem("workout_history"))
                localStorage.setItem("workout_history", JSON.stringify(records));
            },
            Array.from({ length: screen.runs }, (_, k) => historyRecord(screen.runs - 1 - k)),
          );
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(url);
        await page.getByTestId("home").waitFor();
        await page.locator("#splash").waitFor({ state: "detached" });
        await page.waitForTimeout(300);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
        if (screen.drawer) await openDrawer(page);
        first.push(await tapToDrawn(page, screen));
        await leaveScreen(page, screen);
        if (screen.drawer) await openDrawer(page);
        second.push(await tapToDrawn(page, screen));
        await context.close();
      }
      results.push({ name: screen.name, first, second });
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

/**
 * Lighthouse passes of the app and the one-file page, interleaved: a pass of one, then one of the
 * other, each page served on the bench's one port in its turn.
 */
async function lighthousePasses() {
  const sides = {
    app: { config: { root, logLevel: "warn" }, dist: join(root, "dist") },
    page: { config: baselineConfig, dist: join(baselineRoot, "dist") },
  };
  const onItsServer = async (side, run) => {
    const server = await serve(sides[side].config, firstPort);
    try {
      return await run(server.url);
    } finally {
      await server.close();
    }
  };
  const passes = { app: [], page: [] };
  for (let i = 0; i < runs; i++)
    for (const side of /** @type {const} */ (["app", "page"]))
      passes[side].push(await onItsServer(side, lighthouseRun));
  const js = {
    app: await onItsServer("app", (url) => startJavaScript(url, sides.app.dist)),
    page: await onItsServer("page", (url) => startJavaScript(url, sides.page.dist)),
  };
  return { passes, js };
}

const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : "n/a");

async function screenFigures(checks) {
  const server = await serve({ root, logLevel: "warn" }, firstPort);
  const openings = {};
  try {
    for (const cpu of [1, 4]) openings[cpu] = await screenOpenings(server.url, cpu);
  } finally {
    await server.close();
  }
  console.log(`\ntap → drawn frame of each screen, ${runs} fresh starts, min / median / max:`);
  for (const cpu of [1, 4])
    for (const o of openings[cpu])
      console.log(
        `  ${cpu}×  ${o.name.padEnd(20)} first ${spread(o.first, 0, " ms").padEnd(22)} second ${spread(o.second, 0, " ms")}`,
      );
  const { ratio, plusMs, cpu } = targets.firstOpening;
  for (const o of openings[cpu]) {
    const limit = ratio * median(o.second) + plusMs;
    checks.push([
      `${o.name}: first drawn frame at ${cpu}× ≤ ${ratio} × the second's + ${plusMs} ms, medians (${ms(median(o.first))} against ${ms(limit)})`,
      median(o.first) <= limit,
    ]);
  }
  const history = (runsSeeded) =>
    median(openings[cpu].find((o) => o.name.startsWith("History") && o.name.includes(runsSeeded)).first);
  const [small, large] = [history("10 "), history("1,000")];
  checks.push([
    `History with 1,000 runs ≤ ${targets.historyRatio} × History with 10, first drawn frame at ${cpu}×, medians (${ms(large)} against ${ms(small)})`,
    large <= targets.historyRatio * small,
  ]);
}

async function main() {
  if (!flag("--no-build")) await buildAll();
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

  if (!lighthouseOnly) await screenFigures(checks);
  if (screensOnly) return report(checks);

  const { passes, js } = await lighthousePasses();
  const pick = (side, key) => passes[side].map((r) => r[key]);
  console.log(`\nstart-up, Lighthouse mobile profile, ${runs} passes of each, interleaved; min / median / max:`);
  const row = (label, key, digits, unit) =>
    console.log(
      `  ${label.padEnd(24)} app ${spread(pick("app", key), digits, unit).padEnd(24)} one-file page ${spread(pick("page", key), digits, unit)}`,
    );
  row("performance score", "score", 0, "");
  row("first contentful paint", "fcp", 0, " ms");
  row("largest contentful paint", "lcp", 0, " ms");
  row("total blocking time", "tbt", 0, " ms");
  row("navigation → home set-up", "home", 0, " ms");
  console.log(
    `  start-up JS (gzip)       app ${js.app.totalKb.toFixed(1)} KB, one-file page ${js.page.totalKb.toFixed(1)} KB`,
  );
  const lcpRatio = median(pick("app", "lcp")) / median(pick("page", "lcp"));
  console.log(`  LCP ratio of the medians: ${lcpRatio.toFixed(2)}`);
  console.log("\nstart-up scripts of the app:");
  for (const file of js.app.files) console.log(`  ${file.path}  ${(file.gzip / 1024).toFixed(1)} KB`);

  const score = median(pick("app", "score"));
  const tbt = median(pick("app", "tbt"));
  checks.push(
    [`score ≥ ${targets.score} (median ${score})`, score >= targets.score],
    [`total blocking time ≤ ${targets.tbtMs} ms (median ${ms(tbt)})`, tbt <= targets.tbtMs],
    [
      `start-up JS ≤ ${targets.startJsKb} KB gzip (${js.app.totalKb.toFixed(1)} KB)`,
      js.app.totalKb <= targets.startJsKb,
    ],
    [
      `LCP ≤ ${targets.lcpRatio} × the one-file page's, medians (${lcpRatio.toFixed(2)}×)`,
      lcpRatio <= targets.lcpRatio,
    ],
  );
  report(checks);
}

await main();
