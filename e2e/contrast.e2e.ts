import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { oneCycle } from "./pages/workout";

type Rgb = readonly [number, number, number];

const luminance = ([r, g, b]: Rgb) => {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};
const ratio = (a: Rgb, b: Rgb) => {
  const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (l1 + 0.05) / (l2 + 0.05);
};

/** A CSS colour as the page computes it, blended over `under` when it is see-through. */
function parse(css: string, under: Rgb = [255, 255, 255]): Rgb {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
}

/**
 * The pixels drawn behind `text` (its glyphs made see-through, its backing kept), read from a
 * screenshot: the page's own drawing of the picture, the layers and the backing under it.
 */
async function pixelsBehind(page: Page, text: Locator): Promise<Rgb[]> {
  await text.evaluate((element) => ((element as HTMLElement).style.color = "transparent"));
  const box = (await text.boundingBox())!;
  const png = await page.screenshot({ clip: box, animations: "disabled" });
  await text.evaluate((element) => ((element as HTMLElement).style.color = ""));
  // The screenshot is decoded by a canvas in a blank page of its own.
  const reader = await page.context().newPage();
  const data = await reader.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, image.width, image.height).data];
  }, png.toString("base64"));
  await reader.close();
  const pixels: Rgb[] = [];
  for (let i = 0; i < data.length; i += 4) pixels.push([data[i], data[i + 1], data[i + 2]]);
  return pixels;
}

/** The contrast of `colour` against the worst tenth of the pixels behind it (its 90th percentile). */
function worstTenth(colour: (behind: Rgb) => Rgb, behind: Rgb[]): number {
  const ratios = behind.map((pixel) => ratio(colour(pixel), pixel)).sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length / 10)];
}

test.describe("contrast", () => {
  test("the home screen's Sponsored by stands out from the figure behind it", async ({ page, home }) => {
    await home.open();
    const text = page.locator(".home-sponsor-text");
    const colour = parse(await text.evaluate((element) => getComputedStyle(element).color));
    const behind = await pixelsBehind(page, text);
    expect(behind.length).toBeGreaterThan(100);
    expect(worstTenth(() => colour, behind)).toBeGreaterThanOrEqual(4.5);
  });

  test("the duration pickers' titles are legible on their sheet", async ({ home }) => {
    await home.open();
    await home.openDrawer();
    const sheet = await home.openPicker("rest-duration");
    const [fg, bg] = await sheet.locator(".action-sheet-title").evaluate((element) => {
      let under: Element | null = element;
      while (under && getComputedStyle(under).backgroundColor === "rgba(0, 0, 0, 0)") under = under.parentElement;
      return [getComputedStyle(element).color, under ? getComputedStyle(under).backgroundColor : "rgb(255, 255, 255)"];
    });
    expect(ratio(parse(fg, parse(bg)), parse(bg))).toBeGreaterThanOrEqual(4.5);
  });

  for (const contrast of ["no-preference", "more"] as const) {
    test(`the dial's seconds and the rest's count with contrast "${contrast}"`, async ({ page, workout }) => {
      await page.emulateMedia({ contrast });
      await workout.open({ ...oneCycle, exercise_duration: 20 });
      await workout.begin();
      // The rest's count over the picture: large text, 3 : 1 when more contrast is asked for.
      const count = workout.countdown;
      await expect(count).toBeVisible();
      const countColour = await count.evaluate((element) => getComputedStyle(element).color);
      const countRatio = worstTenth((behind) => parse(countColour, behind), await pixelsBehind(page, count));
      // The exercise's seconds in the dial, on its orange.
      await workout.seconds(10);
      const seconds = page.getByTestId("dial-count");
      await expect(seconds).toHaveText("20");
      const [fg, bg] = await seconds.evaluate((element) => [
        getComputedStyle(element).color,
        getComputedStyle(element.closest(".dial")!).backgroundColor,
      ]);
      const dialRatio = ratio(parse(fg), parse(bg));
      if (contrast === "more") {
        expect(countRatio).toBeGreaterThanOrEqual(3);
        expect(dialRatio).toBeGreaterThanOrEqual(4.5);
      } else {
        // The design's own colours: white on its orange, the faint count on the light layer.
        expect(dialRatio).toBeCloseTo(2.53, 1);
        expect(countRatio).toBeLessThan(3);
      }
    });
  }
});
