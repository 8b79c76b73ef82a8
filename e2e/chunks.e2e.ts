import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp } from "./pages/app";

// The page itself fetches every chunk here: no service worker answers for the network.
test.use({ serviceWorkers: "block" });

/** Fails every request for the chunk whose file name starts with `name`, while `failing()` holds. */
async function failChunk(page: Page, name: string, failing: () => boolean): Promise<string[]> {
  const tried: string[] = [];
  await page.route(
    (url) => url.pathname.startsWith(`/bundle/${name}-`),
    (route: Route) => {
      tried.push(route.request().url());
      return failing() ? route.abort("internetdisconnected") : route.continue();
    },
  );
  return tried;
}

const errorsOf = (page: Page) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
};

test.describe("lazily loaded chunks", () => {
  test("a screen whose chunk cannot be fetched says so in place, and Retry opens it once it can", async ({ page }) => {
    const errors = errorsOf(page);
    let offline = true;
    await failChunk(page, "workout_view", () => offline);
    await openApp(page);
    await page.getByTestId("menu-workout").click({ force: true });
    const failed = page.getByTestId("load-failed");
    await expect(failed).toContainText("could not be loaded");
    await expect(page.getByTestId("home")).toBeAttached();
    offline = false;
    await failed.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByTestId("workout-start")).toBeVisible();
    await expect(failed).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the message is in Burmese in the Burmese interface, and back leaves it", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("locale_code", JSON.stringify("my")));
    await failChunk(page, "introduction_view", () => true);
    await openApp(page);
    await page.getByTestId("menu-introduction").click({ force: true });
    await expect(page.getByTestId("load-failed")).toContainText("ဖွင့်၍မရပါ");
    await expect(page.getByTestId("load-failed-retry")).toHaveText("ထပ်ကြိုးစားပါ");
    await page.getByRole("button", { name: "နောက်သို့" }).click();
    await expect(page.getByTestId("load-failed")).toHaveCount(0);
    await expect(page.getByTestId("menu-introduction")).toBeVisible();
  });

  test("the drawer whose chunk cannot be fetched shows the message in the drawer, and Retry draws it", async ({
    page,
  }) => {
    const errors = errorsOf(page);
    let offline = true;
    await failChunk(page, "drawer", () => offline);
    await openApp(page);
    await page.getByTestId("menu-button").click();
    const failed = page.getByTestId("drawer").getByTestId("load-failed");
    await expect(failed).toBeVisible();
    offline = false;
    await failed.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByTestId("tile-language")).toBeVisible();
    // The dialogs came back with it.
    await page.getByTestId("tile-reset-app").click();
    await expect(page.getByTestId("reset-confirm")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("an import that fails is tried once more before anything is said", async ({ page }) => {
    // No warm-up: the tap is the first to ask for the screen.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    // Its preload and its import both fail: only a second import brings it.
    let failures = 2;
    const tried: string[] = [];
    // The screen's script itself, the first time it is asked for.
    await page.route(
      (url) => url.pathname.startsWith("/bundle/exercise_view-") && url.pathname.endsWith(".js"),
      (route) => {
        tried.push(route.request().url());
        return failures-- > 0 ? route.abort("internetdisconnected") : route.continue();
      },
    );
    await openApp(page);
    await page.getByTestId("menu-exercises").click({ force: true });
    await expect(page.getByTestId("exercise-list")).toBeVisible();
    await expect(page.getByTestId("load-failed")).toHaveCount(0);
    expect(tried.length).toBe(3);
  });

  test("once the page has loaded every screen's chunk is fetched in idle time, so a later loss of the network does not matter", async ({
    page,
    context,
  }) => {
    const fetched = new Set<string>();
    page.on("requestfinished", (request) => {
      const name = /\/bundle\/([a-z_]+)-/.exec(new URL(request.url()).pathname)?.[1];
      if (name) fetched.add(name);
    });
    await openApp(page);
    await expect
      .poll(
        () =>
          ["drawer", "reminder_sheets", "workout_view", "introduction_view", "exercise_view"].filter(
            (n) => !fetched.has(n),
          ),
        { timeout: 20_000 },
      )
      .toEqual([]);
    await context.setOffline(true);
    await page.getByTestId("menu-workout").click({ force: true });
    await expect(page.getByTestId("workout-start")).toBeVisible();
    await page.goBack();
    await page.getByTestId("menu-button").click();
    await page.getByTestId("tile-day").click();
    await expect(page.getByTestId("day-sheet-done")).toBeVisible();
  });

  test("the first opening of a screen shows it as soon as its chunk is in, never a placeholder first", async ({
    page,
  }) => {
    let release = () => {};
    const arrived = new Promise<void>((resolve) => (release = resolve));
    // The chunk is slow to come, and the idle warm-up has not fetched it yet.
    await page.route(
      (url) => url.pathname.startsWith("/bundle/workout_view-"),
      async (route) => {
        await arrived;
        await route.continue();
      },
    );
    await openApp(page);
    await page.evaluate(() => {
      const record = window as unknown as { __placeholders: number };
      record.__placeholders = 0;
      new MutationObserver(() => {
        if (document.querySelector(".page-loading")) record.__placeholders++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId("menu-workout").click({ force: true });
    await page.waitForTimeout(300);
    // Nothing is pushed while the screen's chunk is on its way …
    await expect(page.locator(".pushed-page")).toHaveCount(0);
    release();
    // … and then the screen itself is.
    await expect(page.getByTestId("workout-start")).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __placeholders: number }).__placeholders)).toBe(0);
  });
});
