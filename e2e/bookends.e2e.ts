import { expect, test } from "./fixtures";
import { openApp, storedValue } from "./pages/app";
import { HomeScreen } from "./pages/home";
import { oneCycle } from "./pages/workout";

test.describe("warm-up and cool-down", () => {
  for (const [language, settings, warmUp, getReady] of [
    ["English", {}, "Warm-up - March In Place", "Next - Jumping Jack"],
    ["Burmese", { locale_code: "my" }, "သွေးပူလေ့ကျင့်ခန်း - March In Place", "Next - Jumping Jack"],
  ] as const) {
    test(`with the switch on, a run begins with the warm-up's first move, its title in ${language}, the progress row the twelve`, async ({
      page,
      workout,
    }) => {
      await workout.open({ ...oneCycle, voice_over: false, warm_up: true, ...settings });
      await workout.begin();
      await expect(workout.title).toHaveText(warmUp);
      await expect(page.getByTestId("dial-count")).toHaveText("30");
      await expect(workout.mediaPicture).toHaveAttribute("src", /march_in_place\.(avif|gif)$/);
      await expect(page.getByTestId("progress-row").locator("[data-testid^='mark-']")).toHaveCount(12);
      const highlighted = page.getByTestId("progress-row").locator("[data-highlighted='true']");
      await expect(highlighted).toHaveCount(0);
      await workout.seconds(30);
      await expect(workout.title).toHaveText(warmUp.replace("March In Place", "Arm Circles"));
      await expect(page.getByTestId("dial-count")).toHaveText("30");
      await workout.seconds(90);
      await expect(workout.title).toHaveText(getReady);
      await expect(workout.countdown).toHaveText("10");
      await expect(highlighted).toHaveAttribute("data-testid", "mark-0");
    });
  }

  test("without the switch a run begins with the get-ready rest, as it always did", async ({ workout }) => {
    await workout.open({ ...oneCycle, voice_over: false });
    await workout.begin();
    await expect(workout.title).toHaveText("Next - Jumping Jack");
    await expect(workout.countdown).toHaveText("10");
  });

  test("the drawer's switch is in GENERAL, off at first, and saved at once", async ({ page }) => {
    await openApp(page);
    const home = new HomeScreen(page);
    await home.openDrawer();
    const tiles = await page.locator("[data-testid^='tile-']").evaluateAll((all) => all.map((t) => t.dataset.testid));
    expect(tiles.indexOf("tile-warm-up")).toBeGreaterThan(tiles.indexOf("tile-randomize-order"));
    expect(tiles.indexOf("tile-warm-up")).toBeLessThan(tiles.indexOf("tile-reset-app"));
    await expect(home.tile("warm-up")).toContainText("Warm-up and cool-down");
    await expect(home.switch("warm-up")).not.toBeChecked();
    await home.switch("warm-up").click();
    await expect(home.switch("warm-up")).toBeChecked();
    expect(await storedValue(page, "warm_up")).toBe(true);
  });
});
