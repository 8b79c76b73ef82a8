import { expect, test, type Page } from "@playwright/test";
import { openApp } from "./pages/app";

/** Two fingers moving apart over the middle of the screen. */
async function pinchOut(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: 150 - spread, y: 400 - spread, id: 1 },
    { x: 240 + spread, y: 440 + spread, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(step * 10) });
    await page.waitForTimeout(20);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("the window", () => {
  test("a pinch zooms the page in; at 1× the page fills the screen as drawn", async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => [visualViewport?.scale, innerWidth, innerHeight])).toEqual([1, 390, 844]);
    await pinchOut(page);
    await expect.poll(() => page.evaluate(() => visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  });
});
