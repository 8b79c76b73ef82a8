import { expect, type Locator, type Page } from "@playwright/test";
import { openApp, seedStore } from "./app";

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
    this.mediaPicture = page.getByTestId("media-picture");
  }

  /** Seeds the settings, opens the app on the test clock and the workout from the home menu. */
  static async open(
    page: Page,
    settings: Record<string, unknown> = { exercise_duration: 15, rest_duration: 10 },
  ): Promise<WorkoutPage> {
    await seedStore(page, settings);
    await openApp(page, { clock: true });
    const now = await page.evaluate(() => Date.now());
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(now + 1000);
    await page.getByText(settings.locale_code === "my" ? "လေ့ကျင့်ခန်းစမယ်" : "Begin Workout").click();
    const workout = new WorkoutPage(page);
    // The lazily loaded screen is revealed on the page's timers.
    for (let i = 0; i < 50 && !(await workout.start.isVisible()); i++) await page.clock.runFor(100);
    await workout.start.waitFor();
    return workout;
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

  async liveAudioSources(): Promise<number> {
    return this.page.evaluate(
      () => (window as unknown as { __zelvaroAudio?: { liveSources: number } }).__zelvaroAudio?.liveSources ?? 0,
    );
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `/tmp/ws/shots/${name}.png` });
  }
}
