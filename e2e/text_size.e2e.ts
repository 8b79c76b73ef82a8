import type { Page } from "@playwright/test";
import { expect, test, type TourStop } from "./fixtures";
import { transitionsOver } from "./settled";
import { tourApp } from "./pages/tour";

/**
 * What a whole session's screens get wrong when the text is large: a word broken inside, a text
 * beyond the window's edge or cut off, a control that cannot be scrolled to and touched.
 */
async function reflowFaults(page: Page): Promise<string[]> {
  await transitionsOver(page);
  return page.evaluate(() => {
    const faults: string[] = [];
    // The screens lie in the app's frame: the window, or a portrait frame in the middle of a wide
    // one. The drawer and the toolkit's overlays may take more of the window where the frame is narrow.
    const frame = document.getElementById("root")!.getBoundingClientRect();
    const window = document.body.getBoundingClientRect();
    const boundsOf = (element: Element) => {
      let host = element;
      while (host.getRootNode() instanceof ShadowRoot) host = (host.getRootNode() as ShadowRoot).host;
      return host.closest("#root") && !host.closest(".home-drawer") ? frame : window;
    };
    const texts: Text[] = [];
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text && node.data.trim()) texts.push(node);
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
      }
    };
    walk(document.body);
    const shown = (element: Element) => {
      if (element.closest("[inert], [aria-hidden=true], .visually-hidden")) return false;
      // The home screen's page slides aside for the open drawer, beyond the edge by design.
      if (element.closest("[data-drawer='1'] .home-main")) return false;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return style.visibility !== "hidden" && style.opacity !== "0" && box.width > 0 && box.height > 0;
    };
    for (const text of texts) {
      const element = text.parentElement;
      if (!element || !shown(element)) continue;
      const name = `"${text.data.trim().slice(0, 24)}"`;
      // Each word on one line: a word drawn on two lines is broken inside.
      // Burmese sets no spaces between words and breaks its lines between syllables: only the
      // words of the other scripts are checked whole (a hyphenated one may break at its hyphen).
      for (const match of text.data.matchAll(/[^\s\u1000-\u109f-]+-?/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`${name}: "${match[0]}" broken over ${lines.size} lines`);
        const box = range.getBoundingClientRect();
        const bounds = boundsOf(element);
        if (box.width > 0 && (box.left < bounds.left - 1 || box.right > bounds.right + 1))
          faults.push(`${name}: beyond the edge`);
      }
      // Text cut off where its box hides what overflows.
      const style = getComputedStyle(element);
      if (style.textOverflow === "ellipsis" && element.scrollWidth > element.clientWidth + 1)
        faults.push(`${name}: cut with an ellipsis`);
    }
    return [...new Set(faults)];
  });
}

/** The controls that a finger cannot reach once each is scrolled into view. */
function unreachable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const overlay = document.querySelector(
      "ion-action-sheet:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-modal.show-modal",
    );
    const root: ParentNode = overlay ?? document;
    const missed: string[] = [];
    for (const control of root.querySelectorAll<HTMLElement>("button, [role=button], [role=tab], ion-item[button]")) {
      if (
        control.closest("[inert], [aria-hidden=true]") ||
        // The main page slid aside for the open drawer: reached once the drawer has closed.
        control.closest("[data-drawer='1'] .home-main") ||
        control.closest("ion-item") !== (control.tagName === "ION-ITEM" ? control : control.closest("ion-item"))
      )
        continue;
      if (getComputedStyle(control).visibility === "hidden" || control.getBoundingClientRect().width === 0) continue;
      control.scrollIntoView({ block: "center", inline: "center" });
      const box = control.getBoundingClientRect();
      const x = Math.min(Math.max(box.x + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.y + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      const host = hit?.getRootNode() instanceof ShadowRoot ? (hit.getRootNode() as ShadowRoot).host : hit;
      const inside = box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      if (!inside || !hit || !(control.contains(hit) || (host !== null && control.contains(host))))
        missed.push(
          control.dataset.testid ??
            control.getAttribute("aria-label") ??
            control.textContent?.trim() ??
            control.tagName,
        );
    }
    return missed;
  });
}

const slogan = (page: Page) =>
  page.locator(".home-slogan").evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

for (const { name, window, deviceScaleFactor, defaultFontPx } of [
  // Browser zoom at 200 %: half the CSS pixels on the same glass, each drawn by twice the device pixels.
  { name: "at 200 % zoom", window: { width: 195, height: 422 }, deviceScaleFactor: 4, defaultFontPx: 16 },
  // A larger default font (the browser's setting, and what the system's font size makes of rem).
  {
    name: "with a default font of 24 px",
    window: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    defaultFontPx: 24,
  },
  // The Android app's system font size at 130 % and 200 %: the shell makes it the page's default
  // font size (16 px × the font scale), so it reaches the page as rem, as here.
  ...[1.3, 2].map((scale) => ({
    name: `with the system's font size at ${scale * 100} %`,
    window: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    defaultFontPx: Math.round(16 * scale),
  })),
  // A phone held sideways: a 180 px frame, so the person's text is twice the design's.
  { name: "in an 844 × 390 window", window: { width: 844, height: 390 }, deviceScaleFactor: 2, defaultFontPx: 16 },
]) {
  test.describe(`text ${name}`, () => {
    test.use({ viewport: window, screen: window, deviceScaleFactor });
    test("grows with the person's size, and every screen reflows: no word broken, nothing cut, every control reachable", async ({
      page,
    }) => {
      test.setTimeout(180_000);
      if (defaultFontPx !== 16) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Page.setFontSizes", { fontSizes: { standard: defaultFontPx } });
      }
      const found: Partial<Record<TourStop, string[]>> = {};
      let sloganPx = 0;
      await tourApp(page, async (stop) => {
        if (stop === "home") sloganPx = await slogan(page);
        const faults = [...(await reflowFaults(page)), ...(await unreachable(page)).map((c) => `${c} unreachable`)];
        if (faults.length > 0) found[stop] = faults;
      });
      // The slogan's design size is 16: never drawn smaller than 16 px of the person's text size.
      expect(sloganPx).toBeGreaterThanOrEqual(defaultFontPx - 0.5);
      expect(found).toEqual({});
    });
  });
}
