import { test, type Page } from "@playwright/test";

/** Seeds the key-value store (localStorage, JSON values) before the app's first script runs. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

/** Opens the app and waits until the home screen is set up and the splash is gone. */
export async function openApp(page: Page, options: { clock?: boolean } = {}): Promise<void> {
  if (options.clock) await page.clock.install();
  await page.goto("/");
  await page.getByTestId("home").waitFor();
  if (options.clock) await page.clock.runFor(1500);
  await page.locator("#splash").waitFor({ state: "detached" });
}

/**
 * Moves the page's paused clock on in steps of `stepMs` until `done` holds, at most `steps` times
 * (lazily loaded screens and Ionic's overlays reveal themselves on the page's timers).
 */
export async function stepClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  { stepMs = 100, steps = 50 }: { stepMs?: number; steps?: number } = {},
): Promise<boolean> {
  for (let i = 0; i < steps && !(await done()); i++) await page.clock.runFor(stepMs);
  return done();
}

/** The stored value of a key, as the app wrote it. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

/** The app in one page: its store, its opening and the page's clock, as the `app` fixture offers them. */
export class App {
  constructor(readonly page: Page) {}

  /** Seeds the store before the app's first script runs; call before `open`. */
  seed(values: Record<string, unknown>): Promise<void> {
    return seedStore(this.page, values);
  }

  /** Opens the app (on the test's clock with `clock: true`) and waits for the home screen. */
  open(options: { clock?: boolean } = {}): Promise<void> {
    return openApp(this.page, options);
  }

  /** Moves the paused clock on in steps until `done` holds; says whether it did. */
  stepClockUntil(done: () => Promise<boolean>, options?: { stepMs?: number; steps?: number }): Promise<boolean> {
    return stepClockUntil(this.page, done, options);
  }

  stored(key: string): Promise<unknown> {
    return storedValue(this.page, key);
  }

  /** A screenshot for a person to look at, kept with the test's other output. */
  screenshot(name: string): Promise<void> {
    return screenshotTo(this.page, name);
  }
}

/** Saves a screenshot of the page as `name`.png in the running test's output folder. */
export async function screenshotTo(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Waits until no animation of the page is running but the endless ones (a pulse, a spinner): an
 * overlay has risen, a page has slid in.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The toolkit's overlays' events for having finished rising. */
export type PresentedEvent = "ionActionSheetDidPresent" | "ionModalDidPresent" | "ionAlertDidPresent";

/**
 * Runs `open` and waits until the overlay it opens has finished rising (the toolkit's event, which
 * comes once its entrance animation has ended; an animation not yet begun when the page is looked
 * at would pass for none). `whilePresenting` runs between the two, e.g. moving a paused clock on.
 */
export async function whenPresented(
  page: Page,
  event: PresentedEvent,
  open: () => Promise<void>,
  whilePresenting: () => Promise<void> = async () => {},
): Promise<void> {
  const presented = page.evaluate(
    (name) => new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true })),
    event,
  );
  await open();
  await whilePresenting();
  await presented;
}
