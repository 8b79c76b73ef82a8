#!/usr/bin/env node
// Before the browser tests: Debian's Chromium must be there (nothing downloads a browser).
// As root on Debian it is installed; anywhere else the message says what to do.
import { execFileSync, spawnSync } from "node:child_process";
import { findChromium } from "./chromium_path.mjs";

if (!findChromium()) {
  if (process.getuid?.() === 0 && spawnSync("which", ["apt-get"]).status === 0) {
    console.log("Installing Debian's chromium for the browser tests…");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  } else {
    console.error("The browser tests need Chromium: run `sudo apt-get install -y chromium`, or set CHROMIUM_PATH.");
    process.exit(1);
  }
}
