import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp, seedStore } from "./pages/app";

/** What the cue output is doing: live sources (cues and the warm-up signal) and the context's state. */
const audioNow = (page: Page) =>
  page.evaluate(() => ({
    live: window.__zelvaroAudio?.liveSources ?? Number.NaN,
    state: window.__zelvaroAudio?.contextState ?? "none",
  }));

/** Samples the cue output every 100 ms for `ms` of real time. */
async function watch(page: Page, ms: number) {
  return page.evaluate(async (duration) => {
    const seen: { live: number; state: string }[] = [];
    const end = performance.now() + duration;
    while (performance.now() < end) {
      seen.push({ live: window.__zelvaroAudio!.liveSources, state: window.__zelvaroAudio!.contextState });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return seen;
  }, ms);
}

test.describe("the cue output during a run, on real time", () => {
  test("stays running and warm from the start tap through a pause, places its cues on their second, and goes quiet on leaving", async ({
    page,
  }) => {
    await seedStore(page, { exercise_duration: 15, rest_duration: 10, voice_over: true, randomize_order: false });
    await openApp(page);
    await page.getByTestId("menu-workout").click({ force: true });
    await page.getByTestId("workout-start").click();
    await expect(page.getByTestId("countdown")).toHaveText("9");

    // "next up" at 9, then the run goes on; paused at 8 and resumed, still running and warm.
    const running = await watch(page, 800);
    await page.getByTestId("dial-pause").click();
    const paused = await watch(page, 800);
    await page.getByTestId("dial-play").click();
    await expect(page.getByTestId("countdown")).toHaveText("7");
    const resumed = await watch(page, 500);
    for (const seen of [running, paused, resumed]) {
      expect(seen.every((s) => s.state === "running")).toBe(true);
      expect(Math.min(...seen.map((s) => s.live))).toBeGreaterThanOrEqual(1);
    }

    // Each cue started on the audio-clock moment it was placed for.
    const cues = await page.evaluate(() => window.__zelvaroCues ?? []);
    expect(cues.map((cue) => cue.file)).toEqual(["next_up.mp3", "jumping_jack.mp3"]);
    for (const cue of cues) expect(Math.abs(cue.startAt! - cue.due!)).toBeLessThan(0.002);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("workout")).toHaveCount(0);
    await expect.poll(async () => (await audioNow(page)).live).toBe(0);
    expect((await watch(page, 1500)).every((s) => s.live === 0)).toBe(true);
  });
});
