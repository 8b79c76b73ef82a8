import AxeBuilder from "@axe-core/playwright";
import { expect, test, type TourStop } from "./fixtures";

/** The first line of axe's explanation (for contrast: the two colours and the ratio). */
const brief = (summary: string | undefined) => (summary ?? "").split("\n")[1]?.trim() ?? "";

test.describe("accessibility", () => {
  test("no screen or overlay of a whole session has a serious or critical violation", async ({ page, tour }) => {
    test.setTimeout(180_000);
    const found: Record<string, string[]> = {};
    const stops: TourStop[] = [];
    await tour(async (stop) => {
      stops.push(stop);
      const { violations } = await new AxeBuilder({ page }).analyze();
      const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      if (serious.length > 0) {
        found[stop] = serious.map(
          (v) =>
            `${v.id} (${v.impact}): ${v.nodes.map((node) => `${node.target.join(" ")} ${brief(node.failureSummary)}`).join(", ")}`,
        );
      }
    });
    expect(stops).toHaveLength(14);
    expect(found).toEqual({});
  });
});
