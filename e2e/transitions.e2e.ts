import { expect, test } from "./fixtures";
import { openApp } from "./pages/app";
import { WorkoutPage } from "./pages/workout";

test.describe("screens pushed over screens", () => {
  test("the workout screen stays under the complete screen while it slides in, so the home menu never shows through", async ({
    page,
  }) => {
    const workout = await WorkoutPage.open(page, { exercise_duration: 15, rest_duration: 10, exercise_cycle_count: 1 });
    // At the moment the complete screen is pushed: is the page it covers still drawn?
    await page.evaluate(() => {
      const record = window as unknown as { __under?: string };
      new MutationObserver(() => {
        const pages = [...document.querySelectorAll<HTMLElement>(".pushed-page")];
        if (pages.length === 2 && record.__under === undefined) {
          record.__under = getComputedStyle(pages[0]).visibility;
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await workout.begin();
    await page.clock.runFor((10 + 11 * 25 + 14) * 1000);
    await expect(page.getByTestId("workout-complete")).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __under?: string }).__under)).toBe("visible");
    // Once the new screen stands, the one under it is hidden.
    await expect
      .poll(() =>
        page
          .locator(".pushed-page")
          .first()
          .evaluate((el) => getComputedStyle(el).visibility),
      )
      .toBe("hidden");
  });

  test("a double tap on a menu entry opens its screen once and taps nothing on it", async ({ page }) => {
    await openApp(page);
    const entry = await page.getByTestId("menu-workout").boundingBox();
    if (!entry) throw new Error("no menu entry");
    const x = entry.x + entry.width / 2;
    const y = entry.y + entry.height / 2;
    // Warm: the screen is pushed in the first tap itself, and its start control lies under the finger.
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByType("resource").some((r) => /workout_view-/.test(r.name))),
      )
      .toBe(true);
    await page.waitForTimeout(500);
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(x, y);
    await expect(page.getByTestId("workout-start")).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByTestId("workout-start")).toBeVisible();
    await expect(page.getByTestId("control-stop")).toBeHidden();
    await expect(page.locator(".pushed-page")).toHaveCount(1);
  });
});
