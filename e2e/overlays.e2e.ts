import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp, seedStore, storedValue } from "./pages/app";
import { HomeScreen } from "./pages/home";
import { remindSwitch } from "./pages/reminders";

/** Opens the drawer and waits until it stands: a tap while it slides lands on the main page. */
const openDrawer = (page: Page) => new HomeScreen(page).openDrawer();

// Real time throughout: what is tried here is how a finger meets the toolkit's own animations.

/** A finger's tap on the middle of `target`, where it stands now. */
async function tap(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(point.x, point.y);
  return point;
}

/** Resolves once an overlay of the page has finished rising. */
function presented(page: Page, event: string): Promise<void> {
  return page.evaluate(
    (name) => new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true })),
    event,
  );
}

async function tapAndWaitPresented(page: Page, target: Locator, event: string): Promise<void> {
  const done = presented(page, event);
  await tap(page, target);
  await done;
}

/** Opens the workout from the home menu and starts a run of 15 s exercises; returns its Stop button. */
async function startRun(page: Page): Promise<Locator> {
  await seedStore(page, { exercise_duration: 15, rest_duration: 10 });
  await openApp(page);
  await page.getByTestId("menu-workout").click({ force: true });
  const start = page.getByTestId("workout-start");
  await expect(start).toBeVisible();
  await tap(page, start);
  await expect(page.getByTestId("dial")).toBeVisible();
  return page.getByRole("button", { name: "Stop workout" });
}

/** Starts a run and taps Stop: the quit dialog stands over the run. */
async function openQuitDialogOverARun(page: Page): Promise<void> {
  await tapAndWaitPresented(page, await startRun(page), "ionAlertDidPresent");
}

const errorsOf = (page: Page) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
};

const day = (name: string, status: boolean, value: number) => JSON.stringify({ name, status, value });
const weekdays = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

test.describe("overlays", () => {
  // E2E_CPU_SLOWDOWN=6 tries the same on a low-end phone's speed.
  const slowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);
  test.beforeEach(async ({ page }) => {
    if (slowdown <= 1) return;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  });

  test("the reminder notice goes by itself and leaves the screen as it was, twice in a row", async ({
    page,
    context,
  }) => {
    const errors = errorsOf(page);
    await context.grantPermissions(["notifications"]);
    await openApp(page);
    await openDrawer(page);
    for (let round = 0; round < 2; round++) {
      await remindSwitch(page).click();
      await expect(page.getByTestId("reminder-notice")).toContainText("Please select at least one day");
      await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 6000 });
      expect(errors).toEqual([]);
      await expect(page.getByTestId("tile-remind")).toBeVisible();
      expect(await page.locator("#root").evaluate((root) => root.childElementCount)).toBeGreaterThan(0);
    }
  });

  test("Cancel on the Day sheet, then the Day tile at once: the sheet opens again and no tick changes", async ({
    page,
  }) => {
    const errors = errorsOf(page);
    await seedStore(page, { advance_day: weekdays.map((name, i) => day(name, name === "Monday", i + 1)) });
    await openApp(page);
    await openDrawer(page);
    const sheet = page.getByTestId("day-sheet");
    const ticked = () =>
      sheet
        .locator("ion-checkbox")
        .evaluateAll((boxes) => boxes.map((b) => (b as unknown as { checked: boolean }).checked));
    await tapAndWaitPresented(page, page.getByTestId("tile-day"), "ionModalDidPresent");
    for (let round = 0; round < 3; round++) {
      const reopened = presented(page, "ionModalDidPresent");
      await tap(page, page.getByTestId("day-sheet-cancel"));
      await page.waitForTimeout(60);
      await page.touchscreen.tap(...(await centre(page.getByTestId("tile-day"))));
      await reopened;
      await expect(page.getByTestId("day-sheet-done")).toBeVisible();
      expect(await ticked()).toEqual([true, false, false, false, false, false, false]);
    }
    await tap(page, page.getByTestId("day-sheet-done"));
    await expect(page.getByTestId("day-sheet-done")).toBeHidden();
    const stored = (await storedValue(page, "advance_day")) as string[];
    expect(stored.filter((text) => text.includes('"status":true'))).toEqual([day("Monday", true, 1)]);
    expect(errors).toEqual([]);
  });

  // A tap on a tile that opens a dialog or sheet, made while the last one is still closing, opens it
  // once that one is gone.
  const closeThenOpen: {
    name: string;
    open: string;
    openedBy: string;
    close: (page: Page) => Locator;
    next: string;
    nextOpened: (page: Page) => Locator;
  }[] = [
    {
      name: "a picker's option, then another duration tile",
      open: "tile-rest-duration",
      openedBy: "ionActionSheetDidPresent",
      close: (page) => page.getByTestId("picker-rest").getByRole("button", { name: "15 seconds", exact: true }),
      next: "tile-exercise-duration",
      nextOpened: (page) => page.getByTestId("picker-exercise").getByRole("button", { name: "Cancel" }),
    },
    {
      name: "a picker's Cancel, then the Reset App tile",
      open: "tile-exercise-duration",
      openedBy: "ionActionSheetDidPresent",
      close: (page) => page.getByTestId("picker-exercise").getByRole("button", { name: "Cancel" }),
      next: "tile-reset-app",
      nextOpened: (page) => page.getByTestId("reset-confirm"),
    },
    {
      name: "the reset dialog's Cancel, then the Language tile",
      open: "tile-reset-app",
      openedBy: "ionModalDidPresent",
      close: (page) => page.getByTestId("reset-cancel"),
      next: "tile-language",
      nextOpened: (page) => page.getByTestId("language-ok"),
    },
    {
      // The Week tile lies too far below the Language tile for both to be on screen at once.
      name: "the language dialog's OK, then the Rest duration tile",
      open: "tile-language",
      openedBy: "ionModalDidPresent",
      close: (page) => page.getByTestId("language-ok"),
      next: "tile-rest-duration",
      nextOpened: (page) => page.getByTestId("picker-rest").getByRole("button", { name: "Cancel" }),
    },
  ];
  for (const delay of [40, 150]) {
    for (const c of closeThenOpen) {
      test(`${c.name}, ${delay} ms apart: the second opens`, async ({ page }) => {
        const errors = errorsOf(page);
        await openApp(page);
        await openDrawer(page);
        const before = await storedValue(page, "rest_duration");
        // Both tiles on screen before the first opens, as a finger finds them: nothing scrolls the
        // drawer under an open dialog, and a closing one gives the focus back to its own tile, which
        // would scroll that tile back into view under the finger.
        await page.getByTestId(c.next).evaluate((tile) => tile.scrollIntoView({ block: "nearest" }));
        await tapAndWaitPresented(page, page.getByTestId(c.open), c.openedBy);
        const next = await centre(page.getByTestId(c.next));
        await tap(page, c.close(page));
        await page.waitForTimeout(delay);
        await page.touchscreen.tap(...next);
        await expect(c.nextOpened(page)).toBeVisible();
        // Only one overlay takes touches: the new one.
        await expect
          .poll(() =>
            page.evaluate(
              () =>
                [...document.querySelectorAll<HTMLElement>("ion-action-sheet, ion-modal, ion-alert")].filter(
                  (el) => !el.classList.contains("overlay-hidden") && getComputedStyle(el).pointerEvents !== "none",
                ).length,
            ),
          )
          .toBe(1);
        if (c.open === "tile-rest-duration") expect(await storedValue(page, "rest_duration")).toBe(15);
        else expect(await storedValue(page, "rest_duration")).toBe(before);
        expect(errors).toEqual([]);
      });
    }
  }

  test("a tile tapped while a picker closes, then another tile tapped as it has gone: only the newer opens", async ({
    page,
  }) => {
    const errors = errorsOf(page);
    await openApp(page);
    await openDrawer(page);
    await tapAndWaitPresented(page, page.getByTestId("tile-rest-duration"), "ionActionSheetDidPresent");
    // Once the picker has gone and the screen has heard so, before the kept tap's own task: the
    // Time tile is tapped.
    await page.evaluate(() =>
      document.addEventListener(
        "ionActionSheetDidDismiss",
        () => setTimeout(() => document.querySelector<HTMLElement>("[data-testid='tile-time']")?.click(), 0),
        { once: true },
      ),
    );
    const week = await centre(page.getByTestId("tile-week"));
    await tap(page, page.getByTestId("picker-rest").getByRole("button", { name: "15 seconds", exact: true }));
    await page.touchscreen.tap(...week);
    await expect(page.getByTestId("time-picker")).toBeVisible();
    await page.waitForTimeout(600);
    await expect(page.getByTestId("week-sheet")).toBeHidden();
    expect(
      await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>("ion-action-sheet, ion-modal, ion-alert")].filter(
            (el) => !el.classList.contains("overlay-hidden") && getComputedStyle(el).pointerEvents !== "none",
          ).length,
      ),
    ).toBe(1);
    expect(errors).toEqual([]);
  });

  // "No", then Stop again: the dialog opens again and the run goes on.
  const stopAgain: { when: string; before?: (page: Page) => Promise<void>; after?: (page: Page) => Promise<void> }[] = [
    {
      when: "at once",
      after: async (page) => {
        await page.waitForTimeout(40);
        await tap(page, page.getByRole("button", { name: "Stop workout" }));
      },
    },
    {
      // The tap is the task right after the dialog's end, before the one that redraws the screen,
      // as a loaded phone may run them.
      when: "before the screen has drawn the dialog gone",
      before: (page) =>
        page.evaluate(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => document.querySelector<HTMLElement>("[data-testid='control-stop']")?.click();
          window.addEventListener("ionAlertDidDismiss", () => channel.port2.postMessage(undefined), {
            capture: true,
            once: true,
          });
        }),
    },
  ];
  for (const c of stopAgain) {
    test(`"No" of the quit dialog, then Stop ${c.when}: the dialog opens again and the run goes on`, async ({
      page,
    }) => {
      const errors = errorsOf(page);
      await openQuitDialogOverARun(page);
      await c.before?.(page);
      const reopened = presented(page, "ionAlertDidPresent");
      await tap(page, page.getByRole("alertdialog").getByRole("button", { name: "No" }));
      await c.after?.(page);
      await reopened;
      await expect(page.getByRole("alertdialog")).toHaveCount(1);
      await expect(page.getByTestId("dial")).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  // A double tap on what opens an overlay: its second half would land on the overlay's backdrop.
  const doubleOpen: { what: string; open: (page: Page) => Promise<Locator>; opened: (page: Page) => Locator }[] = [
    {
      what: "Stop",
      open: startRun,
      opened: (page) => page.getByRole("alertdialog"),
    },
    {
      what: "a duration tile",
      open: async (page) => {
        await openApp(page);
        await openDrawer(page);
        return page.getByTestId("tile-rest-duration");
      },
      opened: (page) => page.getByTestId("picker-rest"),
    },
  ];
  for (const c of doubleOpen) {
    test(`${c.what} double-tapped, 250 ms apart: what it opens stays open`, async ({ page }) => {
      const errors = errorsOf(page);
      const point = await centre(await c.open(page));
      await page.touchscreen.tap(...point);
      await page.waitForTimeout(250);
      await page.touchscreen.tap(...point);
      await page.waitForTimeout(800);
      await expect(c.opened(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  for (const gap of [60, 120, 200]) {
    test(`"Yes" of the quit dialog tapped twice ${gap} ms apart quits once and starts nothing`, async ({ page }) => {
      const errors = errorsOf(page);
      await openQuitDialogOverARun(page);
      const start = page.getByTestId("workout-start");
      const yes = await centre(page.getByRole("alertdialog").getByRole("button", { name: "Yes" }));
      await page.touchscreen.tap(...yes);
      await page.waitForTimeout(gap);
      await page.touchscreen.tap(...yes);
      await page.waitForTimeout(800);
      await expect(start).toBeVisible();
      await expect(page.getByTestId("dial")).toHaveCount(0);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

async function centre(target: Locator): Promise<[number, number]> {
  // A tile low in the drawer is scrolled to first, as a finger would.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  return [box.x + box.width / 2, box.y + box.height / 2];
}
