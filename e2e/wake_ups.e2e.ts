import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { oneCycle } from "./pages/workout";

interface TimerHooks {
  wakeUps: { page: number; worker: number };
  workerArmed: boolean;
}

const timerHooks = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as { __zelvaroTimers: TimerHooks }).__zelvaroTimers;
    return { wakeUps: hooks.wakeUps, workerArmed: hooks.workerArmed };
  });

/** The page is hidden (another app in front), or shown again, as the browser tells it. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (value ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);

test("a running workout wakes the page once a second while shown, and the worker only while hidden", async ({
  page,
  workout,
}) => {
  await workout.open(oneCycle);
  await workout.begin();
  const before = await timerHooks(page);
  await workout.seconds(10);
  const after = await timerHooks(page);
  expect(after.wakeUps.page - before.wakeUps.page).toBe(10);
  expect(after.wakeUps.worker).toBe(before.wakeUps.worker);
  expect(after.workerArmed).toBe(false);

  await setHidden(page, true);
  expect((await timerHooks(page)).workerArmed).toBe(true);
  // The worker keeps its own time: its wake-ups come while the page's clock stands still.
  await expect.poll(async () => (await timerHooks(page)).wakeUps.worker).toBeGreaterThan(after.wakeUps.worker);
  await setHidden(page, false);
  expect((await timerHooks(page)).workerArmed).toBe(false);
});
