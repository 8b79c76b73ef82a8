import { expect, type Locator, type Page } from "@playwright/test";
import { openApp, screenshotTo, seedStore, stepClockUntil } from "./app";

/** One cycle of 15 s exercises and 10 s rests, voice-over on, in catalogue order: the stored settings most runs start from. */
export const oneCycle = {
  exercise_duration: 15,
  rest_duration: 10,
  exercise_cycle_count: 1,
  voice_over: true,
  randomize_order: false,
};

/** A cue as the web cue player recorded it. */
export interface PlayedCue {
  file: string;
  at: number;
}

/** The workout screen, driven on Playwright's clock. */
export class WorkoutPage {
  readonly screen: Locator;
  readonly start: Locator;
  readonly title: Locator;
  readonly countdown: Locator;
  readonly cycleLine: Locator;
  readonly tabs: Locator;
  readonly dial: Locator;
  readonly controlRow: Locator;
  /** The picture the media area shows now: the still or the animation. */
  readonly mediaPicture: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId("workout");
    this.start = page.getByTestId("workout-start");
    this.title = page.getByTestId("exercise-title");
    this.countdown = page.getByTestId("countdown");
    this.cycleLine = page.getByTestId("cycle-line");
    this.tabs = page.getByRole("tablist");
    this.dial = page.getByTestId("dial");
    this.controlRow = page.getByTestId("control-row");
    this.mediaPicture = page.locator("[data-testid='media-area'] .media-picture[data-shown]");
  }

  /** Seeds the settings, opens the app on the test clock and the workout from the home menu. */
  static async open(
    page: Page,
    settings: Record<string, unknown> = { exercise_duration: 15, rest_duration: 10 },
  ): Promise<WorkoutPage> {
    return new WorkoutPage(page).open(settings);
  }

  /** Seeds the settings, opens the app on the test clock and this screen from the home menu. */
  async open(settings: Record<string, unknown> = { exercise_duration: 15, rest_duration: 10 }): Promise<this> {
    const page = this.page;
    await seedStore(page, settings);
    await openApp(page, { clock: true });
    const now = await page.evaluate(() => Date.now());
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(now + 1000);
    // The menu entry pulses, so it is never still enough for an ordinary click.
    await page.getByTestId("menu-workout").click({ force: true });
    // The lazily loaded screen is revealed on the page's timers.
    await stepClockUntil(page, () => this.start.isVisible());
    await this.start.waitFor();
    return this;
  }

  /**
   * Before the app loads: a wake lock that records what it was asked, and a record of the
   * button animations started (`window.__animations`).
   */
  static async observe(page: Page): Promise<void> {
    await new WorkoutPage(page).observe();
  }

  /** Before the app loads: records the wake lock's requests and releases and the button animations. */
  async observe(): Promise<void> {
    await this.page.addInitScript(() => {
      const record = window as unknown as { __wakeLock: string[]; __animations: string[] };
      record.__wakeLock = [];
      record.__animations = [];
      const wakeLock = {
        request: async () => {
          record.__wakeLock.push("request");
          let released = false;
          return {
            type: "screen",
            get released() {
              return released;
            },
            release: async () => {
              if (!released) record.__wakeLock.push("release");
              released = true;
            },
            addEventListener: () => undefined,
          };
        },
      };
      Object.defineProperty(Navigator.prototype, "wakeLock", { configurable: true, get: () => wakeLock });
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element["animate"]>) {
        const options = args[1];
        const direction = typeof options === "object" ? options.direction : "normal";
        record.__animations.push(`${this.getAttribute("data-testid") ?? this.tagName} ${direction}`);
        return animate.apply(this, args);
      };
    });
  }

  async wakeLockLog(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { __wakeLock: string[] }).__wakeLock]);
  }

  /** The button animations started since the last call. */
  async takeAnimations(): Promise<string[]> {
    return this.page.evaluate(() => {
      const record = window as unknown as { __animations: string[] };
      return record.__animations.splice(0).filter((entry) => entry.startsWith("control-"));
    });
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  tab(name: string): Locator {
    return this.page.getByRole("tab", { name, exact: true });
  }

  mark(position: number): Locator {
    return this.page.getByTestId(`mark-${position}`);
  }

  /** The positions that carry a done-mark, and the one that is underlined. */
  async marks(): Promise<{ done: number[]; highlighted: number[] }> {
    return this.page.evaluate(() => {
      const marks = [...document.querySelectorAll<HTMLElement>("[data-testid^='mark-']")];
      const positions = (attribute: string) =>
        marks
          .filter((m) => m.dataset[attribute] === "true")
          .map((m) => Number(m.dataset.testid!.slice("mark-".length)));
      return { done: positions("done"), highlighted: positions("highlighted") };
    });
  }

  /** The quit dialog, as the screen reader meets it. */
  get quitDialog(): Locator {
    return this.page.getByRole("alertdialog");
  }

  /**
   * Taps Stop and waits for the quit dialog. The dialog is made and animated on the page's
   * timers, so the test's clock moves on in small steps until it shows (about a tenth of a second).
   */
  async openQuitDialog(): Promise<Locator> {
    await this.button("Stop workout").click();
    await this.stepUntil(() => this.quitDialog.isVisible());
    return this.quitDialog;
  }

  /** Answers the quit dialog and waits, in small steps of the clock, until it has gone. */
  async answerQuitDialog(answer: "No" | "Yes"): Promise<void> {
    await this.quitDialog.getByRole("button", { name: answer }).click();
    await this.stepUntil(async () => (await this.quitDialog.count()) === 0);
  }

  /**
   * Moves the clock on 10 ms at a time until `done`, at most 1 s. Ionic's animations run on real
   * time meanwhile, so the steps are small: the run's second moves on as little as can be.
   */
  async stepUntil(done: () => Promise<boolean>): Promise<void> {
    expect(await stepClockUntil(this.page, done, { stepMs: 10, steps: 100 })).toBe(true);
  }

  async begin(): Promise<void> {
    await this.start.click();
    await expect(this.title).toBeVisible();
  }

  /** Moves the page's clock on by whole seconds, one second at a time. */
  async seconds(count: number): Promise<void> {
    for (let i = 0; i < count; i++) await this.page.clock.runFor(1000);
  }

  /** The cue files played so far, by file name, in the order they started. */
  async cues(): Promise<string[]> {
    const played = await this.page.evaluate(
      () => (window as unknown as { __zelvaroCues?: PlayedCue[] }).__zelvaroCues ?? [],
    );
    return played.map((cue) => cue.file.slice(cue.file.lastIndexOf("/") + 1));
  }

  async liveTimers(): Promise<number> {
    return this.page.evaluate(
      () => (window as unknown as { __zelvaroTimers?: { live: number } }).__zelvaroTimers?.live ?? 0,
    );
  }

  /** The countdowns running: the page's repeating timers (one-shot delays, such as a notice's, not counted). */
  async runningCountdowns(): Promise<number> {
    return this.page.evaluate(
      () => (window as unknown as { __zelvaroTimers?: { periodic: number } }).__zelvaroTimers?.periodic ?? 0,
    );
  }

  async liveAudioSources(): Promise<number> {
    return this.page.evaluate(
      () => (window as unknown as { __zelvaroAudio?: { liveSources: number } }).__zelvaroAudio?.liveSources ?? 0,
    );
  }

  /** A screenshot for a person to look at, kept with the test's other output. */
  async screenshot(name: string): Promise<void> {
    await screenshotTo(this.page, name);
  }
}
