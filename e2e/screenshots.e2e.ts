import { mkdirSync } from "node:fs";
import { test, type TourStop } from "./fixtures";
import { transitionsOver } from "./settled";

/**
 * Pictures of every screen and overlay of a whole session, for a person to look at: at the design
 * size, at 200 % zoom (half the CSS pixels, each drawn twice as large) and in a landscape window.
 * They land in the test's output folder; `SCREENSHOTS_DIR=docs/screenshots` writes the README's.
 */
const windows = [
  { name: "100", viewport: { width: 390, height: 844 } },
  { name: "200", viewport: { width: 195, height: 422 } },
  { name: "landscape", viewport: { width: 844, height: 390 } },
] as const;

const shown: TourStop[] = [
  "home",
  "drawer open",
  "duration picker",
  "introduction",
  "exercise list unfolded",
  "workout start view",
  "workout run view",
  "complete screen",
];

for (const window of windows) {
  test.describe(`at ${window.name}`, () => {
    test.use({ viewport: window.viewport, screen: window.viewport, deviceScaleFactor: 1 });
    test("a picture of every screen", async ({ page, tour }) => {
      test.setTimeout(180_000);
      const folder = process.env.SCREENSHOTS_DIR ?? test.info().outputPath();
      mkdirSync(folder, { recursive: true });
      await tour(async (stop) => {
        if (process.env.SCREENSHOTS_DIR && !shown.includes(stop)) return;
        await transitionsOver(page);
        await page.screenshot({ path: `${folder}/${window.name}-${stop.replaceAll(" ", "-")}.png` });
      });
    });
  });
}
