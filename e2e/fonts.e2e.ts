import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp } from "./pages/app";
import { tourApp, type TourStop } from "./pages/tour";

const myanmar = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/;
const latin = /[A-Za-z]/;

/** A script's letters, and whether a face the browser drew them with is the bundled one. */
interface Script {
  letters: RegExp;
  bundled: (font: PlatformFont) => boolean;
}
const burmese: Script = {
  letters: myanmar,
  bundled: (font) => font.isCustomFont && /myanmar/i.test(font.familyName) && font.glyphCount > 0,
};
/** Latin letters: every face they were drawn with is a bundled one (the web fonts are the app's own), none of the system's. */
const latinScript: Script = {
  letters: latin,
  bundled: (font) => font.isCustomFont && /^noto sans/i.test(font.familyName),
};

interface DomNode {
  nodeId: number;
  backendNodeId: number;
  nodeType: number;
  nodeValue?: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
  contentDocument?: DomNode;
}

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

interface BurmeseText {
  text: string;
  /** The text node, and the element it stands in. */
  nodeId: number;
  parentId: number;
}

/** Every text node with `letters`, shadow roots included. */
function textsWith(letters: RegExp, node: DomNode, parent: DomNode | undefined, found: BurmeseText[]): void {
  if (node.nodeType === 3 && parent && letters.test(node.nodeValue ?? "")) {
    found.push({ text: node.nodeValue!, nodeId: node.nodeId, parentId: parent.nodeId });
  }
  for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
    textsWith(letters, child, node.nodeType === 1 ? node : parent, found);
  }
}

/**
 * Asks the browser which fonts drew each visible text of `script` on the page, and returns the texts
 * that were drawn without its bundled face.
 */
async function textsWithoutBundledFace(cdp: CDPSession, script: Script): Promise<string[]> {
  const { root } = (await cdp.send("DOM.getDocument", { depth: -1, pierce: true })) as { root: DomNode };
  const found: BurmeseText[] = [];
  textsWith(script.letters, root, undefined, found);
  const missing: string[] = [];
  for (const { text, nodeId, parentId } of found) {
    // A text redrawn meanwhile (a ticking countdown) has left the page: the next look finds its successor.
    const resolved = await cdp.send("DOM.resolveNode", { nodeId: parentId }).catch(() => undefined);
    if (!resolved) continue;
    const { object } = resolved;
    const { result } = await cdp.send("Runtime.callFunctionOn", {
      objectId: object.objectId!,
      functionDeclaration:
        "function () { const box = this.getBoundingClientRect(); return this.checkVisibility({ visibilityProperty: true }) && box.width > 0 && box.height > 0; }",
      returnByValue: true,
    });
    if (result.value !== true) continue;
    const used = await cdp.send("CSS.getPlatformFontsForNode", { nodeId }).catch(() => undefined);
    if (!used) continue;
    const { fonts } = used as { fonts: PlatformFont[] };
    const bundled = script === burmese ? fonts.some(script.bundled) : fonts.length > 0 && fonts.every(script.bundled);
    if (!bundled) missing.push(`${text.trim().slice(0, 40)} → ${fonts.map((f) => f.familyName).join(", ") || "none"}`);
  }
  return missing;
}

async function fontSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  return cdp;
}

/** The texts still without the bundled face once the page has had a moment to bring the faces it needs. */
async function settledTextsWithoutBundledFace(page: Page, cdp: CDPSession, script = burmese): Promise<string[]> {
  let left: string[] = [];
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.evaluate(() => document.fonts.ready);
    left = await textsWithoutBundledFace(cdp, script);
    if (left.length === 0) break;
    await page.waitForTimeout(200);
  }
  return left;
}

test.describe("Burmese texts", () => {
  test.setTimeout(120_000);

  test("every visible Burmese text of every screen is drawn with the bundled Myanmar face", async ({ page }) => {
    const cdp = await fontSession(page);
    const checked: TourStop[] = [];
    const missing: string[] = [];
    let burmeseSeen = 0;
    await tourApp(
      page,
      async (stop) => {
        const shown = await page.evaluate(() => /[\u1000-\u109f]/.test(document.body.innerText));
        if (shown) burmeseSeen++;
        for (const text of await settledTextsWithoutBundledFace(page, cdp)) missing.push(`${stop}: ${text}`);
        checked.push(stop);
      },
      { locale_code: "my" },
    );
    expect(checked).toContain("complete screen");
    expect(burmeseSeen).toBeGreaterThan(5);
    expect(missing).toEqual([]);
  });

  test("a change to Burmese in the language dialog draws the drawer and the dialog with the bundled face", async ({
    page,
  }) => {
    const cdp = await fontSession(page);
    await openApp(page);
    await page.getByTestId("menu-button").click();
    await page.getByTestId("tile-language").click();
    await page.getByTestId("language-my").click();
    await page.getByTestId("language-ok").click();
    await expect(page.getByTestId("language-dialog")).toBeHidden();
    await expect(page.getByTestId("tile-language")).toContainText("ဘာသာစကား");
    await page.getByTestId("tile-language").click();
    await expect(page.getByTestId("language-ok")).toBeVisible();
    expect(await settledTextsWithoutBundledFace(page, cdp)).toEqual([]);
  });
});

test.describe("Latin texts", () => {
  test.setTimeout(120_000);

  test("every visible Latin text of every screen is drawn with the bundled Latin face, none with the system's", async ({
    page,
  }) => {
    const cdp = await fontSession(page);
    const checked: TourStop[] = [];
    const missing: string[] = [];
    await tourApp(page, async (stop) => {
      for (const text of await settledTextsWithoutBundledFace(page, cdp, latinScript)) missing.push(`${stop}: ${text}`);
      checked.push(stop);
    });
    expect(checked).toContain("complete screen");
    expect(missing).toEqual([]);
  });
});
