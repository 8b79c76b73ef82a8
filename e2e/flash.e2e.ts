import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp, storedValue } from "./pages/app";
import { HomeScreen } from "./pages/home";
import { oneCycle } from "./pages/workout";

/**
 * Before the app loads: records each class the screen's edge takes (a new element for each
 * signal), and every buzz, which comes in the same call as the flash and so tells that the
 * moment has been handled.
 */
async function recordEdge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { __edge: string[]; __vibrations: number[] };
    record.__edge = [];
    record.__vibrations = [];
    Navigator.prototype.vibrate = (pattern: number | Iterable<number>) => {
      record.__vibrations.push(Number(pattern));
      return true;
    };
    let last: Element | null = null;
    new MutationObserver(() => {
      const edge = document.querySelector("[data-testid='edge-flash']");
      if (edge === last || edge === null) return;
      last = edge;
      const signal = [...edge.classList].find((c) => c !== "edge");
      if (signal !== undefined) record.__edge.push(signal);
    }).observe(document, { childList: true, subtree: true });
  });
}

const edge = (page: Page) => page.evaluate(() => (window as unknown as { __edge: string[] }).__edge);
const buzzes = (page: Page) => page.evaluate(() => (window as unknown as { __vibrations: number[] }).__vibrations);

test.describe("Flash", () => {
  test("the edge flashes briefly at 3, 2 and 1 and longer as each period begins, with voice-over off", async ({
    page,
    workout,
  }) => {
    await recordEdge(page);
    await workout.open({ ...oneCycle, voice_over: false, vibration: true, flash: true });
    const frame = page.getByTestId("edge-flash");
    await expect(frame).toHaveAttribute("aria-hidden", "true");
    await expect(frame).toHaveCSS("pointer-events", "none");
    await workout.begin();
    await expect.poll(() => edge(page)).toEqual(["edge-flash-change"]);
    await workout.seconds(6);
    await expect(workout.countdown).toHaveText("4");
    await expect.poll(() => buzzes(page)).toEqual([400]);
    expect(await edge(page)).toEqual(["edge-flash-change"]);
    await workout.seconds(1);
    await expect(workout.countdown).toHaveText("3");
    await expect.poll(() => edge(page)).toEqual(["edge-flash-change", "edge-flash-count"]);
    await workout.seconds(3);
    await expect(page.getByTestId("dial-count")).toHaveText("15");
    await expect
      .poll(() => edge(page))
      .toEqual(["edge-flash-change", "edge-flash-count", "edge-flash-count", "edge-flash-count", "edge-flash-change"]);
    expect(await workout.cues()).toEqual([]);
  });

  const steady = [
    "edge-steady-change",
    "edge-steady-count",
    "edge-steady-count",
    "edge-steady-count",
    "edge-steady-change",
  ];
  for (const [name, settings, reducedMotion, expected] of [
    ["with reduced motion it changes colour steadily, and flashes none", { flash: true }, true, steady],
    ["with the switch off the edge shows nothing", { flash: false }, false, []],
  ] as const) {
    test(name, async ({ page, workout }) => {
      if (reducedMotion) await page.emulateMedia({ reducedMotion: "reduce" });
      await recordEdge(page);
      await workout.open({ ...oneCycle, vibration: true, ...settings });
      await workout.begin();
      await workout.seconds(10);
      await expect(page.getByTestId("dial-count")).toHaveText("15");
      await expect.poll(() => buzzes(page)).toEqual([400, 60, 60, 60, 400]);
      await expect.poll(() => edge(page)).toEqual(expected);
    });
  }

  test("the drawer's Flash switch comes right after Vibration, is off at first and is saved at once", async ({
    page,
  }) => {
    await openApp(page);
    const home = new HomeScreen(page);
    await home.openDrawer();
    const tiles = await page.locator("[data-testid^='tile-']").evaluateAll((all) => all.map((t) => t.dataset.testid));
    expect(tiles[tiles.indexOf("tile-vibration") + 1]).toBe("tile-flash");
    await expect(home.tile("flash")).toContainText("Flash");
    await expect(home.switch("flash")).not.toBeChecked();
    await home.switch("flash").click();
    await expect(home.switch("flash")).toBeChecked();
    expect(await storedValue(page, "flash")).toBe(true);
  });
});
