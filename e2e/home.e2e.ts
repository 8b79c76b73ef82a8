import { expect, test } from "./fixtures";
import type { DurationTile } from "./pages/home";
import { AppTranslation } from "../src/generated/locales.g";

const my = AppTranslation.translations.my_MM;

/** The drawer's tiles whose titles come from the translation table. */
const drawerTitleKeys = {
  home: "menu_home",
  language: "menu_control_language",
  "voice-over": "menu_control_voice_over",
  volume: "menu_control_volume",
  "randomize-order": "menu_general_randomize_order",
  "rest-duration": "menu_general_rest_duration",
  "exercise-duration": "menu_general_exercise_duration",
  "rest-between-cycles": "menu_general_rest_between_cycles",
  "reset-app": "menu_general_reset_app",
  recommend: "menu_social_recommend_to_friends",
};

test.describe("home screen and drawer", () => {
  test("the menu button slides the main page 320 to the right and back; an open drawer closes on a menu entry, the strip, a drag and Home", async ({
    page,
    home,
  }) => {
    await home.open();
    expect(await home.mainPageOffset()).toBe(0);
    await expect(home.menuEntry("workout")).toHaveClass(/pulsing/);

    await home.openDrawer();
    await home.menuEntry("introduction").click();
    await expect(page.getByTestId("home")).toHaveAttribute("data-drawer", "0");
    await expect(page.getByTestId("introduction")).toHaveCount(0);

    await home.openDrawer();
    await page.getByTestId("close-strip").click({ force: true });
    await expect(page.getByTestId("home")).toHaveAttribute("data-drawer", "0");

    await home.openDrawer();
    const body = await page.locator(".home-body").boundingBox();
    await page.mouse.move(body!.x + 30, body!.y + 300);
    await page.mouse.down();
    await page.mouse.move(body!.x - 30, body!.y + 305, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByTestId("home")).toHaveAttribute("data-drawer", "0");

    // A drag that starts and ends on a menu entry is no tap on it.
    await expect.poll(() => home.mainPageOffset()).toBe(0);
    const entry = await home.menuEntry("introduction").boundingBox();
    await page.mouse.move(entry!.x + 20, entry!.y + 20);
    await page.mouse.down();
    await page.mouse.move(entry!.x + 80, entry!.y + 22, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByTestId("home")).toHaveAttribute("data-drawer", "0");
    await expect(page.getByTestId("introduction")).toHaveCount(0);

    await home.openDrawer();
    await home.menuButton.click();
    await expect(page.getByTestId("home")).toHaveAttribute("data-drawer", "0");

    await home.openDrawer();
    await home.closeWithHomeTile();
    // Closed: entries open their screens again.
    await home.menuEntry("introduction").click();
    await expect(page.getByTestId("introduction")).toBeVisible();
  });

  test("every drawer control writes the store at once and shows the same after a reload", async ({
    page,
    app,
    home,
  }) => {
    await home.open();
    await home.openDrawer();
    await expect(home.switch("voice-over")).toBeChecked();
    await expect(home.switch("randomize-order")).not.toBeChecked();

    await home.switch("voice-over").click();
    await home.switch("randomize-order").click();
    expect(await app.stored("voice_over")).toBe(false);
    expect(await app.stored("randomize_order")).toBe(true);

    const durations: [DurationTile, string, number][] = [
      ["rest-duration", "rest_duration", 45],
      ["exercise-duration", "exercise_duration", 90],
      ["rest-between-cycles", "rest_between_cycles", 15],
    ];
    for (const [tile, key, seconds] of durations) {
      await home.pickDuration(tile, seconds);
      expect(await app.stored(key)).toBe(seconds);
      await expect(home.value(tile)).toHaveText(`${seconds}s`);
    }

    await home.setVolume(2);
    expect(await app.stored("volume_level")).toBe(1);
    await home.setVolume(-1);
    expect(await app.stored("volume_level")).toBe(0);

    await page.reload();
    await page.getByTestId("home").waitFor();
    await home.openDrawer();
    await expect(home.switch("voice-over")).not.toBeChecked();
    await expect(home.switch("randomize-order")).toBeChecked();
    for (const [tile, , seconds] of durations) await expect(home.value(tile)).toHaveText(`${seconds}s`);
    await expect(home.tile("volume").locator("ion-range")).toHaveJSProperty("value", 0);
  });

  test("dragging the volume slider writes on every move; the last value wins", async ({ page, app, home }) => {
    await home.open();
    await home.openDrawer();
    await page.evaluate(() => {
      const writes: string[] = [];
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "volume_level") writes.push(value);
        return setItem.call(this, key, value);
      };
      (window as unknown as { __volumeWrites: string[] }).__volumeWrites = writes;
    });
    await home.setVolume(0.9);
    const writes = await page.evaluate(() => (window as unknown as { __volumeWrites: string[] }).__volumeWrites);
    expect(writes.length).toBeGreaterThan(1);
    expect(writes.at(-1)).toBe(JSON.stringify(await app.stored("volume_level")));
    expect(Number(writes.at(-1))).toBeGreaterThan(0.6);
  });

  const pickers = [
    ["exercise-duration", "Select Exercise Duration", [15, 30, 45, 60, 90]],
    ["rest-duration", "Select Rest Duration", [10, 15, 30, 45, 60, 90]],
    ["rest-between-cycles", "Select Rest Between Cycles", [10, 15, 30, 45, 60, 90]],
  ] as const;
  for (const [tile, title, seconds] of pickers) {
    test(`the ${tile} picker offers ${seconds.join(", ")} seconds and Cancel apart; Cancel and a tap outside change nothing`, async ({
      app,
      home,
    }) => {
      await home.open();
      await home.openDrawer();
      const before = await home.value(tile).innerText();
      const sheet = await home.openPicker(tile);
      await expect(sheet.getByText(title, { exact: true })).toBeVisible();
      expect(await home.pickerOptions(tile)).toEqual([...seconds.map((n) => `${n} seconds`), "Cancel"]);
      await expect(sheet.locator(".action-sheet-group-cancel").getByRole("button", { name: "Cancel" })).toBeVisible();

      await sheet.getByRole("button", { name: "Cancel" }).click();
      await expect(sheet).toBeHidden();
      await home.openPicker(tile);
      await home.tapOutside();
      await expect(sheet).toBeHidden();
      await expect(home.value(tile)).toHaveText(before);
      const key = tile.replaceAll("-", "_");
      expect(await app.stored(key)).toBeUndefined();

      // The value in force, chosen again, is saved again.
      await home.pickDuration(tile, Number(before.replace("s", "")));
      expect(await app.stored(key)).toBe(Number(before.replace("s", "")));
      await expect(home.value(tile)).toHaveText(before);
    });
  }

  test("Reset App: Cancel and a tap outside change nothing; Confirm restores every default, keeps the language and shows the defaults", async ({
    app,
    home,
  }) => {
    const changed = {
      rest_duration: 60,
      exercise_duration: 90,
      rest_between_cycles: 15,
      voice_over: false,
      volume_level: 0.9,
      randomize_order: true,
      exercise_cycle_count: 3,
      advance_remind: false,
      advance_day: ['{"name":"Monday","status":true,"value":1}', '{"name":"Friday","status":true,"value":5}'],
      locale_code: "my",
    };
    await home.open(changed);
    await home.openDrawer();
    await home.openResetDialog();
    await expect(home.resetDialog.getByText("Are you sure to reset app?")).toBeVisible();
    await expect(home.resetDialog.getByText("Reset App", { exact: true })).toBeVisible();
    await home.resetDialog.getByRole("button", { name: "Cancel" }).click();
    await expect(home.resetDialog).toBeHidden();
    await home.openResetDialog();
    await home.tapOutside();
    await expect(home.resetDialog).toBeHidden();
    for (const [key, value] of Object.entries(changed)) expect(await app.stored(key)).toEqual(value);

    await home.openResetDialog();
    await home.resetDialog.getByRole("button", { name: "Confirm" }).click();
    await expect(home.resetDialog).toBeHidden();
    const defaults = {
      rest_duration: 10,
      exercise_duration: 30,
      rest_between_cycles: 30,
      voice_over: true,
      volume_level: 0.5,
      randomize_order: false,
      exercise_cycle_count: 1,
      advance_remind: false,
      advance_day: [],
      locale_code: "my",
    };
    for (const [key, value] of Object.entries(defaults)) expect(await app.stored(key)).toEqual(value);
    await expect(home.value("rest-duration")).toHaveText("10s");
    await expect(home.value("exercise-duration")).toHaveText("30s");
    await expect(home.value("rest-between-cycles")).toHaveText("30s");
    await expect(home.switch("voice-over")).toBeChecked();
    await expect(home.switch("randomize-order")).not.toBeChecked();
    await expect(home.value("language")).toHaveText(my.menu_control_language_value);
  });

  test("the language dialog: a tap outside saves nothing; Burmese and OK turn every table text Burmese at once and after a reload", async ({
    page,
    app,
    home,
  }) => {
    await home.open();
    await home.openDrawer();
    await home.openLanguageDialog();
    await expect(home.languageDialog.getByText("Change Language")).toBeVisible();
    await expect(home.languageRadio("en")).toHaveAttribute("aria-checked", "true");
    await home.languageRadio("my").click();
    await expect(home.languageRadio("my")).toHaveAttribute("aria-checked", "true");
    await home.tapOutside();
    await expect(home.languageDialog).toBeHidden();
    expect(await app.stored("locale_code")).toBeUndefined();
    await expect(home.value("language")).toHaveText("English");

    await home.openLanguageDialog();
    await expect(home.languageRadio("en")).toHaveAttribute("aria-checked", "true");
    await home.languageRadio("my").click();
    await home.languageDialog.getByTestId("language-ok").click();
    await expect(home.languageDialog).toBeHidden();
    expect(await app.stored("locale_code")).toBe("my");

    const burmese = Object.fromEntries(Object.entries(drawerTitleKeys).map(([tile, key]) => [tile, my[key]]));
    const english = { remind: "Remind", time: "Time", day: "Day", week: "Week" };
    const expectLanguage = async () => {
      for (const [tile, text] of Object.entries({ ...burmese, ...english }))
        await expect(home.tile(tile)).toContainText(text);
      await expect(home.value("language")).toHaveText(my.menu_control_language_value);
      for (const header of ["CONTROL", "GENERAL", "REMIND IN ADVANCE", "SOCIAL", "Version 1.7"])
        await expect(home.drawer.getByText(header, { exact: true })).toBeVisible();
      await expect(home.menuEntry("introduction")).toHaveText(my.workout_menu_introduction);
      await expect(home.menuEntry("exercises")).toHaveText(my.workout_menu_the_exercises);
      await expect(home.menuEntry("workout")).toHaveText(my.workout_menu_begin_workout);
      await expect(home.menuEntry("workout").locator(".home-entry-label")).toHaveCSS("font-style", "normal");
      await expect(home.menuEntry("workout").locator(".home-entry-label")).toHaveCSS("font-size", "16px");
    };
    await expectLanguage();

    await page.reload();
    await page.getByTestId("home").waitFor();
    await home.openDrawer();
    await expectLanguage();
    await home.openLanguageDialog();
    await expect(home.languageDialog.getByText(my.menu_control_change_language)).toBeVisible();
    await expect(home.languageRadio("my")).toHaveAttribute("aria-checked", "true");
  });

  test("Begin Workout pulses between 1.0 and 1.1, a second each way, except under reduced motion", async ({
    page,
    home,
  }) => {
    await home.open();
    const entry = home.menuEntry("workout");
    await expect(entry).toHaveCSS("animation-duration", "1s");
    await expect(entry).toHaveCSS("animation-direction", "alternate");
    await expect(entry).toHaveCSS("animation-iteration-count", "infinite");
    await expect(entry).toHaveCSS("animation-timing-function", "ease");
    await page.emulateMedia({ reducedMotion: "reduce" });
    await expect(entry).toHaveCSS("animation-name", "none");
  });

  test("the menu labels are English italic 18 with spacing 2 in English", async ({ home }) => {
    await home.open();
    const label = home.menuEntry("introduction").locator(".home-entry-label");
    await expect(label).toHaveCSS("font-style", "italic");
    await expect(label).toHaveCSS("font-size", "18px");
    await expect(label).toHaveCSS("letter-spacing", "2px");
  });

  test("Recommend to friends copies the recommendation and says so where the browser has no share sheet", async ({
    page,
    context,
    home,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    await home.open();
    await home.openDrawer();
    await home.tile("recommend").click();
    await expect(page.getByTestId("share-notice").getByText(/^Copied to the clipboard/)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      "Try anytime, anywhere - full body toning and fat burning workout program you can complete in 10 minutes! #HIIT #Zelvaro\n\n" +
        "https://play.google.com/store/apps/details?id=app.zelvaro\n",
    );
  });

  test("Recommend to friends opens the browser's share sheet with the recommendation, each time", async ({
    page,
    home,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      Object.defineProperty(Navigator.prototype, "share", { value: async (data: ShareData) => void shared.push(data) });
    });
    await home.open();
    await home.openDrawer();
    await home.tile("recommend").click();
    await home.tile("recommend").click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.length))
      .toBe(2);
    const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    expect(shared[0]).toEqual(shared[1]);
    expect(shared[0].title).toBe("Zelvaro App");
    expect(shared[0].text).toContain("#HIIT #Zelvaro\n\nhttps://play.google.com/store/apps/details?id=app.zelvaro\n");
  });

  test("every control on the home screen and in the drawer is at least 40 across and named", async ({ page, home }) => {
    await home.open();
    const tooSmall = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("button, [role=switch], ion-item[button], ion-toggle, ion-range")]
          .filter((element) => element.offsetParent !== null && !element.closest("[inert]"))
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && (box.width < 40 || box.height < 40))
          .map(
            ({ element, box }) =>
              `${element.tagName} ${element.getAttribute("data-testid") ?? element.textContent} ${box.width}×${box.height}`,
          ),
      );
    expect(await tooSmall()).toEqual([]);
    await home.openDrawer();
    expect(await tooSmall()).toEqual([]);
    await expect(home.menuButton).toHaveAccessibleName("Menu");
  });
});
