import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp, storedValue } from "./pages/app";
import { HomeScreen } from "./pages/home";
import { oneCycle, WorkoutPage } from "./pages/workout";

interface MediaRecord {
  title: string | undefined;
  artist: string | undefined;
  album: string | undefined;
  artwork: string[];
  state: string;
  position: { duration: number; position: number } | undefined;
  actions: string[];
}

/**
 * Before the app loads: keeps every handler the app gives the Media Session, and the last
 * position it set, so that the test can press the lock screen's buttons and read what it shows.
 */
async function captureMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as {
      __mediaHandlers: Record<string, (() => void) | null>;
      __mediaPosition: { duration: number; position: number } | undefined;
    };
    record.__mediaHandlers = {};
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      record.__mediaHandlers[action] = handler as (() => void) | null;
      setActionHandler(action, handler);
    };
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      record.__mediaPosition = state ? { duration: state.duration!, position: state.position! } : undefined;
      setPositionState(state);
    };
  });
}

async function media(page: Page): Promise<MediaRecord> {
  return page.evaluate(() => {
    const record = window as unknown as {
      __mediaHandlers: Record<string, (() => void) | null>;
      __mediaPosition: { duration: number; position: number } | undefined;
    };
    const m = navigator.mediaSession.metadata;
    return {
      title: m?.title,
      artist: m?.artist,
      album: m?.album,
      artwork: [...(m?.artwork ?? [])].map((a) => `${new URL(a.src).pathname} ${a.sizes}`),
      state: navigator.mediaSession.playbackState,
      position: record.__mediaPosition,
      actions: Object.entries(record.__mediaHandlers)
        .filter(([, handler]) => handler !== null)
        .map(([action]) => action)
        .sort(),
    };
  });
}

/** Presses a lock-screen button: runs the handler the app gave for it, as the browser would. */
async function press(page: Page, action: string): Promise<void> {
  const pressed = await page.evaluate((a) => {
    const handler = (window as unknown as { __mediaHandlers: Record<string, ((d: object) => void) | null> })
      .__mediaHandlers[a];
    handler?.({ action: a });
    return handler !== null && handler !== undefined;
  }, action);
  expect(pressed, action).toBe(true);
}

test.describe("lock screen, vibration and screen reader", () => {
  test("the lock screen's controls show the run and pause, skip and resume it; a quit clears them", async ({
    page,
  }) => {
    await captureMediaSession(page);
    const workout = await WorkoutPage.open(page, oneCycle);
    expect((await media(page)).title).toBeUndefined();
    await workout.begin();
    await expect.poll(async () => (await media(page)).title).toBe("Rest – next: Jumping Jack");
    // The run's first metadata goes up in the Start tap's second without its artwork, which follows.
    expect(await media(page)).toEqual({
      title: "Rest – next: Jumping Jack",
      artist: "Zelvaro",
      album: "Cycle 1",
      artwork: [],
      state: "playing",
      position: { duration: 10, position: 0 },
      actions: ["pause", "play", "stop"],
    });
    await workout.seconds(2);
    expect(await media(page)).toMatchObject({
      title: "Rest – next: Jumping Jack",
      artwork: ["/assets/images/small/jumping_jack.png 256x192", "/assets/images/medium/jumping_jack.png 512x384"],
    });

    await workout.seconds(8 + 3);
    await expect(workout.title).toHaveText("1 - Jumping Jack");
    expect(await media(page)).toMatchObject({ title: "Jumping Jack", position: { duration: 15, position: 3 } });

    await press(page, "pause");
    await expect(page.getByTestId("dial-play")).toBeVisible();
    await expect(workout.button("Pause exercise")).toHaveCount(0);
    await expect.poll(async () => (await media(page)).state).toBe("paused");
    expect((await media(page)).actions).toEqual(["nexttrack", "pause", "play", "stop"]);

    await press(page, "nexttrack");
    await expect(workout.title).toHaveText("2 - Knee Raise");
    await expect.poll(async () => (await media(page)).title).toBe("Knee Raise");
    expect((await media(page)).actions).toEqual(["nexttrack", "pause", "play", "previoustrack", "stop"]);

    await press(page, "play");
    await expect(workout.button("Pause exercise")).toBeVisible();
    await workout.seconds(2);
    await expect(page.getByTestId("dial-count")).toHaveText("13");
    expect(await media(page)).toMatchObject({ state: "playing", actions: ["pause", "play", "stop"] });

    // Stop pauses: quitting is only ever confirmed in the dialog.
    await press(page, "stop");
    await expect(page.getByTestId("dial-play")).toBeVisible();
    await expect(workout.quitDialog).toHaveCount(0);

    await workout.openQuitDialog();
    await workout.answerQuitDialog("Yes");
    await expect(workout.start).toBeVisible();
    await expect.poll(async () => (await media(page)).title).toBeUndefined();
    expect(await media(page)).toMatchObject({ state: "none", actions: [] });
  });

  test("the lock screen's controls are cleared at the finish and when the screen is left", async ({ page }) => {
    await captureMediaSession(page);
    const workout = await WorkoutPage.open(page, oneCycle);
    await workout.begin();
    await page.clock.runFor((10 + 11 * 25 + 14) * 1000);
    await expect(page.getByTestId("workout-complete")).toBeVisible();
    await expect.poll(async () => (await media(page)).title).toBeUndefined();
    expect(await media(page)).toMatchObject({ state: "none", actions: [] });

    await page.getByRole("button", { name: "Close" }).click();
    await workout.begin();
    await expect.poll(async () => (await media(page)).actions).toEqual(["pause", "play", "stop"]);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(workout.screen).toHaveCount(0);
    await expect.poll(async () => (await media(page)).title).toBeUndefined();
    expect(await media(page)).toMatchObject({ state: "none", actions: [] });
  });

  test("the live region announces each new period and the halfway point, not each second; the dial tells its seconds", async ({
    page,
  }) => {
    const workout = await WorkoutPage.open(page, { ...oneCycle, voice_over: false });
    const region = page.getByTestId("run-announcer");
    await expect(region).toHaveAttribute("aria-live", "polite");
    // Every text the region takes on, in order: what a screen reader would say.
    await region.evaluate((element) => {
      const said: string[] = [];
      (window as unknown as { __said: string[] }).__said = said;
      new MutationObserver(() => said.push(element.textContent ?? "")).observe(element, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await workout.begin();
    await expect(region).toMatchAriaSnapshot(`- status: "Rest. Next: Jumping Jack. 10 seconds."`);
    await workout.seconds(10);
    await expect(region).toMatchAriaSnapshot(`- status: "Jumping Jack. 15 seconds."`);
    await workout.seconds(7);
    await expect(page.getByTestId("dial-count")).toHaveText("8");
    await expect(region).toMatchAriaSnapshot(`- status: "Halfway."`);
    await page.getByRole("timer").focus();
    await expect(page.getByRole("timer")).toBeFocused();
    await expect(page.getByRole("timer")).toHaveAccessibleName("8 seconds left");
    await workout.seconds(8);
    await expect(region).toMatchAriaSnapshot(`- status: "Rest. Next: Knee Raise. 10 seconds."`);
    await expect(page.getByTestId("dial-pause")).toHaveAccessibleDescription("10 seconds left");
    const said = await page.evaluate(() => (window as unknown as { __said: string[] }).__said);
    // One change for each announcement, none for the seconds in between.
    expect(said).toEqual([
      "Rest. Next: Jumping Jack. 10 seconds.",
      "Jumping Jack. 15 seconds.",
      "Halfway.",
      "Rest. Next: Knee Raise. 10 seconds.",
    ]);
    await expect(page.locator("[aria-live='polite'], [aria-live='assertive'], [role='status']")).toHaveCount(1);
    await workout.screenshot("announcer-rest");
  });

  test("announces in Burmese when the app is in Burmese", async ({ page }) => {
    const workout = await WorkoutPage.open(page, { ...oneCycle, voice_over: false, locale_code: "my" });
    await workout.begin();
    await expect(page.getByTestId("run-announcer")).toMatchAriaSnapshot(
      `- status: "အနားယူပါ။ နောက်တစ်ခု- Jumping Jack။ 10 စက္ကန့်။"`,
    );
  });

  test("the live region announces a pause, a resume and the finish; with voice-over on it leaves out what the voice says", async ({
    page,
  }) => {
    const workout = await WorkoutPage.open(page, { ...oneCycle, exercise_duration: 10 });
    const region = page.getByTestId("run-announcer");
    await workout.begin();
    await expect(region).toMatchAriaSnapshot(`- status: "Rest. 10 seconds."`);
    await workout.seconds(10);
    await expect(region).toMatchAriaSnapshot(`- status: "Jumping Jack. 10 seconds."`);
    await workout.button("Pause exercise").click();
    await expect(region).toMatchAriaSnapshot(`- status: "Paused."`);
    await workout.button("Play").click();
    await expect(region).toMatchAriaSnapshot(`- status: "Resumed."`);
    // The halfway point passes unannounced: the voice says it.
    await workout.seconds(6);
    await expect(page.getByTestId("dial-count")).toHaveText("4");
    await expect(region).toMatchAriaSnapshot(`- status: "Resumed."`);
    await workout.seconds(4 + 11 * 20);
    await expect(page.getByTestId("workout-complete")).toBeVisible();
    await expect(region).toHaveText("Workout complete.");
  });

  test("with Vibration on, the phone buzzes at 3, 2 and 1 and long at each new period, with voice-over off", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const record = window as unknown as { __vibrations: number[] };
      record.__vibrations = [];
      Navigator.prototype.vibrate = (pattern: number | Iterable<number>) => {
        record.__vibrations.push(Number(pattern));
        return true;
      };
    });
    const vibrations = () => page.evaluate(() => (window as unknown as { __vibrations: number[] }).__vibrations);
    const workout = await WorkoutPage.open(page, { ...oneCycle, voice_over: false, vibration: true });
    await workout.begin();
    await expect.poll(vibrations).toEqual([400]);
    await workout.seconds(6);
    expect(await vibrations()).toEqual([400]);
    await workout.seconds(1);
    await expect(workout.countdown).toHaveText("3");
    await expect.poll(vibrations).toEqual([400, 60]);
    await workout.seconds(3);
    await expect(page.getByTestId("dial-count")).toHaveText("15");
    await expect.poll(vibrations).toEqual([400, 60, 60, 60, 400]);
    expect(await workout.cues()).toEqual([]);
  });

  test("the drawer's Vibration switch comes after Voice-over, is off at first and is saved at once", async ({
    page,
  }) => {
    await openApp(page);
    const home = new HomeScreen(page);
    await home.openDrawer();
    const tiles = await page.locator("[data-testid^='tile-']").evaluateAll((all) => all.map((t) => t.dataset.testid));
    expect(tiles.slice(tiles.indexOf("tile-voice-over"), tiles.indexOf("tile-voice-over") + 4)).toEqual([
      "tile-voice-over",
      "tile-vibration",
      "tile-flash",
      "tile-volume",
    ]);
    await expect(home.tile("vibration")).toContainText("Vibration");
    await expect(home.switch("vibration")).not.toBeChecked();
    await home.switch("vibration").click();
    await expect(home.switch("vibration")).toBeChecked();
    expect(await storedValue(page, "vibration")).toBe(true);
    await page.screenshot({ path: "/tmp/ws/shots/drawer-vibration.png" });
  });
});
