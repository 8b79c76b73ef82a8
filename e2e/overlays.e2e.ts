import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { Effect, Finger, Spot } from "./pages/finger";
import type { HomeScreen } from "./pages/home";
import { remindSwitch } from "./pages/reminders";

// Real time throughout: what is tried here is how a finger meets the toolkit's own animations.

const errorsOf = (page: Page) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
};

/** The dialogs and sheets that take touches. */
const overlaysTakingTouches = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>("ion-action-sheet, ion-modal, ion-alert")].filter(
        (el) => !el.classList.contains("overlay-hidden") && getComputedStyle(el).pointerEvents !== "none",
      ).length,
  );

/** Opens the workout from the home menu and starts a run of 15 s exercises; returns its Stop button. */
async function startRun(page: Page, finger: Finger): Promise<Locator> {
  await page.getByTestId("menu-workout").click({ force: true });
  const start = page.getByTestId("workout-start");
  await expect(start).toBeVisible();
  await finger.tap(start, async () => expect(page.getByTestId("dial")).toBeVisible());
  return page.getByRole("button", { name: "Stop workout" });
}

const day = (name: string, status: boolean, value: number) => JSON.stringify({ name, status, value });
const weekdays = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
const mondayOnly = weekdays.map((name, i) => day(name, name === "Monday", i + 1));

/** Whether a switch of the drawer is on. */
const isOn = (home: HomeScreen, tile: string) =>
  home
    .tile(tile)
    .locator("ion-toggle")
    .evaluate((toggle) => (toggle as unknown as { checked: boolean }).checked);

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
    app,
    home,
  }) => {
    const errors = errorsOf(page);
    await context.grantPermissions(["notifications"]);
    await app.open();
    await home.openDrawer();
    for (let round = 0; round < 2; round++) {
      await remindSwitch(page).click();
      await expect(page.getByTestId("reminder-notice")).toContainText("Please select at least one day");
      await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 6000 });
      expect(errors).toEqual([]);
      await expect(home.tile("remind")).toBeVisible();
      expect(await page.locator("#root").evaluate((root) => root.childElementCount)).toBeGreaterThan(0);
    }
  });

  test("Cancel on the Day sheet, then the Day tile at once: the sheet opens again and no tick changes", async ({
    page,
    app,
    home,
    finger,
  }) => {
    const errors = errorsOf(page);
    await app.seed({ advance_day: mondayOnly });
    await app.open();
    await home.openDrawer();
    const sheet = page.getByTestId("day-sheet");
    const ticked = () =>
      sheet
        .locator("ion-checkbox")
        .evaluateAll((boxes) => boxes.map((b) => (b as unknown as { checked: boolean }).checked));
    // Low in the drawer: brought on screen first, as a finger finds it.
    const dayTile = await finger.spot(home.tile("day"));
    await finger.tap(dayTile, "ionModalDidPresent");
    for (let round = 0; round < 3; round++) {
      const cancel = await finger.spot(page.getByTestId("day-sheet-cancel"));
      expect(await finger.taps([cancel, dayTile], [60], "ionModalDidPresent")).toEqual(["pass", "keep"]);
      await expect(page.getByTestId("day-sheet-done")).toBeVisible();
      expect(await ticked()).toEqual([true, false, false, false, false, false, false]);
    }
    await finger.tap(page.getByTestId("day-sheet-done"), "ionModalDidDismiss");
    const stored = (await app.stored("advance_day")) as string[];
    expect(stored.filter((text) => text.includes('"status":true'))).toEqual([day("Monday", true, 1)]);
    expect(errors).toEqual([]);
  });

  // A tap on a tile that opens a dialog or sheet, made while the last one is still closing, opens it
  // once that one is gone.
  const closeThenOpen: {
    name: string;
    open: string;
    opened: string;
    close: (page: Page) => Locator;
    next: string;
    nextOpened: (page: Page) => Locator;
  }[] = [
    {
      name: "a picker's option, then another duration tile",
      open: "rest-duration",
      opened: "ionActionSheetDidPresent",
      close: (page) => page.getByTestId("picker-rest").getByRole("button", { name: "15 seconds", exact: true }),
      next: "exercise-duration",
      nextOpened: (page) => page.getByTestId("picker-exercise").getByRole("button", { name: "Cancel" }),
    },
    {
      name: "a picker's Cancel, then the Reset App tile",
      open: "exercise-duration",
      opened: "ionActionSheetDidPresent",
      close: (page) => page.getByTestId("picker-exercise").getByRole("button", { name: "Cancel" }),
      next: "reset-app",
      nextOpened: (page) => page.getByTestId("reset-confirm"),
    },
    {
      name: "the reset dialog's Cancel, then the Language tile",
      open: "reset-app",
      opened: "ionModalDidPresent",
      close: (page) => page.getByTestId("reset-cancel"),
      next: "language",
      nextOpened: (page) => page.getByTestId("language-ok"),
    },
    {
      // The Week tile lies too far below the Language tile for both to be on screen at once.
      name: "the language dialog's OK, then the Rest duration tile",
      open: "language",
      opened: "ionModalDidPresent",
      close: (page) => page.getByTestId("language-ok"),
      next: "rest-duration",
      nextOpened: (page) => page.getByTestId("picker-rest").getByRole("button", { name: "Cancel" }),
    },
  ];
  for (const delay of [40, 150]) {
    for (const c of closeThenOpen) {
      test(`${c.name}, ${delay} ms apart: the second opens`, async ({ page, app, home, finger }) => {
        const errors = errorsOf(page);
        await app.open();
        await home.openDrawer();
        const before = await app.stored("rest_duration");
        // Both tiles on screen before the first opens, as a finger finds them: nothing scrolls the
        // drawer under an open dialog.
        const next = await finger.spot(home.tile(c.next));
        await finger.tap(home.tile(c.open), c.opened);
        expect(await finger.taps([await finger.spot(c.close(page)), next], [delay])).toEqual(["pass", "keep"]);
        await finger.waitForVerdict("replayed");
        await expect(c.nextOpened(page)).toBeVisible();
        // Only one overlay takes touches: the new one.
        await expect.poll(() => overlaysTakingTouches(page)).toBe(1);
        if (c.open === "rest-duration") expect(await app.stored("rest_duration")).toBe(15);
        else expect(await app.stored("rest_duration")).toBe(before);
        expect(errors).toEqual([]);
      });
    }
  }

  // A tap on a switch made while an overlay closes flips it once the overlay has gone.
  const closeThenSwitch: {
    name: string;
    open: string;
    opened: string;
    close: (page: Page) => Locator;
    switch: string;
    gap: number;
  }[] = [
    {
      name: 'Rest duration\'s "30 seconds", then Randomize, 150 ms later',
      open: "rest-duration",
      opened: "ionActionSheetDidPresent",
      close: (page) => page.getByTestId("picker-rest").getByRole("button", { name: "30 seconds", exact: true }),
      switch: "randomize-order",
      gap: 150,
    },
    {
      name: 'Rest duration\'s "30 seconds", then Randomize, 300 ms later',
      open: "rest-duration",
      opened: "ionActionSheetDidPresent",
      close: (page) => page.getByTestId("picker-rest").getByRole("button", { name: "30 seconds", exact: true }),
      switch: "randomize-order",
      gap: 300,
    },
    {
      name: "the Day sheet's Done, then Remind, 100 ms later",
      open: "day",
      opened: "ionModalDidPresent",
      close: (page) => page.getByTestId("day-sheet-done"),
      switch: "remind",
      gap: 100,
    },
    {
      name: "Reset App's Cancel, then Voice-over, 100 ms later",
      open: "reset-app",
      opened: "ionModalDidPresent",
      close: (page) => page.getByTestId("reset-cancel"),
      switch: "voice-over",
      gap: 100,
    },
  ];
  for (const c of closeThenSwitch) {
    test(`${c.name}: the switch flips once the overlay has gone`, async ({ page, context, app, home, finger }) => {
      const errors = errorsOf(page);
      await context.grantPermissions(["notifications"]);
      await app.seed({ advance_day: mondayOnly });
      await app.open();
      await home.openDrawer();
      // Both on screen before the overlay opens, the tile that opens it first: a closing overlay gives
      // the focus back to its tile, which would scroll the drawer if that tile were off screen.
      const open = await finger.spot(home.tile(c.open));
      const toggle = await finger.spot(home.tile(c.switch).locator("ion-toggle"));
      const was = await isOn(home, c.switch);
      await finger.tap(open, c.opened);
      const close = await finger.spot(c.close(page));
      expect(await finger.taps([close, toggle], [c.gap])).toEqual(["pass", "keep"]);
      await finger.waitForVerdict("replayed");
      await expect.poll(() => isOn(home, c.switch)).toBe(!was);
      expect(errors).toEqual([]);
    });
  }

  test("a closing picker taken off the page without its end being told holds no tap back", async ({
    page,
    app,
    home,
    finger,
  }) => {
    await app.open();
    await home.openDrawer();
    const open = await finger.spot(home.tile("rest-duration"));
    const toggle = await finger.spot(home.tile("randomize-order").locator("ion-toggle"));
    const was = await isOn(home, "randomize-order");
    await finger.tap(open, "ionActionSheetDidPresent");
    // The picker leaves the page as soon as it begins to close: its end never reaches the document.
    await page.evaluate(() =>
      document.addEventListener(
        "ionActionSheetWillDismiss",
        (event) => setTimeout(() => (event.target as Element).remove(), 0),
        { once: true },
      ),
    );
    const option = await finger.spot(page.getByTestId("picker-rest").getByRole("button", { name: "15 seconds" }));
    await finger.tap(option, async () =>
      expect(page.locator("ion-action-sheet.picker-rest, [data-testid='picker-rest']")).toHaveCount(0),
    );
    expect(await finger.tap(toggle)).toBe("pass");
    await expect.poll(() => isOn(home, "randomize-order")).toBe(!was);
  });

  test("a tile tapped while a picker closes, then another tile tapped as it has gone: only the newer opens", async ({
    page,
    app,
    home,
    finger,
  }) => {
    const errors = errorsOf(page);
    await app.open();
    await home.openDrawer();
    const week = await finger.spot(home.tile("week"));
    await finger.tap(home.tile("rest-duration"), "ionActionSheetDidPresent");
    // Once the picker has gone and the screen has heard so, before the kept tap's own task: the
    // Time tile is tapped.
    await page.evaluate(() =>
      document.addEventListener(
        "ionActionSheetDidDismiss",
        () =>
          setTimeout(() => {
            const tile = document.querySelector<HTMLElement>("[data-testid='tile-time']")!;
            const box = tile.getBoundingClientRect();
            const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
            tile.dispatchEvent(new MouseEvent("click", { bubbles: true, composed: true, detail: 1, ...at }));
          }, 0),
        { once: true },
      ),
    );
    const option = await finger.spot(page.getByTestId("picker-rest").getByRole("button", { name: "15 seconds" }));
    expect(await finger.taps([option, week], [0])).toEqual(["pass", "keep"]);
    await finger.waitForVerdict("discarded");
    await expect(page.getByTestId("time-picker")).toBeVisible();
    await expect(page.getByTestId("week-sheet")).toBeHidden();
    expect(await overlaysTakingTouches(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  // "No", then Stop again: the dialog opens again and the run goes on.
  const stopAgain: {
    when: string;
    before?: (page: Page) => Promise<void>;
    tap: (finger: Finger, no: Spot, stop: Spot) => Promise<unknown>;
  }[] = [
    { when: "at once", tap: (finger, no, stop) => finger.taps([no, stop], [40], "ionAlertDidPresent") },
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
      tap: (finger, no) => finger.tap(no, "ionAlertDidPresent"),
    },
  ];
  for (const c of stopAgain) {
    test(`"No" of the quit dialog, then Stop ${c.when}: the dialog opens again and the run goes on`, async ({
      page,
      home,
      finger,
    }) => {
      const errors = errorsOf(page);
      await home.open({ exercise_duration: 15, rest_duration: 10 });
      const stop = await startRun(page, finger);
      const stopSpot = await finger.spot(stop);
      await finger.tap(stopSpot, "ionAlertDidPresent");
      await c.before?.(page);
      const no = await finger.spot(page.getByRole("alertdialog").getByRole("button", { name: "No" }));
      await finger.waitUntilSettled(no);
      await c.tap(finger, no, stopSpot);
      await expect(page.getByRole("alertdialog")).toHaveCount(1);
      await expect(page.getByTestId("dial")).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

/**
 * Double taps on every kind of control that opens or closes something: the second half lands on
 * nothing, whatever now lies under the finger, at a phone's speed and at a slow one's; once what
 * appeared there has settled, a deliberate tap on it takes effect.
 */
interface DoubleTapCase {
  what: string;
  /** Brings the screen to the control; returns it. */
  reach: (page: Page, home: HomeScreen, finger: Finger) => Promise<Locator>;
  /** What shows the first tap's effect: an event's name, or a check. */
  effect: string | ((page: Page) => Promise<unknown>);
  /** What must hold once the second half has been dropped. */
  after: (page: Page) => Promise<void>;
  /** What a deliberate tap on the spot does once settled. */
  settled: string | ((page: Page) => Promise<void>);
}

const drawerTile = (tile: string) => async (_page: Page, home: HomeScreen) => {
  await home.open();
  await home.openDrawer();
  return home.tile(tile);
};
const inDialog =
  (open: string, opened: string, button: (page: Page) => Locator) =>
  async (page: Page, home: HomeScreen, finger: Finger) => {
    await home.open();
    await home.openDrawer();
    await finger.tap(home.tile(open), opened);
    return button(page);
  };
const noPickerOrDialog = async (page: Page) => expect.poll(() => overlaysTakingTouches(page)).toBe(0);
/**
 * The deliberate tap reaches what lies under the spot once the dialog has gone, whichever it is (a
 * tile that opens a picker, a switch, a header): its click is heard there.
 */
const underTheFinger = "click on the control under the finger";

const doubleTaps: DoubleTapCase[] = [
  {
    what: "Reset App's Cancel",
    reach: inDialog("reset-app", "ionModalDidPresent", (page) => page.getByTestId("reset-cancel")),
    effect: "ionModalDidDismiss",
    after: noPickerOrDialog,
    settled: underTheFinger,
  },
  {
    what: "Reset App's Confirm",
    reach: inDialog("reset-app", "ionModalDidPresent", (page) => page.getByTestId("reset-confirm")),
    effect: "ionModalDidDismiss",
    after: noPickerOrDialog,
    settled: underTheFinger,
  },
  {
    what: "the language dialog's OK",
    reach: inDialog("language", "ionModalDidPresent", (page) => page.getByTestId("language-ok")),
    effect: "ionModalDidDismiss",
    after: noPickerOrDialog,
    settled: underTheFinger,
  },
  {
    what: "a duration picker's Cancel",
    reach: inDialog("exercise-duration", "ionActionSheetDidPresent", (page) =>
      page.getByTestId("picker-exercise").getByRole("button", { name: "Cancel" }),
    ),
    effect: "ionActionSheetDidDismiss",
    after: noPickerOrDialog,
    settled: underTheFinger,
  },
  {
    what: "the Rest duration tile",
    reach: drawerTile("rest-duration"),
    effect: "ionActionSheetDidPresent",
    after: async (page) => {
      await expect(page.getByTestId("picker-rest")).toBeVisible();
      expect(await overlaysTakingTouches(page)).toBe(1);
    },
    settled: "ionActionSheetDidDismiss",
  },
  {
    what: "the Rest between cycles tile",
    reach: drawerTile("rest-between-cycles"),
    effect: "ionActionSheetDidPresent",
    after: async (page) => {
      await expect(page.getByTestId("picker-rest-between-cycles")).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem("rest_between_cycles"))).toBeNull();
    },
    settled: "ionActionSheetDidDismiss",
  },
  {
    what: "Begin Workout",
    reach: async (page, home) => {
      await home.open();
      return page.getByTestId("menu-workout");
    },
    effect: async (page) => expect(page.getByTestId("workout-start")).toBeVisible(),
    after: async (page) => {
      await expect(page.getByTestId("workout-start")).toBeVisible();
      await expect(page.getByTestId("dial")).toBeHidden();
    },
    settled: async (page) => expect(page.getByTestId("dial")).toBeVisible(),
  },
  {
    what: "Stop",
    reach: async (page, home, finger) => {
      await home.open({ exercise_duration: 15, rest_duration: 10 });
      return startRun(page, finger);
    },
    effect: "ionAlertDidPresent",
    after: async (page) => expect(page.getByRole("alertdialog")).toBeVisible(),
    settled: "ionAlertDidDismiss",
  },
  {
    what: 'the quit dialog\'s "Yes"',
    reach: async (page, home, finger) => {
      await home.open({ exercise_duration: 15, rest_duration: 10 });
      await finger.tap(await startRun(page, finger), "ionAlertDidPresent");
      const yes = page.getByRole("alertdialog").getByRole("button", { name: "Yes" });
      await finger.waitUntilSettled(await finger.spot(yes));
      return yes;
    },
    effect: "ionAlertDidDismiss",
    after: async (page) => {
      await expect(page.getByTestId("workout-start")).toBeVisible();
      await expect(page.getByTestId("dial")).toBeHidden();
    },
    // What lies under "Yes" in the start view depends on the window and the text size.
    settled: underTheFinger,
  },
];

for (const cpu of [1, 6]) {
  test.describe(`double taps at ${cpu}× CPU`, () => {
    test.beforeEach(async ({ page }) => {
      if (cpu === 1) return;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    });
    for (const c of doubleTaps) {
      for (const gap of [40, 150, 300, 450, 600]) {
        test(`${c.what}, ${gap} ms apart: the second half lands on nothing, a deliberate tap once settled does`, async ({
          page,
          home,
          finger,
        }) => {
          test.setTimeout(cpu > 1 ? 120_000 : 60_000);
          const errors = errorsOf(page);
          // Opening the workout is tried with its screen already fetched, as a phone has it after start-up.
          const target = await c.reach(page, home, finger);
          const spot = await finger.spot(target);
          const effect: Effect =
            typeof c.effect === "string" ? c.effect : () => (c.effect as (p: Page) => Promise<unknown>)(page);
          expect(await finger.doubleTap(spot, gap, effect)).toEqual(["pass", "drop"]);
          await c.after(page);
          await finger.waitUntilSettled(spot);
          if (c.settled === underTheFinger) {
            await page.evaluate(({ x, y }) => {
              const hit = document.elementFromPoint(x, y);
              // A control, or whatever is drawn there (a section's header, the version line).
              const control = hit?.closest("ion-item, ion-toggle, button, [role=button]") ?? hit;
              if (!control) throw new Error("nothing under the finger");
              const w = window as unknown as { __aimedClicks: number };
              w.__aimedClicks = 0;
              control.addEventListener("click", () => w.__aimedClicks++);
            }, spot);
            expect(await finger.tap(spot)).toBe("pass");
            await page.waitForFunction(() => (window as unknown as { __aimedClicks: number }).__aimedClicks === 1);
          } else {
            expect(await finger.tap(spot, typeof c.settled === "string" ? c.settled : undefined)).toBe("pass");
            if (typeof c.settled !== "string") await c.settled(page);
          }
          expect(errors).toEqual([]);
        });
      }
    }
  });
}
