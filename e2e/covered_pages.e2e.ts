import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp, seedStore } from "./pages/app";

/** The CSS animations running inside the element with `testId`, by name. */
function runningAnimations(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid='${id}']`);
    return document
      .getAnimations()
      .filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return animation.playState === "running" && !!target && !!root?.contains(target);
      })
      .map((animation) => (animation as CSSAnimation).animationName ?? "script");
  }, testId);
}

const visibility = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).visibility);

test.describe("pages under another page", () => {
  test("nothing of the home screen animates, is drawn or takes a touch during a run; its pulse runs again after back", async ({
    page,
  }) => {
    await seedStore(page, { exercise_duration: 30, rest_duration: 10 });
    await openApp(page);
    await expect.poll(() => runningAnimations(page, "home")).toContain("home-pulse");

    await page.getByTestId("menu-workout").click({ force: true });
    await page.getByTestId("workout-start").click();
    await page.getByTestId("dial").waitFor();
    await expect.poll(() => runningAnimations(page, "home")).toEqual([]);
    // Once the workout screen has slid in, the home screen is not drawn at all.
    await expect.poll(() => visibility(page, "home")).toBe("hidden");
    await expect(page.getByTestId("menu-workout")).not.toBeVisible();
    expect(await page.getByTestId("home").evaluate((home) => home.closest("[inert]") !== null)).toBe(true);
    // A second later, still nothing under the run moves.
    await page.waitForTimeout(1000);
    expect(await runningAnimations(page, "home")).toEqual([]);

    await page.getByTestId("control-stop").click({ force: true });
    await page.getByRole("button", { name: "Yes" }).click();
    await page.getByTestId("workout-start").waitFor();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("workout").waitFor({ state: "detached" });
    await expect.poll(() => visibility(page, "home")).toBe("visible");
    await expect.poll(() => runningAnimations(page, "home")).toContain("home-pulse");
    expect(await page.getByTestId("home").evaluate((home) => home.closest("[inert]") === null)).toBe(true);
    await page.getByTestId("menu-workout").click({ force: true });
    await expect(page.getByTestId("workout-start")).toBeVisible();
  });
});
