import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp } from "./pages/app";
import { tourApp, type TourStop } from "./pages/tour";

const myanmar = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/;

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

/** Every text node of Burmese letters, shadow roots included. */
function burmeseTexts(node: DomNode, parent: DomNode | undefined, found: BurmeseText[]): void {
  if (node.nodeType === 3 && parent && myanmar.test(node.nodeValue ?? "")) {
    found.push({ text: node.nodeValue!, nodeId: node.nodeId, parentId: parent.nodeId });
  }
  for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
    burmeseTexts(child, node.nodeType === 1 ? node : parent, found);
  }
}

/**
 * Asks the browser which fonts drew each visible Burmese text on the page, and returns the texts
 * that were drawn without the bundled Myanmar face.
 */
async function textsWithoutBundledFace(cdp: CDPSession): Promise<string[]> {
  const { root } = (await cdp.send("DOM.getDocument", { depth: -1, pierce: true })) as { root: DomNode };
  const found: BurmeseText[] = [];
  burmeseTexts(root, undefined, found);
  const missing: string[] = [];
  for (const { text, nodeId, parentId } of found) {
    const { object } = await cdp.send("DOM.resolveNode", { nodeId: parentId });
    const { result } = await cdp.send("Runtime.callFunctionOn", {
      objectId: object.objectId!,
      functionDeclaration:
        "function () { const box = this.getBoundingClientRect(); return this.checkVisibility({ visibilityProperty: true }) && box.width > 0 && box.height > 0; }",
      returnByValue: true,
    });
    if (result.value !== true) continue;
    const { fonts } = (await cdp.send("CSS.getPlatformFontsForNode", { nodeId })) as { fonts: PlatformFont[] };
    const bundled = fonts.some((font) => font.isCustomFont && /myanmar/i.test(font.familyName) && font.glyphCount > 0);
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
async function settledTextsWithoutBundledFace(page: Page, cdp: CDPSession): Promise<string[]> {
  let left: string[] = [];
  for (let attempt = 0; attempt < 10; attempt++) {
    await page.evaluate(() => document.fonts.ready);
    left = await textsWithoutBundledFace(cdp);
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
