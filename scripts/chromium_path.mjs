// Where Debian's Chromium is, for the browser tests and the benches alike: CHROMIUM_PATH, else the
// first of its usual names on PATH. Nothing downloads a browser.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The browser's full path, or undefined where none is found. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** The browser's full path; throws with what to do where none is found. */
export function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  return found;
}
