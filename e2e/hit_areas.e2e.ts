import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { tourApp } from "./pages/tour";

interface Area {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Every control a finger can reach on the screen as it stands, with the box that takes its
 * touch: a switch, tick box or radio is flipped by its whole row, so its row is its area.
 * Controls under an inert page, hidden or outside the window are left out.
 */
function hitAreas(page: Page): Promise<Area[]> {
  return page.evaluate(() => {
    const controls =
      "button, a[href], input, select, textarea, [role=button], [role=tab], [role=link], [role=switch], [role=checkbox], [role=radio], [role=slider], ion-toggle, ion-checkbox, ion-radio";
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll("*")) {
        if (element.matches(controls)) found.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    // With an overlay open, only its own controls take a touch.
    const overlay = document.querySelector(
      "ion-action-sheet:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-modal.show-modal",
    );
    const host = (element: Element): Element => {
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? host(root.host) : element;
    };
    const areas: Area[] = [];
    const seen = new Set<Element>();
    for (const element of found) {
      const outer = host(element);
      if (outer.closest("[inert], [aria-hidden=true]") || (overlay && !overlay.contains(outer))) continue;
      // A control inside a toolkit element (its native button, a switch's track) is that element's.
      const row = outer.closest("ion-item") ?? outer;
      const target = /^ION-(TOGGLE|CHECKBOX|RADIO)$/.test(outer.tagName) || outer !== element ? row : element;
      if (seen.has(target)) continue;
      seen.add(target);
      const style = getComputedStyle(target);
      const box = target.getBoundingClientRect();
      if (style.visibility === "hidden" || style.pointerEvents === "none" || box.width === 0 || box.height === 0)
        continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // Something else on top of its middle (an overlay's backdrop): not reachable now.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit && !target.contains(hit) && !host(hit).contains(target) && !target.contains(host(hit))) continue;
      const name =
        target.getAttribute("data-testid") ??
        target.getAttribute("aria-label") ??
        `${target.tagName.toLowerCase()} "${(target.textContent ?? "").trim().slice(0, 30)}"`;
      areas.push({ name, x: box.x, y: box.y, width: box.width, height: box.height });
    }
    return areas;
  });
}

const overlap = (a: Area, b: Area) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

test.describe("hit areas", () => {
  test("every control of a whole session takes a touch over 48 × 48 px at least, and no two overlap", async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const small: Record<string, string[]> = {};
    const overlapping: Record<string, string[]> = {};
    let measured = 0;
    await tourApp(page, async (stop) => {
      const areas = await hitAreas(page);
      measured += areas.length;
      const tooSmall = areas
        .filter((a) => a.width < 47.5 || a.height < 47.5)
        .map((a) => `${a.name} ${a.width.toFixed(0)} × ${a.height.toFixed(0)}`);
      if (tooSmall.length > 0) small[stop] = tooSmall;
      const pairs = areas.flatMap((a, i) =>
        areas.slice(i + 1).flatMap((b) => (overlap(a, b) ? [`${a.name} / ${b.name}`] : [])),
      );
      if (pairs.length > 0) overlapping[stop] = pairs;
    });
    expect(measured).toBeGreaterThan(60);
    expect({ small, overlapping }).toEqual({ small: {}, overlapping: {} });
  });
});
