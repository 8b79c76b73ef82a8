import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test, type TourStop } from "./fixtures";
import { tourApp } from "./pages/tour";

/** The first line of axe's explanation (for contrast: the two colours and the ratio). */
const brief = (summary: string | undefined) => (summary ?? "").split("\n")[1]?.trim() ?? "";

/** Every violation axe finds on the page, its best practices included, as one line per rule. */
async function violations(page: Page): Promise<string[]> {
  const all = await new AxeBuilder({ page }).disableRules(["region"]).analyze();
  // A toolkit modal's content lies in the dialog of its shadow root, which the landmark rule
  // does not see through; everything else must lie in a landmark.
  const regions = await new AxeBuilder({ page }).withRules(["region"]).exclude("ion-modal").analyze();
  return [...all.violations, ...regions.violations].map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes.map((node) => `${node.target.join(" ")} ${brief(node.failureSummary)}`).join(", ")}`,
  );
}

/** A window at 200 % zoom: half the CSS pixels of the design's, each drawn by twice the device pixels. */
const zoomed = { width: 195, height: 422 };

for (const { name, window, settings } of [
  { name: "at 100 %", window: undefined, settings: {} },
  { name: "at 200 % zoom", window: zoomed, settings: {} },
  { name: "in Burmese", window: undefined, settings: { locale_code: "my" } },
]) {
  test.describe(`accessibility ${name}`, () => {
    if (window) test.use({ viewport: window, screen: window, deviceScaleFactor: 4 });
    test("no screen or overlay of a whole session breaks a rule or a best practice of axe", async ({ page }) => {
      test.setTimeout(180_000);
      const found: Record<string, string[]> = {};
      const stops: TourStop[] = [];
      await tourApp(
        page,
        async (stop) => {
          stops.push(stop);
          const broken = await violations(page);
          if (broken.length > 0) found[stop] = broken;
        },
        settings,
      );
      expect(stops).toHaveLength(14);
      expect(found).toEqual({});
    });
  });
}
