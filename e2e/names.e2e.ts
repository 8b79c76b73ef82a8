import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { tourApp } from "./pages/tour";

/**
 * Words that stay English in both languages: the app's and the sponsor's names, the exercise
 * titles, and the fixed English labels the screens draw as they are (a name read from what is
 * drawn says what is drawn).
 */
const keptEnglish =
  /Zelvaro|Norvane|Burpees|Push Up|Hover|Crunch|Jumping Jack|Knee Raise|Knee to Elbow|One Push Up Two Mountain Climbers|Plank Jack|Scissors|Shuffle|Squat|Mountain Climbers/gi;

interface Named {
  role: string;
  name: string;
  from: string;
}

/**
 * Every name and description the page gives a screen reader that the page's author wrote (an
 * attribute, a hidden text it points to), and the live regions' texts; names read from the
 * visible text are left out.
 */
async function authoredNames(page: Page): Promise<Named[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  const found: Named[] = [];
  for (const node of nodes) {
    if (node.ignored) continue;
    const role = String(node.role?.value ?? "");
    for (const [what, value] of [
      ["name", node.name],
      ["description", node.description],
    ] as const) {
      const used = value?.sources?.find((source) => source.value !== undefined && !source.superseded);
      const text = String(value?.value ?? "");
      // A name read from what is drawn (its content, or a heading it points to) says what is drawn.
      if (!used || !text || used.type === "contents" || (what === "name" && used.type === "relatedElement")) continue;
      found.push({ role, name: text, from: `${what} (${used.attribute ?? used.type})` });
    }
  }
  const live = await page.evaluate(() =>
    [...document.querySelectorAll("[aria-live]:not([aria-live='off']), [role='status'], [role='alert']")]
      .map((region) => region.textContent?.trim() ?? "")
      .filter(Boolean),
  );
  found.push(...live.map((name) => ({ role: "live region", name, from: "text" })));
  await cdp.detach();
  return found;
}

/** The toolkit's time picker names its wheels itself, in English only. */
const toolkitNames = /^Select (an hour|a minute|a day period)$/;

const english = (text: string) => !toolkitNames.test(text) && /[A-Za-z]{2,}/.test(text.replace(keptEnglish, ""));

test.describe("in Burmese", () => {
  test("no screen or overlay of a whole session gives a screen reader an English name", async ({ page }) => {
    test.setTimeout(180_000);
    const found: Record<string, string[]> = {};
    let names = 0;
    await tourApp(
      page,
      async (stop) => {
        const named = await authoredNames(page);
        names += named.length;
        const wrong = named.filter((n) => english(n.name)).map((n) => `${n.role} "${n.name}" from ${n.from}`);
        if (wrong.length > 0) found[stop] = [...new Set(wrong)];
      },
      { locale_code: "my" },
    );
    expect(names).toBeGreaterThan(100);
    expect(found).toEqual({});
  });
});
