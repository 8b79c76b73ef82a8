import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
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

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The element a finger at the middle of `box` would touch is `testId`'s own (or inside it). */
async function reachable(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (el === hit || el.contains(hit) || (el.shadowRoot?.contains(hit) ?? false));
  });
}

for (const size of [
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
]) {
  test.describe(`a ${size.width} × ${size.height} window`, () => {
    test.use({ viewport: size, screen: size });
    const frameWidth = (size.height * 390) / 844;

    test("draws the app in a centred portrait frame of the design's proportion; nothing overlaps, every control is reachable", async ({
      page,
    }) => {
      await openApp(page);
      const frame = { x: (size.width - frameWidth) / 2, y: 0, width: frameWidth, height: size.height };
      const body = (await page.locator("body").boundingBox())!;
      expect(Math.abs(body.width - frame.width)).toBeLessThan(1);
      expect(Math.abs(body.x - frame.x)).toBeLessThan(1);
      // Around the frame: the background colour, and nothing to touch.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
        "rgb(0, 5, 105)",
      );
      expect(await page.evaluate(() => document.elementFromPoint(2, innerHeight / 2)?.tagName)).toBe("HTML");
      // The design units follow the frame.
      const unit = (name: string) =>
        page.evaluate((n) => parseFloat(getComputedStyle(document.documentElement).getPropertyValue(n)), name);
      expect(await unit("--w")).toBeCloseTo(size.height / 844, 4);
      expect(await unit("--h")).toBeCloseTo(size.height / 844, 4);

      // The pictures, as the screen lays them out; in a low window the screen scrolls.
      const layout = () =>
        page.evaluate(() => {
          const box = (selector: string) => {
            const r = document.querySelector(selector)!.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          };
          return {
            pictures: [".home-logo-block", ".home-figure", ".home-bottle"].map(box),
            entries: [".entry-introduction", ".entry-exercises", ".entry-workout"].map(box),
          };
        });
      const { pictures, entries } = await layout();
      for (const [i, entry] of entries.entries()) {
        for (const picture of pictures) expect(overlaps(entry, picture), `entry ${i} over a picture`).toBe(false);
        for (const other of entries.slice(i + 1)) expect(overlaps(entry, other)).toBe(false);
      }
      for (const name of ["menu-introduction", "menu-exercises", "menu-workout", "menu-button"]) {
        await page.getByTestId(name).evaluate((element) => element.scrollIntoView({ block: "center" }));
        expect(inside((await page.getByTestId(name).boundingBox())!, frame), `${name} inside the frame`).toBe(true);
        expect(await reachable(page, name), name).toBe(true);
      }
      await page.screenshot({ path: `test-results/window-${size.width}x${size.height}-home.png` });

      await page.getByTestId("menu-button").click();
      await expect(page.getByTestId("tile-week")).toBeVisible();
      await page.waitForTimeout(400);
      for (const tile of ["tile-home", "tile-language", "tile-rest-duration", "tile-reset-app", "tile-day"]) {
        // A low window scrolls the drawer's list.
        await page.getByTestId(tile).scrollIntoViewIfNeeded();
        expect(inside((await page.getByTestId(tile).boundingBox())!, frame), tile).toBe(true);
        expect(await reachable(page, tile), tile).toBe(true);
      }
      await page.screenshot({ path: `test-results/window-${size.width}x${size.height}-drawer.png` });

      await page.getByTestId("tile-rest-duration").click();
      const option = page.getByTestId("picker-rest").getByRole("button", { name: "30 seconds" });
      await expect(option).toBeVisible();
      await page.waitForTimeout(500);
      expect(inside((await option.boundingBox())!, frame)).toBe(true);
      await page.screenshot({ path: `test-results/window-${size.width}x${size.height}-picker.png` });
      await option.click();
      await expect(page.getByTestId("tile-rest-duration")).toContainText("30s");

      await page.getByTestId("tile-reset-app").click();
      const confirm = page.getByTestId("reset-confirm");
      await expect(confirm).toBeVisible();
      await page.waitForTimeout(400);
      expect(inside((await confirm.boundingBox())!, frame)).toBe(true);
      expect(inside((await page.locator(".reset-panel").boundingBox())!, frame)).toBe(true);
      await page.screenshot({ path: `test-results/window-${size.width}x${size.height}-dialog.png` });
      await page.getByTestId("reset-cancel").click();
      await expect(confirm).toBeHidden();

      await page.getByTestId("tile-day").click();
      const done = page.getByTestId("day-sheet-done");
      await expect(done).toBeVisible();
      await page.waitForTimeout(500);
      expect(inside((await done.boundingBox())!, frame)).toBe(true);
      expect(await reachable(page, "day-sheet-done")).toBe(true);
      await page.screenshot({ path: `test-results/window-${size.width}x${size.height}-sheet.png` });
    });
  });
}
