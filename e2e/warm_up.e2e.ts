import { expect, test } from "./fixtures";
import { finishedRun } from "./pages/history";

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

test.describe("with runs in the history", () => {
  // The seeded run noted Yangon, as a phone there writes it; the browser runs in that zone too.
  test.use({ timezoneId: "Asia/Yangon" });

  test("the warm-up lays History out once with its figures, its grid and its rows, leaving the toolkit's elements out of the copy", async ({
    page,
    home,
  }) => {
    // What each copy the warm-up lays out holds, seen as it is put beside the body.
    await page.addInitScript(() => {
      const copies: { history: boolean; streak: boolean; days: number; runs: number; toolkit: number }[] = [];
      (window as unknown as { __warmCopies: typeof copies }).__warmCopies = copies;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains("warm-layout"))
              copies.push({
                history: node.querySelector("[data-testid='history']") !== null,
                streak: node.querySelector("[data-testid='history-streak']") !== null,
                days: node.querySelectorAll(".history-day[data-date]").length,
                runs: node.querySelectorAll("[data-testid='history-run']").length,
                toolkit: [...node.querySelectorAll("*")].filter((e) => e.localName.startsWith("ion-")).length,
              });
        // The page has no root element yet as this runs: the whole document is watched.
      }).observe(document, { childList: true, subtree: true });
    });
    await home.open({ workout_history: [finishedRun(1, 6)] });
    const historyCopy = () =>
      page.evaluate(
        () =>
          (window as unknown as { __warmCopies: { history: boolean }[] }).__warmCopies.find((copy) => copy.history) ??
          null,
      );
    await expect.poll(historyCopy, { timeout: 20_000 }).not.toBeNull();
    expect(await historyCopy()).toEqual({ history: true, streak: true, days: 84, runs: 1, toolkit: 0 });
    await expect(page.locator(".warm-layout")).toHaveCount(0);
  });
});
