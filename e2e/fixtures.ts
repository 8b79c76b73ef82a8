import { test as base, expect } from "@playwright/test";
import { App } from "./pages/app";
import { Finger } from "./pages/finger";
import { HomeScreen } from "./pages/home";
import { Reminders } from "./pages/reminders";
import { tourApp, type TourStop } from "./pages/tour";
import { WorkoutPage } from "./pages/workout";

/** What every browser test is handed, each bound to the test's own page. */
export interface AppFixtures {
  /** The store, the opening of the app, the page's clock and screenshots. */
  app: App;
  /** The home screen, its drawer and the drawer's dialogs. */
  home: HomeScreen;
  /** The one finger that taps: brings the target on screen, taps, waits for the verdict and the effect. */
  finger: Finger;
  /** The workout screen; `workout.open(settings)` seeds the settings and opens it on the test's clock. */
  workout: WorkoutPage;
  /** Pending and shown notifications and the drawer's reminder tiles. */
  reminders: Reminders;
  /** Runs a whole session of use, calling `at` at every stop with the screen settled. */
  tour: (at: (stop: TourStop) => Promise<void>) => Promise<void>;
}

export const test = base.extend<AppFixtures>({
  app: async ({ page }, use) => use(new App(page)),
  home: async ({ page }, use) => use(new HomeScreen(page)),
  finger: async ({ page }, use) => use(new Finger(page)),
  workout: async ({ page }, use) => use(new WorkoutPage(page)),
  reminders: async ({ page }, use) => use(new Reminders(page)),
  tour: async ({ page }, use) => use((at) => tourApp(page, at)),
});

export { expect };
export type { TourStop };
