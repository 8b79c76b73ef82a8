import type { Page } from "@playwright/test";
import { congratulationVideo, cueFiles, audioFolder } from "../src/app/constant/asset_paths";
import { expect, test } from "./fixtures";
import { WorkoutPage } from "./pages/workout";

/** Waits until the service worker controls the page: by then its install, the whole precache, has finished. */
async function waitForOfflineCache(page: Page): Promise<number> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated", undefined, {
    timeout: 30_000,
  });
  return page.evaluate(async () => {
    const names = await caches.keys();
    const precache = names.find((name) => name.includes("precache"));
    return precache ? (await (await caches.open(precache)).keys()).length : 0;
  });
}

/** Fetches from the page (so through its service worker), with an optional byte range. */
function fetchFromPage(page: Page, path: string, range?: string) {
  return page.evaluate(
    async ({ path, range }) => {
      const response = await fetch(path, range ? { headers: { Range: range } } : {});
      const body = await response.arrayBuffer();
      return { status: response.status, length: body.byteLength, contentRange: response.headers.get("content-range") };
    },
    { path, range },
  );
}

test.describe("offline", () => {
  test("after one visit the app starts and runs a workout with its cues with the network off", async ({
    page,
    context,
    app,
  }) => {
    await app.open();
    const cached = await waitForOfflineCache(page);
    expect(cached).toBeGreaterThan(50);

    await context.setOffline(true);
    // The clock goes in after the first load, so the worker's install ran on real time.
    await page.clock.install();
    await page.goto("/home");
    await page.getByTestId("home").waitFor();
    await page.clock.runFor(1500);
    await page.locator("#splash").waitFor({ state: "detached" });
    // The home screen's faces and pictures, asked for after the first paint, come from the cache.
    for (const picture of ["app_workout_character.png", "norvane_bottle.png"])
      await expect
        .poll(() =>
          page
            .locator(`img[src$="${picture}"]`)
            .first()
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
    expect(await page.evaluate(() => document.fonts.check('500 16px "Zelvaro Sans"', "A"))).toBe(true);

    // The entry pulses, so it is never "stable" for a normal click.
    await page.getByTestId("menu-workout").click({ force: true });
    await page.getByTestId("workout-start").click();
    // The get-ready rest of 10 s, then the first exercise.
    await page.clock.runFor(11_000);
    await expect(page.getByTestId("exercise-title")).not.toBeEmpty();
    const picture = new WorkoutPage(page).mediaPicture;
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);

    const cues = await page.evaluate(() => (window.__zelvaroCues ?? []).map((cue) => cue.file));
    expect(cues).toEqual(expect.arrayContaining([cueFiles.nextUp, cueFiles.countIntoExercise]));
    // Every cue that played is there to decode with the network off.
    for (const file of new Set(cues))
      expect((await fetchFromPage(page, `/${audioFolder}${file}`)).status, file).toBe(200);
  });

  test("audio and video come from the cache as byte ranges when the browser asks for them", async ({
    page,
    context,
    app,
  }) => {
    await app.open();
    await waitForOfflineCache(page);
    await context.setOffline(true);

    const whole = await fetchFromPage(page, `/${congratulationVideo}`);
    expect(whole.status).toBe(200);
    const part = await fetchFromPage(page, `/${congratulationVideo}`, "bytes=100-1099");
    expect(part).toEqual({ status: 206, length: 1000, contentRange: `bytes 100-1099/${whole.length}` });
    const tail = await fetchFromPage(page, `/${audioFolder}${cueFiles.nextUp}`, "bytes=0-");
    expect(tail.status).toBe(206);
    expect(tail.length).toBeGreaterThan(0);
  });

  test("a new version waits for the open page to close instead of taking it over", async ({ page, app }) => {
    await app.open();
    await waitForOfflineCache(page);
    // Another script URL is another version of the worker to the browser.
    const update = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.register("/sw.js?version=next", { scope: "/" });
      const next = registration.installing ?? registration.waiting;
      await new Promise<void>((resolve) => {
        if (!next || next.state === "installed") return resolve();
        next.addEventListener("statechange", () => next.state === "installed" && resolve());
      });
      await new Promise((resolve) => setTimeout(resolve, 500));
      const path = (url: string | undefined) => url && new URL(url).pathname + new URL(url).search;
      return {
        waiting: path(registration.waiting?.scriptURL),
        controller: path(navigator.serviceWorker.controller?.scriptURL),
      };
    });
    expect(update).toEqual({ waiting: "/sw.js?version=next", controller: "/sw.js" });
  });
});
