import { expect, test } from "./fixtures";

interface Manifest {
  id: string;
  start_url: string;
  screenshots: { src: string; sizes: string; type: string; form_factor: string }[];
  shortcuts: { name: string; url: string }[];
}

test.describe("the installed web app", () => {
  test("the manifest has an id, a narrow and a wide screenshot of their stated sizes, and the Begin Workout shortcut", async ({
    page,
  }) => {
    await page.goto("/");
    const manifest = (await (await page.request.get("/manifest.webmanifest")).json()) as Manifest;
    expect(manifest.id).toBe("/");
    expect(manifest.shortcuts).toEqual([expect.objectContaining({ name: "Begin Workout", url: "/?open=workout" })]);
    expect(manifest.screenshots.map((shot) => shot.form_factor).sort()).toEqual(["narrow", "wide"]);
    for (const shot of manifest.screenshots) {
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, shot.src);
      expect(size).toBe(shot.sizes);
      const [width, height] = shot.sizes.split("x").map(Number);
      expect(shot.form_factor === "wide" ? width > height : width < height).toBe(true);
    }
  });

  test("the shortcut's URL opens the workout's start view over the home screen, and back leads home", async ({
    page,
  }) => {
    await page.goto("/?open=workout");
    await expect(page.getByTestId("workout-start")).toBeVisible();
    await expect(page.getByTestId("home")).toBeAttached();
    await page.getByRole("button", { name: "Back" }).first().tap();
    await expect(page.getByTestId("workout-start")).toHaveCount(0);
    await expect(page.getByTestId("menu-workout")).toBeVisible();
  });

  test("a new version waiting is said on the home screen, and Reload hands over to it and reloads", async ({
    page,
  }) => {
    await page.goto("/");
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === "activated", undefined, {
      timeout: 30_000,
    });
    await expect(page.getByTestId("home")).toBeVisible();
    await expect(page.getByTestId("update-notice")).toHaveCount(0);

    // A registration with a version waiting, handed to the app's watch as the browser's would be.
    await page.evaluate(() => {
      const posted: unknown[] = [];
      const registration = Object.assign(new EventTarget(), {
        installing: null,
        waiting: { postMessage: (message: unknown) => posted.push(message) },
      });
      Object.assign(window, { posted });
      window.__zelvaroAppUpdate!.watch(registration as unknown as ServiceWorkerRegistration);
    });
    const notice = page.getByTestId("update-notice");
    await expect(notice).toBeVisible();
    await expect(notice).toContainText("A new version of Zelvaro is ready.");

    await page.getByTestId("update-reload").tap();
    expect(await page.evaluate(() => (window as unknown as { posted: unknown[] }).posted)).toEqual([
      { type: "SKIP_WAITING" },
    ]);
    // The waiting version takes over: the page reloads into it, and nothing waits any more.
    const reloaded = page.waitForEvent("load");
    await page.evaluate(() => navigator.serviceWorker.dispatchEvent(new Event("controllerchange")));
    await reloaded;
    await expect(page.getByTestId("home")).toBeVisible();
    expect(await page.evaluate(() => "posted" in window)).toBe(false);
    await expect(page.getByTestId("update-notice")).toHaveCount(0);
  });
});
