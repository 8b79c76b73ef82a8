import { expect, test } from "./fixtures";

// The page itself fetches every picture here: no service worker answers for the network.
test.use({ serviceWorkers: "block" });

test("the idle warm-up draws the workout screen once, hidden, makes the audio output, and leaves nothing of it in the page", async ({
  page,
  home,
}) => {
  const requested: string[] = [];
  page.on("request", (request) => requested.push(new URL(request.url()).pathname));
  await home.open();
  // Its start picture is fetched for the hidden drawing, and the output is made after it, before any tap.
  await expect.poll(() => requested.some((path) => path.endsWith("/app_workout_start_edited.png"))).toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.__zelvaroAudio?.contextState ?? "none"), { timeout: 20_000 })
    .not.toBe("none");
  // Nothing of the hidden drawing is in the page: no copy to be found, tapped or read aloud.
  expect(
    await page.evaluate(() => ({
      screens: document.querySelectorAll("[data-testid='workout'], [data-testid='workout-start']").length,
      copies: document.querySelectorAll(".warm-layout").length,
      pushed: document.querySelectorAll(".pushed-page").length,
    })),
  ).toEqual({ screens: 0, copies: 0, pushed: 0 });
  // The screen opens as ever, its state set up only now.
  await home.menuEntry("workout").click({ force: true });
  await expect(page.getByTestId("workout-start")).toHaveCount(1);
  await expect(page.getByTestId("workout-start")).toBeVisible();
});

test("a tap on a menu entry leaves the new screen to a task after its own, and two taps in one task open one screen", async ({
  page,
  home,
}) => {
  await home.open();
  await expect.poll(() => page.evaluate(() => window.__zelvaroAudio?.contextState ?? "none")).not.toBe("none");
  const seen = await page.evaluate(async () => {
    const entry = document.querySelector<HTMLElement>("[data-testid='menu-workout']")!;
    entry.click();
    entry.click();
    // What the tap's own task has drawn once its microtasks (where the view redraws) have run.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    return document.querySelectorAll(".pushed-page").length;
  });
  expect(seen).toBe(0);
  await expect(page.getByTestId("workout-start")).toBeVisible();
  await expect(page.locator(".pushed-page")).toHaveCount(1);
});
