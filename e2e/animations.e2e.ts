import { expect, test } from "./fixtures";
import { exerciseDataList } from "../src/app/data/exercise_data";
import { openApp } from "./pages/app";
import { HomeScreen } from "./pages/home";

const gifs = exerciseDataList.map((e) => e.exercise.video);

test.describe("exercise animations", () => {
  test("this engine draws the AVIF siblings: they are fetched and shown, and no GIF is ever asked for", async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await openApp(page);
    await new HomeScreen(page).menuEntry("exercises").click();
    await expect(page.getByTestId("exercises")).toBeVisible();
    for (const position of [1, 9]) {
      await page.getByTestId(`exercise-${position}`).locator(".exercise-tile").click();
      const media = page.locator(".exercise-media");
      await expect(media).toHaveAttribute("src", new RegExp(`${gifs[position - 1].replace(".gif", "\\.avif")}$`));
      await expect.poll(() => media.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480);
    }
    expect(asked.filter((path) => path.startsWith("/assets/gifs/"))).toEqual([
      "/assets/gifs/jumping_jack.avif",
      "/assets/gifs/one_push_up_2_mountain_climber.avif",
    ]);
  });

  test("an engine without an image decoder draws the GIFs and never asks for an AVIF", async ({ page }) => {
    await page.addInitScript(() => delete (window as { ImageDecoder?: unknown }).ImageDecoder);
    const asked: string[] = [];
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await openApp(page);
    await new HomeScreen(page).menuEntry("exercises").click();
    await page.getByTestId("exercise-3").locator(".exercise-tile").click();
    const media = page.locator(".exercise-media");
    await expect(media).toHaveAttribute("src", /assets\/gifs\/push_up\.gif$/);
    await expect.poll(() => media.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480);
    expect(asked.filter((path) => path.startsWith("/assets/gifs/"))).toEqual(["/assets/gifs/push_up.gif"]);
  });

  test("each AVIF decodes here to its GIF's frames, pace and look", async ({ page }) => {
    await page.goto("/assets/fonts/pyidaungsu.css");
    const compared = await page.evaluate(async (paths) => {
      /** Luma of a frame, as drawn. */
      const luma = async (decoder: ImageDecoder, index: number) => {
        const { image } = await decoder.decode({ frameIndex: index });
        const canvas = new OffscreenCanvas(image.displayWidth, image.displayHeight);
        const context = canvas.getContext("2d")!;
        context.drawImage(image, 0, 0);
        const duration = image.duration;
        image.close();
        const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
        const y = new Float64Array(width * height);
        for (let i = 0; i < y.length; i++)
          y[i] = 0.299 * data[4 * i] + 0.587 * data[4 * i + 1] + 0.114 * data[4 * i + 2];
        return { y, width, height, duration };
      };
      /** SSIM over 8 × 8 windows every 4 pixels. */
      const ssim = (a: Float64Array, b: Float64Array, width: number, height: number) => {
        const [c1, c2] = [(0.01 * 255) ** 2, (0.03 * 255) ** 2];
        let total = 0;
        let windows = 0;
        for (let y = 0; y + 8 <= height; y += 4)
          for (let x = 0; x + 8 <= width; x += 4) {
            let [sa, sb, saa, sbb, sab] = [0, 0, 0, 0, 0];
            for (let dy = 0; dy < 8; dy++)
              for (let dx = 0; dx < 8; dx++) {
                const [pa, pb] = [a[(y + dy) * width + x + dx], b[(y + dy) * width + x + dx]];
                [sa, sb, saa, sbb, sab] = [sa + pa, sb + pb, saa + pa * pa, sbb + pb * pb, sab + pa * pb];
              }
            const [ma, mb] = [sa / 64, sb / 64];
            const [va, vb, cov] = [saa / 64 - ma * ma, sbb / 64 - mb * mb, sab / 64 - ma * mb];
            total += ((2 * ma * mb + c1) * (2 * cov + c2)) / ((ma * ma + mb * mb + c1) * (va + vb + c2));
            windows++;
          }
        return total / windows;
      };
      const open = async (path: string, type: string) => {
        const decoder = new ImageDecoder({ data: await (await fetch(`/${path}`)).arrayBuffer(), type });
        await decoder.tracks.ready;
        return decoder;
      };
      const out = [];
      for (const gifPath of paths) {
        const gif = await open(gifPath, "image/gif");
        const avif = await open(gifPath.replace(/\.gif$/, ".avif"), "image/avif");
        const [g, a] = [gif.tracks.selectedTrack!, avif.tracks.selectedTrack!];
        const frames = [0, Math.floor(g.frameCount / 3), Math.floor((2 * g.frameCount) / 3)];
        let lowest = 1;
        const durations = [];
        for (const index of frames) {
          const [x, y] = [await luma(gif, index), await luma(avif, index)];
          durations.push([x.duration, y.duration]);
          lowest = Math.min(
            lowest,
            x.width === y.width && x.height === y.height ? ssim(x.y, y.y, x.width, x.height) : 0,
          );
        }
        out.push({
          file: gifPath,
          frames: [g.frameCount, a.frameCount],
          animated: a.animated,
          loops: a.repetitionCount,
          durations,
          ssim: lowest,
        });
        gif.close();
        avif.close();
      }
      return out;
    }, gifs);
    for (const c of compared) {
      expect(c.frames[1], c.file).toBe(c.frames[0]);
      expect(c.animated, c.file).toBe(true);
      expect(c.loops, c.file).toBe(Infinity);
      for (const [gif, avif] of c.durations) expect(Math.abs((avif ?? 0) - (gif ?? 0)), c.file).toBeLessThan(1000);
      expect(c.ssim, c.file).toBeGreaterThanOrEqual(0.99);
    }
  });
});
