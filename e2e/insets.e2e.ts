import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp } from "./pages/app";

/** A phone drawn edge to edge: a 24 px status bar over the page, a 48 px navigation bar under it. */
const bars = { top: 24, bottom: 48 };
const window = { width: 390, height: 844 };

/** The safe area's bottom edge and top edge, in the page's px. */
const safe = { top: bars.top, bottom: window.height - bars.bottom };

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return { top: found.y, bottom: found.y + found.height, left: found.x, right: found.x + found.width };
}

/** How the bars' insets reach the page: Capacitor's injected variables, or the engine's env(). */
const ways: { name: string; apply: (page: Page) => Promise<void> }[] = [
  {
    // The Android shell's system-bars plugin sets them on the root element once the page has loaded.
    name: "the shell's --safe-area-inset-* variables",
    apply: async (page) => {
      await openApp(page);
      await page.evaluate(({ top, bottom }) => {
        document.documentElement.style.setProperty("--safe-area-inset-top", `${top}px`);
        document.documentElement.style.setProperty("--safe-area-inset-bottom", `${bottom}px`);
      }, bars);
    },
  },
  {
    // A WebView from 140 on, and an installed web app on a phone: env(safe-area-inset-*).
    name: "env(safe-area-inset-*)",
    apply: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets: bars } as never);
      await openApp(page);
    },
  },
];

test.describe("edge to edge", () => {
  test.use({ viewport: window });

  for (const way of ways) {
    test(`with ${way.name}, every screen keeps clear of the system bars`, async ({ page }) => {
      await way.apply(page);
      // The frame fills the safe area's height (in the design's proportion, centred); the design units follow it.
      await expect.poll(async () => (await box(page, "#root")).top).toBe(safe.top);
      const frame = await box(page, "#root");
      expect(frame.bottom).toBe(safe.bottom);
      expect(frame.left).toBeCloseTo(window.width - frame.right, 1);
      // The toolkit's overlays lie over the body: the safe area.
      const overlays = await box(page, "body");
      expect([overlays.top, overlays.bottom]).toEqual([safe.top, safe.bottom]);

      // Home: the menu button below the status bar; "Sponsored by", its logo and the menu above the navigation bar.
      expect((await box(page, '[data-testid="menu-button"]')).top).toBeGreaterThanOrEqual(safe.top);
      for (const selector of [".home-sponsor-text", ".entry-introduction", ".entry-exercises"]) {
        expect((await box(page, selector)).bottom, selector).toBeLessThanOrEqual(safe.bottom + 0.5);
      }
      // The logo runs a few design units past the frame's foot by design, cut there: nearly all of it shows.
      const logo = await box(page, ".home-sponsor-logo");
      expect((Math.min(logo.bottom, frame.bottom) - logo.top) / (logo.bottom - logo.top)).toBeGreaterThan(0.9);

      // The workout screen: its back button and its start below and above the bars.
      await page.getByTestId("menu-workout").click({ force: true });
      const start = page.getByTestId("workout-start");
      await start.waitFor();
      expect((await box(page, '[data-testid="workout"] .app-bar-back')).top).toBeGreaterThanOrEqual(safe.top);
      expect((await box(page, '[data-testid="workout-start"]')).bottom).toBeLessThanOrEqual(safe.bottom + 0.5);
      await start.click();
      await page.getByTestId("control-row").waitFor();
      expect((await box(page, '[data-testid="control-row"]')).bottom).toBeLessThanOrEqual(safe.bottom + 0.5);
    });
  }
});
