import AxeBuilder from "@axe-core/playwright";
import { AppTranslation } from "../src/generated/locales.g";
import { expect, test } from "./fixtures";
import type { App } from "./pages/app";
import { finishedRun } from "./pages/history";
import type { HomeScreen } from "./pages/home";

const my = AppTranslation.translations.my_MM;

/** One cycle at 15 s exercises and 10 s rests: the get-ready rest, eleven exercises with their rests, the last one to its 1. */
const oneCycleMs = (10 + 11 * 25 + 14) * 1000;

/** Opens the History screen from the drawer and waits until its figures are drawn. */
async function openHistory(home: HomeScreen): Promise<void> {
  await home.openDrawer();
  await home.tile("history").click();
  await expect(home.page.getByTestId("history-streak")).toBeVisible();
}

// The seeded runs noted Yangon as the device's zone, as a phone there writes them: the browser runs
// in that zone too, so "today" and each run's day are counted alike at any hour of the machine's day.
test.use({ timezoneId: "Asia/Yangon" });

/** A screenshot for a person to look at, once the page's entrance (on CSS time) is over. */
async function shot(app: App, name: string): Promise<void> {
  await app.page.waitForTimeout(400);
  await app.screenshot(name);
}

test.describe("workout history", () => {
  test("a finished run shows on the complete screen and in History, and is still there after a reload", async ({
    page,
    app,
    home,
    workout,
  }) => {
    await workout.open({
      exercise_duration: 15,
      rest_duration: 10,
      exercise_cycle_count: 1,
      voice_over: false,
    });
    await workout.begin();
    await page.clock.runFor(oneCycleMs - 1000);
    await expect(page.getByTestId("workout-complete")).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(page.getByTestId("complete-week")).toHaveText("1 workout this week");
    await shot(app, "history-complete-line");
    const stored = (await app.stored("workout_history")) as { exercisedSeconds: number; cycles: number }[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ exercisedSeconds: 12 * 15 - 1, cycles: 1, exerciseDuration: 15 });

    await page.getByRole("button", { name: "Close" }).click();
    await expect(workout.start).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(workout.screen).toHaveCount(0);

    // From here on the page's time runs again, so the drawer and the pushed screen animate as they do for a person.
    await page.clock.resume();
    await openHistory(home);
    const check = async () => {
      await expect(page.getByTestId("history-streak")).toContainText("1");
      await expect(page.getByTestId("history-week-workouts")).toContainText("1");
      await expect(page.getByTestId("history-week-minutes")).toContainText("3");
      await expect(page.getByTestId("history-run")).toHaveCount(1);
      await expect(page.getByTestId("history-run")).toContainText("3 min · 1 cycle");
      await expect(page.getByTestId("history-grid").locator(".history-day[data-level='1']")).toHaveCount(1);
    };
    await check();
    await shot(app, "history-one-run");

    await page.reload();
    await page.getByTestId("home").waitFor();
    await page.locator("#splash").waitFor({ state: "detached" });
    await openHistory(home);
    await check();
  });

  test("clears every record after the confirmation; Cancel and back keep them", async ({ page, app, home }) => {
    await app.seed({ workout_history: [finishedRun(2, 12, 2), finishedRun(1, 6), finishedRun(0, 20)] });
    await app.open();
    await home.openDrawer();
    // A double tap opens the screen once: one back returns to the drawer.
    await home.tile("history").dblclick();
    await expect(page.getByTestId("history-streak")).toBeVisible();
    await expect(page.getByTestId("history")).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId("history")).toHaveCount(0);
    await expect(home.drawer).toBeVisible();
    await home.tile("history").click();
    await expect(page.getByTestId("history-streak")).toBeVisible();
    await expect(page.getByTestId("history-run")).toHaveCount(3);
    await expect(page.getByTestId("history-streak")).toContainText("3");
    await expect(page.getByTestId("history-run").first()).toContainText("20 min · 1 cycle");
    await expect(page.getByTestId("history-run").last()).toContainText("12 min · 2 cycles");
    // The grid reads as a table: weekdays by weeks under their months, each day with its date and minutes.
    const grid = page.getByRole("table", { name: "Last 12 weeks" });
    await expect(grid.getByRole("rowheader")).toHaveText(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
    await expect(grid.getByRole("columnheader").first()).toHaveText(/^[A-Z][a-z]{2}$/);
    await expect(grid.getByRole("cell", { name: /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d+: 20 min$/ })).toHaveCount(1);
    await expect(grid.getByRole("cell", { name: /: 12 min$/ })).toHaveCount(1);
    await expect(page.getByTestId("history-legend")).toHaveText(/Minutes a day.*None.*Under 10.*30 or more/);
    await shot(app, "history-en");

    const alert = page.getByRole("alertdialog");
    await page.getByTestId("history-clear").click();
    await expect(alert).toBeVisible();
    await expect(alert).toContainText("Remove every workout from the history?");
    await alert.getByRole("button", { name: "Cancel" }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId("history-run")).toHaveCount(3);

    // The system back closes the question, not the screen.
    await page.getByTestId("history-clear").dblclick();
    await expect(alert).toBeVisible();
    await page.goBack();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId("history-run")).toHaveCount(3);

    await page.getByTestId("history-clear").click();
    await alert.getByRole("button", { name: "Clear", exact: true }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId("history-empty")).toHaveText("No workouts yet. Finish one and it will show up here.");
    await expect(page.getByTestId("history-run")).toHaveCount(0);
    await expect(page.getByTestId("history-clear")).toHaveCount(0);
    await expect(page.getByTestId("history-share")).toHaveAttribute("disabled", "");
    expect(await app.stored("workout_history")).toEqual([]);
    await shot(app, "history-empty-en");
  });

  test("a thousand runs: opens with the newest first, scrolls to the oldest, and draws only the rows near the screen", async ({
    page,
    app,
    home,
  }) => {
    // Stored oldest first, eight hours apart; the newest and the oldest tell themselves apart by their figures.
    const runs = Array.from({ length: 1000 }, (_, i) => {
      const age = 999 - i;
      const run = finishedRun(age / 3, age === 0 ? 7 : age === 999 ? 59 : 10, age === 0 ? 3 : age === 999 ? 9 : 1);
      return run;
    });
    await app.seed({ workout_history: runs });
    await app.open();
    await openHistory(home);
    const rows = page.getByTestId("history-run");
    const positions = () =>
      rows.evaluateAll((items) => items.map((item) => Number(item.getAttribute("aria-posinset"))));
    await expect(rows.first()).toContainText("7 min · 3 cycles");
    await expect(rows.first()).toHaveAttribute("aria-posinset", "1");
    await expect(rows.first()).toHaveAttribute("aria-setsize", "1000");
    expect((await positions()).length).toBeLessThan(100);

    await page.locator(".back-page-body").evaluate((body) => body.scrollTo(0, body.scrollHeight));
    const oldest = page.locator("[data-testid='history-run'][aria-posinset='1000']");
    await expect(oldest).toBeInViewport();
    await expect(oldest).toContainText("59 min · 9 cycles");
    await expect(page.getByTestId("history-clear")).toBeInViewport();
    const drawn = await positions();
    expect(drawn.length).toBeLessThan(100);
    // In order, with none missing among those drawn.
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => 1001 - drawn.length + i));
  });

  test("shares the last four weeks' summary, copied to the clipboard where the browser has no share sheet", async ({
    page,
    context,
    app,
    home,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
    });
    await app.seed({ workout_history: [finishedRun(40, 30), finishedRun(1, 6), finishedRun(0, 5)] });
    await app.open();
    await openHistory(home);
    await page.getByTestId("history-share").click();
    await expect(page.getByText("Copied to the clipboard")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      [
        "My last four weeks with Zelvaro",
        "Workouts: 2",
        "Minutes of exercise: 11",
        "Days with a workout: 2",
        "Days in a row now: 2",
        "#Zelvaro",
      ].join("\n"),
    );
  });

  test("draws the Burmese texts, with and without runs, and has no serious accessibility violation", async ({
    page,
    app,
    home,
  }) => {
    await app.seed({ locale_code: "my", workout_history: [finishedRun(1, 6), finishedRun(0, 12, 2)] });
    await app.open();
    await home.openDrawer();
    await expect(home.tile("history")).toHaveText(my.menu_general_history);
    await home.tile("history").click();
    await expect(page.getByRole("heading", { name: my.history_title })).toBeVisible();
    await expect(page.getByTestId("history-streak")).toContainText(my.history_streak);
    await expect(page.getByTestId("history-week-minutes")).toContainText(my.history_week_minutes);
    await expect(page.getByText(my.history_last_weeks)).toBeVisible();
    await expect(page.getByTestId("history-run").first()).toContainText("12 မိနစ် · 2 ကျော့");
    await expect(page.getByTestId("history-run").first().locator(".history-run-date")).toHaveText(/^[\u1000-\u109f]/);
    await expect(page.getByTestId("history-clear")).toHaveText(my.history_clear);
    // Every Burmese text is drawn in the app's Myanmar font, not as empty boxes.
    const fonts = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[data-testid='history'] *")]
        .filter((el) =>
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /[\u1000-\u109f]/.test(n.textContent ?? "")),
        )
        .map((el) => getComputedStyle(el).fontFamily.split(",")[0].replaceAll('"', "").trim()),
    );
    expect(fonts.length).toBeGreaterThan(6);
    expect(new Set(fonts)).toEqual(new Set(["Pyidaungsu"]));
    await shot(app, "history-my");
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => v.id)).toEqual([]);

    await page.getByTestId("history-clear").click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText(my.history_clear_message);
    const alertFonts = await alert
      .locator(".alert-title, .alert-message, button")
      .evaluateAll((elements) =>
        elements.map((el) => getComputedStyle(el).fontFamily.split(",")[0].replaceAll('"', "")),
      );
    expect(new Set(alertFonts)).toEqual(new Set(["Pyidaungsu"]));
    await shot(app, "history-clear-my");
    await alert.getByRole("button", { name: my.history_clear_confirm }).click();
    await expect(page.getByTestId("history-empty")).toHaveText(my.history_empty);
    await shot(app, "history-empty-my");
  });
});
