#!/usr/bin/env node
/**
 * The web manifest's screenshots (the install dialog shows them), taken from the built app in
 * Debian's Chromium: the home screen in a phone's window (narrow) and in a desktop window
 * (wide), at one device pixel per CSS pixel, palette-quantised by pngquant where it is found.
 *
 *   npm run build && node tools/build_screenshots.mjs     (BENCH_PORT: the preview server's port)
 */
import { chromium } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { preview } from "vite";
import { chromiumPath, root } from "../bench/common.mjs";

const port = Number(process.env.BENCH_PORT ?? 4185);
const outDir = join(root, "public", "screenshots");
/** The manifest's entries name these files and sizes. */
const shots = [
  { file: "home_narrow.png", width: 390, height: 844 },
  { file: "home_wide.png", width: 1280, height: 720 },
];

const server = await preview({ root, logLevel: "warn", preview: { port, strictPort: true, host: "127.0.0.1" } });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
try {
  mkdirSync(outDir, { recursive: true });
  for (const { file, width, height } of shots) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId("home").waitFor();
    await page.locator("#splash").waitFor({ state: "detached" });
    // The entrance and the Begin Workout pulse are on CSS time: stop them where they rest.
    await page.addStyleTag({
      content: "*, *::before, *::after { animation: none !important; transition: none !important; }",
    });
    const path = join(outDir, file);
    await page.screenshot({ path });
    const quantised = spawnSync("pngquant", ["--force", "--skip-if-larger", "--output", path, "64", path]);
    console.log(`${file}: ${width} × ${height}${quantised.status === 0 ? ", quantised" : ""}`);
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
