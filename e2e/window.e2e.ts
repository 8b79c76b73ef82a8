import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp } from "./pages/app";
import type { Finger } from "./pages/finger";
import type { HomeScreen } from "./pages/home";

/** Two fingers moving apart over the middle of the screen. */
async function pinchOut(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (spread: number) => [
    { x: 150 - spread, y: 400 - spread, id: 1 },
    { x: 240 + spread, y: 440 + spread, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(0) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(step * 10) });
    await page.waitForTimeout(20);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("the window", () => {
  test("a pinch zooms the page in; at 1× the page fills the screen as drawn", async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => [visualViewport?.scale, innerWidth, innerHeight])).toEqual([1, 390, 844]);
    await pinchOut(page);
    await expect.poll(() => page.evaluate(() => visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  });
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The element a finger at the middle of `box` would touch is `testId`'s own (or inside it). */
async function reachable(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (el === hit || el.contains(hit) || (el.shadowRoot?.contains(hit) ?? false));
  });
}

for (const size of [
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
]) {
  test.describe(`a ${size.width} × ${size.height} window`, () => {
    test.use({ viewport: size, screen: size });
    const frameWidth = (size.height * 390) / 844;

    test("draws the app in a centred portrait frame of the design's proportion; nothing overlaps, every control is reachable", async ({
      page,
    }) => {
      await openApp(page);
      const frame = { x: (size.width - frameWidth) / 2, y: 0, width: frameWidth, height: size.height };
      const root = (await page.locator("#root").boundingBox())!;
      expect(Math.abs(root.width - frame.width)).toBeLessThan(1);
      expect(Math.abs(root.x - frame.x)).toBeLessThan(1);
      // Around the frame: the background colour, and nothing to touch.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
        "rgb(0, 5, 105)",
      );
      expect(["HTML", "BODY"]).toContain(
        await page.evaluate(() => document.elementFromPoint(2, innerHeight / 2)?.tagName),
      );
      // The design units follow the frame.
      const unit = (name: string) =>
        page.evaluate((n) => parseFloat(getComputedStyle(document.documentElement).getPropertyValue(n)), name);
      expect(await unit("--w")).toBeCloseTo(size.height / 844, 4);
      expect(await unit("--h")).toBeCloseTo(size.height / 844, 4);

      // The pictures, as the screen lays them out; in a low window the screen scrolls.
      const layout = () =>
        page.evaluate(() => {
          const box = (selector: string) => {
            const r = document.querySelector(selector)!.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          };
          return {
            pictures: [".home-logo-block", ".home-figure", ".home-bottle"].map(box),
            entries: [".entry-introduction", ".entry-exercises", ".entry-workout"].map(box),
          };
        });
      const { pictures, entries } = await layout();
      for (const [i, entry] of entries.entries()) {
        for (const picture of pictures) expect(overlaps(entry, picture), `entry ${i} over a picture`).toBe(false);
        for (const other of entries.slice(i + 1)) expect(overlaps(entry, other)).toBe(false);
      }
      for (const name of ["menu-introduction", "menu-exercises", "menu-workout", "menu-button"]) {
        await page.getByTestId(name).evaluate((element) => element.scrollIntoView({ block: "center" }));
        expect(inside((await page.getByTestId(name).boundingBox())!, frame), `${name} inside the frame`).toBe(true);
        expect(await reachable(page, name), name).toBe(true);
      }
      await page.screenshot({ path: `test-results/window-${size.width}x${size.height}-home.png` });

      await page.getByTestId("menu-button").click();
      await expect(page.getByTestId("tile-week")).toBeVisible();
      await page.waitForTimeout(400);
      // The drawer and the overlays lie in the window; where the frame is narrow, beyond it.
      const window = { x: 0, y: 0, ...size };
      for (const tile of ["tile-home", "tile-language", "tile-rest-duration", "tile-reset-app", "tile-day"]) {
        // A low window scrolls the drawer's list.
        await page.getByTestId(tile).scrollIntoViewIfNeeded();
        expect(inside((await page.getByTestId(tile).boundingBox())!, window), tile).toBe(true);
        expect(await reachable(page, tile), tile).toBe(true);
      }
      await page.screenshot({ path: `test-results/window-${size.width}x${size.height}-drawer.png` });

      await page.getByTestId("tile-rest-duration").click();
      const option = page.getByTestId("picker-rest").getByRole("button", { name: "30 seconds" });
      await expect(option).toBeVisible();
      await page.waitForTimeout(500);
      expect(inside((await option.boundingBox())!, window)).toBe(true);
      await page.screenshot({ path: `test-results/window-${size.width}x${size.height}-picker.png` });
      await option.click();
      await expect(page.getByTestId("tile-rest-duration")).toContainText("30s");

      await page.getByTestId("tile-reset-app").click();
      const confirm = page.getByTestId("reset-confirm");
      await expect(confirm).toBeVisible();
      await page.waitForTimeout(400);
      expect(inside((await confirm.boundingBox())!, window)).toBe(true);
      expect(inside((await page.locator(".reset-panel").boundingBox())!, window)).toBe(true);
      await page.screenshot({ path: `test-results/window-${size.width}x${size.height}-dialog.png` });
      await page.getByTestId("reset-cancel").click();
      await expect(confirm).toBeHidden();

      await page.getByTestId("tile-day").click();
      const done = page.getByTestId("day-sheet-done");
      await expect(done).toBeVisible();
      await page.waitForTimeout(500);
      expect(inside((await done.boundingBox())!, window)).toBe(true);
      expect(await reachable(page, "day-sheet-done")).toBe(true);
      await page.screenshot({ path: `test-results/window-${size.width}x${size.height}-sheet.png` });
    });
  });
}

/**
 * What is wrong with the words drawn in `target` (its shadow trees too): a word broken over two
 * lines, a text ended in "…", a word beyond the window's edge. Burmese breaks between syllables,
 * so only the other scripts' words are checked.
 */
async function wordFaults(target: Locator): Promise<string[]> {
  return target.evaluate((root) => {
    const faults: string[] = [];
    const texts: Text[] = [];
    const walk = (node: Node) => {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n instanceof Text && n.data.trim()) texts.push(n);
        if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
      }
    };
    walk(root.shadowRoot ?? root);
    if (root.shadowRoot) walk(root);
    for (const text of texts) {
      const element = text.parentElement;
      if (!element || element.closest(".visually-hidden") || element.getBoundingClientRect().width === 0) continue;
      for (const match of text.data.matchAll(/[^\s\u1000-\u109f-]+-?/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) faults.push(`"${match[0]}" broken`);
        const box = range.getBoundingClientRect();
        if (box.width > 0 && (box.left < -0.5 || box.right > innerWidth + 0.5)) faults.push(`"${match[0]}" beyond`);
      }
      const style = getComputedStyle(element);
      if (style.textOverflow === "ellipsis" && element.scrollWidth > element.clientWidth + 1)
        faults.push(`"${text.data.trim()}" ends in an ellipsis`);
    }
    return faults;
  });
}

const boxOf = async (target: Locator): Promise<Box> => {
  const found = await target.boundingBox();
  if (!found) throw new Error(`not drawn: ${target.toString()}`);
  return found;
};

/** Opens the workout, starts a run and taps Stop: the quit alert stands. */
async function openQuitAlert(home: HomeScreen, finger: Finger): Promise<void> {
  await home.open({ exercise_duration: 15, rest_duration: 10 });
  const page = home.page;
  // The menu entry pulses, so it is never still enough for an ordinary click.
  await page.getByTestId("menu-workout").click({ force: true });
  await finger.tap(page.getByTestId("workout-start"), () => expect(page.getByTestId("dial")).toBeVisible());
  await finger.tap(page.getByRole("button", { name: "Stop workout" }), "ionAlertDidPresent");
}

/** Opens the app and, with a finger on the menu button, its drawer, the main page 320 px aside. */
async function openDrawer(home: HomeScreen, finger: Finger): Promise<void> {
  await home.open();
  await finger.tap(home.menuButton, () => expect(home.drawer).toBeVisible());
  await expect.poll(() => home.mainPageOffset()).toBe(320);
}

/** A finger's tap on a drawer tile, and the overlay it opens standing. */
const tapOpening = (
  home: HomeScreen,
  finger: Finger,
  tile: string,
  presented: "ionActionSheetDidPresent" | "ionModalDidPresent",
) => home.whenPresented(presented, async () => void (await finger.tap(home.tile(tile))));

/** The room the toolkit's overlays take where the frame is narrow: 22 rem, inside the window. */
const overlayRoom = 352;

test.describe("overlays over the 180 px frame of an 844 × 390 window", () => {
  const size = { width: 844, height: 390 };
  test.use({ viewport: size, screen: size });
  const frame = { x: (size.width - (size.height * 390) / 844) / 2, width: (size.height * 390) / 844 };
  const window = { x: 0, y: 0, ...size };
  /** Wider than the frame, as wide as the room, centred on the frame, inside the window. */
  const expectRoomy = (box: Box, name: string) => {
    expect(box.width, `${name}'s width`).toBeGreaterThan(frame.width + 100);
    expect(box.width, `${name}'s width`).toBeLessThanOrEqual(overlayRoom + 0.5);
    expect(inside(box, window), `${name} inside the window`).toBe(true);
    expect(Math.abs(box.x + box.width / 2 - size.width / 2), `${name} centred`).toBeLessThan(1);
  };

  test("the drawer reaches beyond the frame, the main page's menu button beside it; a sheet, a dialog and the day sheet are as wide as their words need; every label whole, every control tapped", async ({
    page,
    home,
    finger,
  }) => {
    await openDrawer(home, finger);
    // From the frame's left edge, 320 px wide; the main page's menu button shows beside it.
    const drawer = await boxOf(page.getByTestId("drawer"));
    expect(Math.abs(drawer.x - frame.x)).toBeLessThan(1);
    expect(drawer.width).toBeCloseTo(320, 0);
    expect(inside(drawer, window)).toBe(true);
    expect(await reachable(page, "menu-button")).toBe(true);
    expect(inside(await boxOf(home.menuButton), window)).toBe(true);
    expect(await wordFaults(home.drawer)).toEqual([]);
    // A switch at the drawer's right end, beyond the frame, takes the finger.
    const vibration = home.switch("vibration");
    await expect(vibration).not.toBeChecked();
    await finger.tap(vibration, () => expect(vibration).toBeChecked());
    const tile = await boxOf(home.tile("vibration"));
    expect(tile.x + tile.width).toBeGreaterThan(frame.x + frame.width + 100);
    await page.screenshot({ path: test.info().outputPath("drawer.png") });

    // A duration sheet.
    const picker = home.picker("rest-duration");
    await tapOpening(home, finger, "rest-duration", "ionActionSheetDidPresent");
    expectRoomy(await boxOf(picker.locator(".action-sheet-container")), "the duration sheet");
    expect(await wordFaults(picker)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("picker.png") });
    await finger.tap(picker.getByRole("button", { name: "30 seconds" }), () => expect(picker).toBeHidden());
    await expect(home.value("rest-duration")).toHaveText("30s");

    // The reset dialog.
    await tapOpening(home, finger, "reset-app", "ionModalDidPresent");
    const panel = page.locator(".reset-panel");
    expectRoomy(await boxOf(page.getByTestId("reset-dialog").locator(".ion-page")), "the reset dialog");
    expect(await wordFaults(panel)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("dialog.png") });
    await finger.tap(page.getByTestId("reset-cancel"), () => expect(panel).toBeHidden());

    // The day sheet: its options and buttons.
    const sheet = page.getByTestId("day-sheet");
    await tapOpening(home, finger, "day", "ionModalDidPresent");
    expectRoomy(await boxOf(sheet.locator(".reminder-panel")), "the day sheet");
    expect(await wordFaults(sheet)).toEqual([]);
    const monday = page.getByTestId("day-option-0");
    const ticked = await monday.isChecked();
    await finger.tap(monday, () => expect(monday).toBeChecked({ checked: !ticked }));
    await finger.tap(page.getByTestId("day-sheet-cancel"), () => expect(sheet).toBeHidden());

    // A finger on the menu button beside the drawer closes it.
    await finger.tap(home.menuButton, () => expect(page.getByTestId("home")).toHaveAttribute("data-drawer", "0"));
  });

  test("the reminder sheets show as much as at the design's size: the week sheet's options and the time wheel whole", async ({
    page,
    home,
    finger,
  }) => {
    await home.open({ advance_remind: true });
    await finger.tap(home.menuButton, () => expect(home.drawer).toBeVisible());
    // Its tiles are tapped once the drawer has slid in, not where they stood on the way.
    await expect.poll(() => home.mainPageOffset()).toBe(320);

    const week = page.getByTestId("week-sheet");
    await tapOpening(home, finger, "week", "ionModalDidPresent");
    const options = week.locator("ion-checkbox");
    expect(await options.count()).toBeGreaterThan(1);
    for (const option of await options.all()) expect(inside(await boxOf(option), window)).toBe(true);
    expectRoomy(await boxOf(week.locator(".reminder-panel")), "the week sheet");
    expect(await wordFaults(week)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath("week.png") });
    await finger.tap(page.getByTestId("week-sheet-cancel"), () => expect(week).toBeHidden());

    await tapOpening(home, finger, "time", "ionModalDidPresent");
    const wheel = await boxOf(page.getByTestId("time-picker").locator("ion-datetime"));
    expect(inside(wheel, window), "the wheel inside the window").toBe(true);
    // The design's wheel: five rows of each column, the middle one chosen.
    expect(wheel.height).toBeGreaterThanOrEqual(150);
    expectRoomy(await boxOf(page.getByTestId("time-picker").locator(".reminder-panel")), "the time sheet");
    await page.screenshot({ path: test.info().outputPath("time.png") });
  });

  test("the reminder notice is as wide as its words need, centred on the frame", async ({
    page,
    context,
    home,
    finger,
  }) => {
    await context.grantPermissions(["notifications"]);
    await openDrawer(home, finger);
    // Reminders on with no day chosen: the notice asks for one.
    const notice = page.getByTestId("reminder-notice");
    await finger.tap(home.switch("remind"), () => expect(notice).toContainText("Please select at least one day"));
    const wrapper = notice.locator(".toast-wrapper");
    await expect.poll(async () => (await boxOf(wrapper)).y).toBeGreaterThanOrEqual(0);
    expectRoomy(await boxOf(wrapper), "the notice");
    expect(await wordFaults(notice)).toEqual([]);
  });

  test("the quit alert is as wide as its words need; its buttons take the finger", async ({ page, home, finger }) => {
    await openQuitAlert(home, finger);
    const alert = page.getByRole("alertdialog");
    expectRoomy(await boxOf(page.locator("ion-alert.quit-alert .alert-wrapper")), "the quit alert");
    expect(await wordFaults(page.locator("ion-alert.quit-alert"))).toEqual([]);
    // The question on at most two lines: readable, not a column of single words.
    const lines = await alert.locator(".alert-message").evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBeLessThanOrEqual(2);
    await page.screenshot({ path: test.info().outputPath("quit.png") });
    await finger.tap(alert.getByRole("button", { name: "No" }), () => expect(alert).toHaveCount(0));
    await expect(page.getByTestId("dial")).toBeVisible();
  });
});

test.describe("at the design's 390 × 844 the overlays keep their design size", () => {
  test("the drawer 320 px, the main page's edge beside it; the sheets the window's width; the dialog 40 px in from either side", async ({
    page,
    home,
    finger,
  }) => {
    await openDrawer(home, finger);
    expect(await boxOf(page.getByTestId("drawer"))).toEqual({ x: 0, y: 0, width: 320, height: 844 });
    expect(await reachable(page, "menu-button")).toBe(true);
    const picker = home.picker("rest-duration");
    await tapOpening(home, finger, "rest-duration", "ionActionSheetDidPresent");
    const sheet = await boxOf(picker.locator(".action-sheet-container"));
    expect([sheet.x, sheet.width]).toEqual([0, 390]);
    await finger.tap(picker.getByRole("button", { name: "Cancel" }), () => expect(picker).toBeHidden());
    await tapOpening(home, finger, "reset-app", "ionModalDidPresent");
    const dialog = await boxOf(page.getByTestId("reset-dialog").locator(".ion-page"));
    expect([dialog.x, dialog.width]).toEqual([40, 310]);
    await finger.tap(page.getByTestId("reset-cancel"), () => expect(page.locator(".reset-panel")).toBeHidden());
    await tapOpening(home, finger, "day", "ionModalDidPresent");
    const day = await boxOf(page.getByTestId("day-sheet").locator(".reminder-panel"));
    expect([day.x, day.width]).toEqual([0, 390]);
  });

  test("the quit alert 8 px in from either side", async ({ page, home, finger }) => {
    await openQuitAlert(home, finger);
    const alert = await boxOf(page.locator("ion-alert.quit-alert .alert-wrapper"));
    expect([alert.x, alert.width]).toEqual([8, 374]);
  });
});
