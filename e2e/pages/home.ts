import { expect, type Locator, type Page } from "@playwright/test";
import { openApp, seedStore, whenPresented, type PresentedEvent } from "./app";

export type DurationTile = "rest-duration" | "exercise-duration" | "rest-between-cycles";

const pickerOf: Record<DurationTile, string> = {
  "rest-duration": "picker-rest",
  "exercise-duration": "picker-exercise",
  "rest-between-cycles": "picker-rest-between-cycles",
};

/** The home screen, its drawer and the drawer's dialogs. */
export class HomeScreen {
  constructor(readonly page: Page) {}

  /** Seeds the store with `stored` (if given) and opens the app on its home screen. */
  async open(stored?: Record<string, unknown>): Promise<this> {
    if (stored) await seedStore(this.page, stored);
    await openApp(this.page);
    return this;
  }

  get menuButton(): Locator {
    // By its test id: its name follows the interface language.
    return this.page.getByTestId("menu-button");
  }

  get drawer(): Locator {
    return this.page.getByTestId("drawer-list");
  }

  tile(name: string): Locator {
    return this.page.getByTestId(`tile-${name}`);
  }

  /** The value text at a tile's trailing end. */
  value(name: string): Locator {
    return this.tile(name).locator(".drawer-value");
  }

  switch(name: string): Locator {
    return this.tile(name).getByRole("switch");
  }

  menuEntry(page: "introduction" | "exercises" | "workout"): Locator {
    return this.page.getByTestId(`menu-${page}`);
  }

  /** The drawer's target as the home screen states it: "0" closed, "1" open. */
  async drawerTarget(): Promise<string | null> {
    return this.page.getByTestId("home").getAttribute("data-drawer");
  }

  /** How far the main page stands to the right, in px. */
  async mainPageOffset(): Promise<number> {
    return this.page
      .getByTestId("main-page")
      .evaluate((element) => new DOMMatrixReadOnly(getComputedStyle(element).transform).m41);
  }

  /** Opens the drawer; its list is drawn from the first opening on. */
  async openDrawer(): Promise<void> {
    await this.menuButton.click();
    await expect(this.page.getByTestId("home")).toHaveAttribute("data-drawer", "1");
    await expect(this.drawer).toBeAttached();
    await expect.poll(() => this.mainPageOffset()).toBe(320);
  }

  async closeWithHomeTile(): Promise<void> {
    await this.tile("home").click();
    await expect(this.page.getByTestId("home")).toHaveAttribute("data-drawer", "0");
    await expect.poll(() => this.mainPageOffset()).toBe(0);
  }

  picker(tile: DurationTile): Locator {
    return this.page.getByTestId(pickerOf[tile]);
  }

  /**
   * Runs `open` and waits until the overlay it opens has finished rising: taps on the
   * dimmed background count only from then on.
   */
  whenPresented(event: PresentedEvent, open: () => Promise<void>): Promise<void> {
    return whenPresented(this.page, event, open);
  }

  /** Opens a duration tile's picker and waits until it stands. */
  async openPicker(tile: DurationTile): Promise<Locator> {
    await this.whenPresented("ionActionSheetDidPresent", () => this.tile(tile).click());
    const sheet = this.picker(tile);
    await expect(sheet.getByRole("button", { name: "Cancel" })).toBeVisible();
    return sheet;
  }

  async pickDuration(tile: DurationTile, seconds: number): Promise<void> {
    const sheet = await this.openPicker(tile);
    await sheet.getByRole("button", { name: `${seconds} seconds`, exact: true }).click();
    await expect(sheet).toBeHidden();
  }

  /** The labels of a picker's options, top to bottom, "Cancel" last. */
  async pickerOptions(tile: DurationTile): Promise<string[]> {
    return this.picker(tile).locator("button.action-sheet-button").allInnerTexts();
  }

  /** A tap on the dimmed background above an open sheet or dialog. */
  async tapOutside(): Promise<void> {
    await this.page.mouse.click(195, 40);
  }

  get resetDialog(): Locator {
    return this.page.getByTestId("reset-dialog");
  }

  get languageDialog(): Locator {
    return this.page.getByTestId("language-dialog");
  }

  async openResetDialog(): Promise<void> {
    await this.whenPresented("ionModalDidPresent", () => this.tile("reset-app").click());
    await expect(this.resetDialog.getByRole("button", { name: "Confirm" })).toBeVisible();
  }

  async openLanguageDialog(): Promise<void> {
    await this.whenPresented("ionModalDidPresent", () => this.tile("language").click());
    await expect(this.languageDialog.getByTestId("language-ok")).toBeVisible();
  }

  languageRadio(code: "en" | "my"): Locator {
    return this.languageDialog.getByTestId(`language-${code}`);
  }

  /** Moves the volume slider's knob to `fraction` of its track, as a finger would. */
  async setVolume(fraction: number): Promise<void> {
    const box = await this.tile("volume").locator("ion-range").boundingBox();
    if (!box) throw new Error("volume slider not shown");
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width / 2, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * fraction, y, { steps: 5 });
    await this.page.mouse.up();
  }
}
