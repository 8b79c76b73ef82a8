import type { Locator, Page } from "@playwright/test";
import { animationsSettled, openApp, seedStore, stepClockUntil, whenPresented, type PresentedEvent } from "./app";

/** The screens and overlays that a whole session of use passes, in order. */
export type TourStop =
  | "home"
  | "drawer open"
  | "language dialog"
  | "duration picker"
  | "reset dialog"
  | "weekday sheet"
  | "week sheet"
  | "time picker"
  | "introduction"
  | "exercise list unfolded"
  | "workout start view"
  | "workout run view"
  | "quit dialog"
  | "complete screen";

/** Short periods and one cycle, so that a whole run takes 12 × 15 s + 11 × 10 s + the 10 s get-ready. */
const quickWorkout = {
  exercise_duration: 15,
  rest_duration: 10,
  rest_between_cycles: 10,
  exercise_cycle_count: 1,
  advance_remind: true,
};
const wholeRunMs = 10_000 + 12 * 15_000 + 11 * 10_000 + 5_000;

/** Moves the page's clock in small steps until `target` shows (lazily loaded screens reveal on timers). */
async function until(page: Page, target: Locator): Promise<void> {
  await stepClockUntil(page, () => target.isVisible());
  await target.waitFor();
}

/**
 * Opens an overlay with `open`, stops at it once it has finished rising (its entrance animation
 * runs on real time), then closes it with `close` and waits until it is gone.
 */
async function overlay(
  page: Page,
  stop: TourStop,
  at: (stop: TourStop) => Promise<void>,
  opened: Locator,
  presented: PresentedEvent,
  open: () => Promise<void>,
  close: () => Promise<void>,
) {
  await whenPresented(page, presented, open, () => until(page, opened));
  await at(stop);
  await close();
  await opened.waitFor({ state: "hidden" });
}

/**
 * A whole session of use: home, the drawer with its dialogs, picker and reminder sheets, the
 * introduction, the unfolded exercise list, and a workout run on the clock to its complete
 * screen. `at` is called at every stop, with the screen settled. `settings` are stored beforehand.
 */
export async function tourApp(
  page: Page,
  at: (stop: TourStop) => Promise<void>,
  settings: Record<string, unknown> = {},
): Promise<void> {
  await seedStore(page, { ...quickWorkout, ...settings });
  await openApp(page, { clock: true });
  await at("home");

  await page.getByTestId("menu-button").click();
  const drawerList = page.getByTestId("drawer-list");
  await until(page, drawerList);
  await animationsSettled(page);
  await at("drawer open");

  await overlay(
    page,
    "language dialog",
    at,
    page.getByTestId("language-dialog"),
    "ionModalDidPresent",
    () => page.getByTestId("tile-language").click(),
    () => page.getByTestId("language-ok").click(),
  );
  await overlay(
    page,
    "duration picker",
    at,
    page.getByTestId("picker-rest"),
    "ionActionSheetDidPresent",
    () => page.getByTestId("tile-rest-duration").click(),
    () => page.getByTestId("picker-rest").locator("button").first().click(),
  );
  await overlay(
    page,
    "reset dialog",
    at,
    page.getByTestId("reset-dialog"),
    "ionModalDidPresent",
    () => page.getByTestId("tile-reset-app").click(),
    () => page.getByTestId("reset-cancel").click(),
  );
  await overlay(
    page,
    "weekday sheet",
    at,
    page.getByTestId("day-sheet"),
    "ionModalDidPresent",
    () => page.getByTestId("tile-day").click(),
    () => page.getByTestId("day-sheet-cancel").click(),
  );
  await overlay(
    page,
    "week sheet",
    at,
    page.getByTestId("week-sheet"),
    "ionModalDidPresent",
    () => page.getByTestId("tile-week").click(),
    () => page.getByTestId("week-sheet-cancel").click(),
  );
  await overlay(
    page,
    "time picker",
    at,
    page.getByTestId("time-picker"),
    "ionModalDidPresent",
    () => page.getByTestId("tile-time").click(),
    () => page.keyboard.press("Escape"),
  );

  // Closed by its Home tile: where the drawer takes the whole frame, the menu button is out of sight.
  await page.getByTestId("tile-home").click();
  await animationsSettled(page);

  await page.getByTestId("menu-introduction").click({ force: true });
  await until(page, page.getByTestId("introduction"));
  await at("introduction");
  await page.goBack();

  await page.getByTestId("menu-exercises").click({ force: true });
  await until(page, page.getByTestId("exercise-list"));
  await page.getByTestId("exercise-1").click();
  await until(page, page.getByTestId("exercise-detail"));
  await animationsSettled(page);
  await at("exercise list unfolded");
  await page.goBack();

  await page.getByTestId("menu-workout").click({ force: true });
  await until(page, page.getByTestId("workout-start"));
  await at("workout start view");
  await page.getByTestId("workout-start").click();
  await page.clock.runFor(12_000);
  await at("workout run view");

  await overlay(
    page,
    "quit dialog",
    at,
    page.locator("ion-alert.quit-alert"),
    "ionAlertDidPresent",
    () => page.getByTestId("control-stop").click({ force: true }),
    () => page.getByRole("button", { name: "No" }).click(),
  );

  await page.clock.runFor(wholeRunMs);
  await until(page, page.getByTestId("workout-complete"));
  // The video shows 3 s after the screen opens.
  await page.clock.runFor(4_000);
  await animationsSettled(page); // the page transition runs on real time
  await at("complete screen");
}
