import { expect, test } from "@playwright/test";
import { WorkoutPage } from "./pages/workout";

test.describe("workout screen", () => {
  test("shows the start picture, the stepper and voice-over, and no tabs, dial or controls before the start", async ({
    page,
  }) => {
    const workout = await WorkoutPage.open(page);
    await expect(workout.start).toBeVisible();
    await expect(workout.button("More cycles")).toBeVisible();
    await expect(workout.button("Voice-over")).toBeVisible();
    await expect(workout.tabs).toHaveCount(0);
    await expect(workout.dial).toHaveCount(0);
    await expect(workout.controlRow).toHaveCount(0);
    await workout.screenshot("start");
  });

  test("counts the get-ready rest down from 10 with the first exercise next", async ({ page }) => {
    const workout = await WorkoutPage.open(page);
    await workout.begin();
    await expect(workout.title).toHaveText("Next - Jumping Jack");
    expect(await workout.marks()).toEqual({ done: [], highlighted: [0] });
    await workout.screenshot("get-ready");
    for (let shown = 10; shown >= 1; shown--) {
      await expect(workout.countdown).toHaveText(String(shown));
      await workout.seconds(1);
    }
    await expect(workout.title).toHaveText("1 - Jumping Jack");
    await expect(workout.countdown).toHaveCount(0);
    await workout.screenshot("exercise");
  });
});
