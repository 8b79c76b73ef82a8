import type { Page } from "@playwright/test";
import { openApp, seedStore } from "./app";
import { notificationIdOf, pendingNotificationsKey } from "./reminders";

/** A small seeded generator (mulberry32): the same seed gives the same choices. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A place a finger can tap: the centre of an element that the hit test finds there. */
export interface Target {
  x: number;
  y: number;
  what: string;
}

/** Toolkit dialogs and sheets. Notices (toasts) are left out: they cover part of the screen, they block nothing. */
export const dialogSelector = "ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-loading";

/**
 * Before the app's first script: records whether #root, once drawn, was ever left empty.
 * `window.__monkey.rootEmptied` counts the times.
 */
export async function watchRoot(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { rootEmptied: 0 };
    (window as unknown as { __monkey: typeof record }).__monkey = record;
    document.addEventListener("DOMContentLoaded", () => {
      const root = document.getElementById("root");
      if (!root) return;
      let drawn = root.childElementCount > 0;
      new MutationObserver(() => {
        if (root.childElementCount > 0) drawn = true;
        else if (drawn) record.rootEmptied++;
      }).observe(root, { childList: true });
    });
  });
}

/** Every element a finger could aim at, where the hit test at its centre finds it (or something inside it). */
export function tapTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector = [
      "button",
      "a[href]",
      "[role=button]",
      "[role=tab]",
      "[role=switch]",
      "[role=checkbox]",
      "[role=radio]",
      "ion-item[button]",
      "ion-checkbox",
      "ion-toggle",
      "ion-radio",
      "ion-range",
      "ion-button",
      "ion-datetime",
      "[data-testid]",
      "img",
    ].join(", ");
    const width = window.innerWidth;
    const height = window.innerHeight;
    const seen = new Set<string>();
    const targets: { x: number; y: number; what: string }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, width);
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, height);
      if (right - left < 4 || bottom - top < 4) continue;
      const x = Math.round((left + right) / 2);
      const y = Math.round((top + bottom) / 2);
      const hit = document.elementFromPoint(x, y);
      if (!hit || (hit !== element && !element.contains(hit))) continue;
      const key = `${x},${y}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const label =
        element.dataset.testid ??
        element.getAttribute("aria-label") ??
        (element.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 24);
      const dialog = element.closest("ion-alert, ion-action-sheet, ion-modal");
      const quit = dialog?.classList.contains("quit-alert") ? " (quit)" : "";
      const inside = dialog ? ` in ${dialog.tagName.toLowerCase()}${quit}` : "";
      targets.push({ x, y, what: `${element.tagName.toLowerCase()} "${label}"${inside}` });
    }
    return targets;
  });
}

/** Every reminder id the app can schedule. */
const reminderIds = [
  "LazyNotificationCode",
  "AdvanceWeeklyNotificationCode",
  ...Array.from({ length: 7 }, (_, i) => `AdvanceNotificationCode${i}`),
].map(notificationIdOf);

const weekdays = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
const weekOptions = ["Every Week", "Every Other Week", "Once a month"];
const week = 7 * 24 * 60 * 60 * 1000;

const isBoolean = (value: unknown) => typeof value === "boolean";
const oneOf =
  (...values: unknown[]) =>
  (value: unknown) =>
    values.includes(value);

/** A stored option list as the sheets write it: empty (a reset), or each default option once, as JSON text. */
const optionList = (names: string[], values: number[]) => (value: unknown) => {
  if (!Array.isArray(value)) return false;
  if (value.length === 0) return true;
  if (value.length !== names.length) return false;
  const records = value.map((text) => (typeof text === "string" ? (JSON.parse(text) as Record<string, unknown>) : {}));
  return (
    records.every(
      (r, i) =>
        Object.keys(r).join() === "name,status,value" &&
        typeof r.status === "boolean" &&
        r.value === values[names.indexOf(r.name as string)] &&
        JSON.stringify(r) === value[i],
    ) && new Set(records.map((r) => r.name)).size === names.length
  );
};

const pendingList = (value: unknown) =>
  Array.isArray(value) &&
  value.every(
    (n: Record<string, unknown>) =>
      reminderIds.includes(n.id as number) &&
      ["Zelvaro", "Workout Reminder"].includes(n.title as string) &&
      n.body === "Ready to workout with Zelvaro? Begin now!" &&
      Number.isFinite(n.at) &&
      (n.every === undefined || n.every === week),
  ) &&
  new Set(value.map((n: { id: number }) => n.id)).size === value.length;

/**
 * What the app can write under each key of localStorage. A key without a rule fails: a new
 * setting adds its rule here.
 */
export const storedValueRules: Record<string, (value: unknown) => boolean> = {
  rest_duration: oneOf(10, 15, 30, 45, 60, 90),
  exercise_duration: oneOf(15, 30, 45, 60, 90),
  rest_between_cycles: oneOf(10, 15, 30, 45, 60, 90),
  voice_over: isBoolean,
  vibration: isBoolean,
  flash: isBoolean,
  warm_up: isBoolean,
  run_notifications_asked: isBoolean,
  other_audio: oneOf("duck", "pause", "mix"),
  health_connect: isBoolean,
  health_pending: (value) =>
    Array.isArray(value) && value.every((s) => typeof s === "object" && s !== null && "startedAt" in s),
  volume_level: (value) => typeof value === "number" && value >= 0 && value <= 1,
  randomize_order: isBoolean,
  advance_remind: isBoolean,
  advance_time: (value) => typeof value === "string" && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/.test(value),
  advance_day: optionList(weekdays, [1, 2, 3, 4, 5, 6, 7]),
  advance_week: optionList(weekOptions, [1, 2, 3]),
  exercise_cycle_count: (value) => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 999,
  locale_code: oneOf("en", "my"),
  [pendingNotificationsKey]: pendingList,
  workout_history: (value) => Array.isArray(value) && value.length <= 1000 && value.every(isWorkoutRecord),
};

/** One finished run as the history writes it. */
function isWorkoutRecord(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Record<string, unknown>;
  const instant = (v: unknown) => typeof v === "string" && !Number.isNaN(Date.parse(v));
  const count = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;
  return (
    instant(r.startedAt) &&
    instant(r.endedAt) &&
    typeof r.zone === "string" &&
    [r.exerciseDuration, r.restDuration, r.restBetweenCycles, r.cycles, r.exercisedSeconds].every(count) &&
    typeof r.randomized === "boolean"
  );
}

/** What the page looks like to the invariants: checked in one go after every step. */
export interface Snapshot {
  rootChildren: number;
  rootEmptied: number;
  /** Dialogs that a tap somewhere on the screen reaches. */
  dialogsTakingInput: string[];
  stored: Record<string, string>;
  liveSources: number;
  liveTimers: number;
  onWorkoutScreen: boolean;
  runInProgress: boolean;
  screen: string;
  /** The dialogs shown, by name, for the record of what a run reached. */
  shownDialogs: string[];
}

export function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate((dialogs) => {
    const w = window as unknown as {
      __monkey?: { rootEmptied: number };
      __zelvaroAudio?: { liveSources: number };
      __zelvaroTimers?: { live: number };
    };
    const reached = new Set<Element>();
    const columns = 8;
    const rows = 16;
    for (let c = 0; c < columns; c++) {
      for (let r = 0; r < rows; r++) {
        const x = ((c + 0.5) / columns) * window.innerWidth;
        const y = ((r + 0.5) / rows) * window.innerHeight;
        const dialog = document.elementFromPoint(x, y)?.closest(dialogs);
        if (dialog) reached.add(dialog);
      }
    }
    const stored: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      stored[key] = localStorage.getItem(key) ?? "";
    }
    const present = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
    // The workout screen draws its run view ahead, inert and invisible: a run is on when that view shows.
    const shown = (id: string) =>
      document.querySelector(`[data-testid="${id}"]`)?.closest("[hidden], .workout-run[inert]") === null;
    const screens = ["workout-complete", "workout", "introduction", "exercises", "home"];
    return {
      rootChildren: document.getElementById("root")?.childElementCount ?? 0,
      rootEmptied: w.__monkey?.rootEmptied ?? 0,
      dialogsTakingInput: [...reached].map((d) => `${d.tagName.toLowerCase()}.${[...d.classList].join(".")}`),
      stored,
      liveSources: w.__zelvaroAudio?.liveSources ?? 0,
      liveTimers: w.__zelvaroTimers?.live ?? 0,
      onWorkoutScreen: present("workout"),
      runInProgress: shown("control-row") || shown("dial"),
      screen: screens.find(present) ?? "none",
      shownDialogs: [...document.querySelectorAll<HTMLElement>(dialogs)]
        .filter((d) => !d.classList.contains("overlay-hidden"))
        .map(
          (d) =>
            d.dataset.testid ??
            (d.classList.contains("quit-alert") ? "quit-dialog" : undefined) ??
            d.getAttribute("header") ??
            d.querySelector(".alert-title, .action-sheet-title")?.textContent ??
            d.tagName.toLowerCase(),
        ),
    };
  }, dialogSelector);
}

/** The invariants that hold after every step; each broken one as a line. */
export function brokenInvariants(now: Snapshot, errors: string[], after: { quit: boolean }): string[] {
  const broken: string[] = [...errors.map((error) => `page error: ${error}`)];
  if (now.rootChildren === 0) broken.push("#root is empty");
  if (now.rootEmptied > 0) broken.push(`#root was emptied ${now.rootEmptied} time(s)`);
  if (now.dialogsTakingInput.length > 1) broken.push(`dialogs taking input: ${now.dialogsTakingInput.join(", ")}`);
  for (const [key, text] of Object.entries(now.stored)) {
    const rule = storedValueRules[key];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      broken.push(`stored ${key} is not JSON: ${text.slice(0, 80)}`);
      continue;
    }
    if (!rule) broken.push(`stored ${key} is no key the app writes`);
    else if (!rule(value)) broken.push(`stored ${key} holds a value the app cannot write: ${text.slice(0, 200)}`);
  }
  if (!now.onWorkoutScreen && now.liveSources > 0) broken.push(`sound after leaving: ${now.liveSources} source(s)`);
  if (after.quit && !now.runInProgress && now.liveSources > 0)
    broken.push(`sound after quitting: ${now.liveSources} source(s)`);
  if (!now.onWorkoutScreen && now.liveTimers > 0) broken.push(`timers after leaving: ${now.liveTimers}`);
  return broken;
}

/** Settings that let a run reach its end within a few fast-forward steps. */
export const shortRun = { exercise_duration: 15, rest_duration: 10, rest_between_cycles: 10 };

/** Before the app loads: the page errors it throws from here on (the list fills as they come), and the root watched. */
export async function observeForMonkey(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Only the app's own errors: back from the first screen leaves for the blank page, where the test's set-up scripts fail.
  page.on("pageerror", (error) => {
    if (new URL(page.url()).protocol.startsWith("http")) errors.push(`${error.name}: ${error.message}`);
  });
  await watchRoot(page);
  return errors;
}

/** Opens the app on Playwright's clock (running at its natural pace), observed, with `stored` seeded. */
export async function openForMonkey(page: Page, stored: Record<string, unknown> = shortRun): Promise<string[]> {
  const errors = await observeForMonkey(page);
  await seedStore(page, stored);
  await openApp(page, { clock: true });
  return errors;
}
