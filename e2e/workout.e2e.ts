/*
 * Drives the workout screen in a real browser and checks what a run shows, speaks, saves and
 * cleans up, from the waiting start view to the complete screen. A test opens the screen with
 * settings based on `oneCycle`, taps Start through `begin`, moves the page clock by whole seconds
 * and then reads the page. Expected moments are sums over one timeline, so changing a duration
 * shifts the numbers in many tests at once. Tests that read the wake lock or animation logs call
 * `observe` before `open`, so that recording is in place when the page starts. The second group
 * runs with service workers blocked, to make the closing video fail.
 */
import { expect, test } from "./fixtures";
import { stepClockUntil } from "./pages/app";
import { oneCycle } from "./pages/workout";
import { transitionsOver } from "./settled";

/** The spoken names of the twelve exercises, in catalogue order. */
const names = [
  "jumping_jack.mp3",
  "knee_raise.mp3",
  "push_up.mp3",
  "scissor.mp3",
  "burpee.mp3",
  "squat.mp3",
  "shuffle.mp3",
  "knee_to_elbow.mp3",
  "1_push_up_2_mc_.mp3",
  "plank_jack.mp3",
  "crunch.mp3",
  "hover.mp3",
];

/** One cycle at 15 s exercises and 10 s rests: each rest announces the next exercise, each exercise its halfway and its end. */
function oneCycleCues(): string[] {
  // The result is compared as a whole list, so a missing, extra or swapped cue fails. It holds 60
  // entries: 12 × 4 cues, 11 rest cues and the closing one.
  const cues: string[] = [];
  names.forEach((name, position) => {
    // The first two cues belong to the rest before an exercise, the third leads into it and the
    // fourth falls inside it. The get-ready time serves as the rest before the first exercise, so
    // all twelve passes push the same four.
    cues.push("next_up.mp3", name, "in_3_2_1_begin.mp3", "halfway_there.mp3");
    // Position 11 is the last exercise. The cycle ends there instead of going into a rest, so its
    // cues run straight on to the congratulations.
    if (position < 11) cues.push("3_2_1_rest.mp3");
  });
  return [...cues, "congratulations.mp3"];
}

// Timeline for the sums below: the get-ready rest takes 10 s, then each exercise with the rest
// after it takes 15 + 10 = 25 s. Exercise n starts at 10 + 25 × (n − 1) s, so the second starts at
// 35 s and the twelfth at 285 s.
test.describe("workout screen", () => {
  test("the Start tap starts the run and draws its count into the hidden run view, which shows in a render just after", async ({
    page,
    workout,
  }) => {
    await workout.open(oneCycle);
    const run = page.locator(".workout-run");
    // The run view is drawn, hidden, in idle time once the start view is up.
    await workout.stepUntil(async () => (await run.count()) > 0);
    // An inert element takes no clicks or focus and is left out of the accessibility tree, so the
    // waiting view cannot be operated before the start.
    await expect(run).toHaveAttribute("inert", "");
    // A listener on the window runs after the app's own has handled the click and drawn its result.
    await page.evaluate(() =>
      window.addEventListener(
        "click",
        () =>
          queueMicrotask(() => {
            // The values are kept on `window` because they exist only at the end of the tap: by
            // the time the test could ask, the view has already lost `inert`. Both reads use
            // optional chaining, so an absent element gives undefined and fails the comparison
            // below instead of throwing inside the page.
            (window as unknown as { atTapEnd?: object }).atTapEnd = {
              inert: document.querySelector(".workout-run")?.hasAttribute("inert"),
              count: document.querySelector("[data-testid='countdown']")?.textContent,
            };
          }),
        { once: true },
      ),
    );
    // The listener has to be registered before this tap; it fires once and records this click
    // alone.
    await workout.begin();
    await expect(run).not.toHaveAttribute("inert");
    await expect(workout.countdown).toHaveText("10");
    // `inert: true` together with count "10" shows the order: the count is drawn while the view is
    // still hidden, and the view is revealed afterwards.
    expect(await page.evaluate(() => (window as unknown as { atTapEnd?: object }).atTapEnd)).toEqual({
      inert: true,
      count: "10",
    });
  });

  test("shows the start picture, the stepper and voice-over, and no tabs, dial or controls before the start", async ({
    workout,
  }) => {
    await workout.open(oneCycle);
    await expect(workout.start).toBeVisible();
    await expect(workout.button("More cycles")).toBeVisible();
    await expect(workout.button("Voice-over")).toHaveAttribute("aria-pressed", "true");
    await expect(workout.tabs).toHaveCount(0);
    // `toBeHidden` also passes for an element that is not in the page, so this holds whether or
    // not the run view has been drawn ahead by now.
    await expect(workout.dial).toBeHidden();
    await expect(workout.controlRow).toBeHidden();
    // Drawn ahead but hidden: no control of the run is named to a screen reader.
    await expect(workout.button("Pause")).toHaveCount(0);
    await expect(workout.button("Stop workout")).toHaveCount(0);
    await workout.screenshot("start");
  });

  test("lays the run out ahead under the start area, where nothing of it takes a touch, so the Start tap moves none of it", async ({
    page,
    workout,
  }) => {
    await workout.open(oneCycle);
    // The dial must exist before it is measured, and it is drawn some time after the screen opens.
    // The step's result is asserted so that a dial that never appears fails here and not in a
    // later measurement.
    expect(await stepClockUntil(page, async () => (await workout.dial.count()) === 1)).toBe(true);
    // Where the dial lies on the screen, whatever the page's slide-in has left to go.
    const box = () =>
      workout.dial.evaluate((dial) => {
        const d = dial.getBoundingClientRect();
        // Subtracting the screen's own corner cancels any shift of the whole page: a dial at x 140
        // in a screen at x 100 gives 40, and still gives 40 once the screen has slid to 0.
        const screen = dial.closest("[data-testid=workout]")!.getBoundingClientRect();
        return { x: d.x - screen.x, y: d.y - screen.y, width: d.width, height: d.height };
      });
    await transitionsOver(page);
    const waiting = await box();
    // A real width shows that the dial already takes part in layout. The next check shows that it
    // is nonetheless not visible, so its space is reserved without being seen.
    expect(waiting.width).toBeGreaterThan(0);
    await expect(workout.dial).toBeHidden();
    // What lies at the centre of each of the run's laid-out parts is never the run.
    const reached = await page.evaluate(() =>
      [...document.querySelectorAll(".workout-run *")].flatMap((part) => {
        const r = part.getBoundingClientRect();
        // Parts without an area cannot be touched, and the point computed for them would only
        // probe whatever lies at their corner.
        if (r.width === 0 || r.height === 0) return [];
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        // `elementFromPoint` gives the topmost element that accepts pointer events, or null
        // outside the viewport, and null counts as not reached. A part that is reached is returned
        // by class or tag name, so a failing comparison shows which one it was.
        return hit?.closest(".workout-run") ? [part.className || part.tagName] : [];
      }),
    );
    expect(reached).toEqual([]);
    await workout.begin();
    await expect(workout.dial).toBeVisible();
    await transitionsOver(page);
    // Exact equality covers position and size, so even a shift of a fraction of a pixel at the
    // start fails.
    expect(await box()).toEqual(waiting);
  });

  test("counts the get-ready rest down from 10 to 1 with the first exercise next and underlined", async ({
    page,
    workout,
  }) => {
    // The 60 s rest setting shows that the get-ready rest does not use it: the countdown below
    // still begins at 10.
    await workout.open({ ...oneCycle, rest_duration: 60 });
    await workout.begin();
    await expect(workout.title).toHaveText("Next - Jumping Jack");
    await expect(page.getByTestId("dial-pause")).toBeVisible();
    // Marks are counted from 0 while the title counts from 1, so index 0 is "1 - Jumping Jack".
    expect(await workout.marks()).toEqual({ done: [], highlighted: [0] });
    await workout.screenshot("get-ready");
    // Each number is checked before the clock moves on, so 10 is seen at second 0 and 1 at second
    // 9. The tenth step then ends the rest, and the exercise is expected right after the loop.
    for (let shown = 10; shown >= 1; shown--) {
      await expect(workout.countdown).toHaveText(String(shown));
      await workout.seconds(1);
    }
    await expect(workout.title).toHaveText("1 - Jumping Jack");
    await expect(workout.countdown).toBeHidden();
    await expect(page.getByTestId("dial-count")).toHaveText("15");
    await expect(workout.button("Pause exercise")).toBeVisible();
  });

  test("runs a whole cycle to the complete screen with the cues in order, and its video comes after three seconds", async ({
    page,
    workout,
  }) => {
    await workout.observe();
    // The volume differs from full level so that the check on the closing video's volume further
    // down can tell that the setting was applied.
    await workout.open({ ...oneCycle, volume_level: 0.25 });
    await workout.begin();
    expect(await workout.wakeLockLog()).toEqual(["request"]);
    // 10 s get-ready, eleven exercises with their rests, and the last exercise until its counter reads 1.
    await page.clock.runFor((10 + 11 * 25 + 13) * 1000);
    await expect(workout.title).toHaveText("12 - Hover");
    expect(await workout.marks()).toEqual({ done: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], highlighted: [11] });
    // At 298 s the complete screen must not be there yet; the next second brings it at 299 s.
    // Checking both sides pins the moment to one step.
    await expect(page.getByTestId("workout-complete")).toHaveCount(0);
    await workout.seconds(1);

    const complete = page.getByTestId("workout-complete");
    await expect(complete).toBeVisible();
    await expect(page.getByTestId("congratulation-picture")).toBeVisible();
    expect(await workout.cues()).toEqual(oneCycleCues());
    // Polled because releasing a wake lock is asynchronous and may finish after the complete
    // screen has appeared.
    await expect.poll(() => workout.wakeLockLog()).toEqual(["request", "release"]);
    await workout.screenshot("complete-picture");

    // 2900 ms and then 100 ms bracket the three seconds: the picture must still stand just before
    // the limit and be gone once it is reached.
    await page.clock.runFor(2900);
    await expect(page.getByTestId("congratulation-picture")).toBeVisible();
    await page.clock.runFor(100);
    await expect(page.getByTestId("congratulation-picture")).toHaveCount(0);
    await expect(page.getByTestId("video-ready")).toBeVisible();
    const video = page.locator("[data-testid='video-ready'] video");
    await expect(video).toHaveJSProperty("loop", false);
    // The web has no device volume: the video plays at the app's own output level.
    await expect(video).toHaveJSProperty("volume", 0.25);
    await expect(video).toHaveJSProperty("muted", false);
    // Playback runs in the browser's media engine and not on the page's timers, so the test polls
    // for progress instead of moving the clock.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended)).toBe(true);
    await workout.screenshot("complete-video");

    await page.getByRole("button", { name: "Close" }).click();
    await expect(complete).toHaveCount(0);
    await expect(workout.start).toBeVisible();
    expect(await video.count()).toBe(0);
  });

  test("a paused exercise offers previous and next and a play control in the dial", async ({ page, workout }) => {
    await workout.open(oneCycle);
    await workout.begin();
    // 10 s of get-ready and 2 s of the first exercise, so the pause falls inside an exercise and
    // not in a rest.
    await workout.seconds(12);
    await workout.button("Pause exercise").click();
    await expect(workout.button("Pause exercise")).toHaveCount(0);
    await expect(workout.button("Previous exercise")).toBeVisible();
    await expect(workout.button("Next exercise")).toBeVisible();
    await expect(page.getByTestId("dial-play")).toBeVisible();
    await expect(page.getByTestId("dial-count")).toBeHidden();
    await workout.seconds(1);
    await workout.screenshot("exercise-paused");

    await workout.button("Next exercise").click();
    await expect(workout.title).toHaveText("2 - Knee Raise");
    // The first exercise was left after 2 s and is not marked done; only the highlight moves on to
    // index 1.
    expect(await workout.marks()).toEqual({ done: [], highlighted: [1] });
    await page.getByTestId("dial-play").click();
    // The new exercise starts from its full 15 s, not from what was left of the one that was
    // paused.
    await expect(page.getByTestId("dial-count")).toHaveText("15");
    await workout.seconds(1);
    await expect(page.getByTestId("dial-count")).toHaveText("14");
  });

  test("the rest between cycles shows the pause control, cycle 2 and white marks", async ({ page, workout }) => {
    await workout.open({ ...oneCycle, exercise_cycle_count: 2, rest_between_cycles: 30 });
    await workout.begin();
    // The rest between cycles starts one second after the twelfth exercise's counter reached 1.
    await page.clock.runFor((10 + 11 * 25 + 15) * 1000);
    await expect(workout.countdown).toHaveText("30");
    await expect(workout.cycleLine).toHaveText("cycle: 2");
    await expect(workout.title).toHaveText("Next - Jumping Jack");
    await expect(page.getByTestId("dial-pause")).toBeVisible();
    // The eleven or more marks gathered in cycle 1 are cleared as soon as the rest starts, and the
    // highlight returns to the first exercise.
    expect(await workout.marks()).toEqual({ done: [], highlighted: [0] });
    await workout.seconds(3);
    await expect(workout.countdown).toHaveText("27");
    await expect(workout.dial).toHaveAttribute("data-progress", "0.090");
    await workout.screenshot("rest-between-cycles");
  });

  test("the photo tab shows the still during an exercise, the animation tab the moving picture, the steps tab the description", async ({
    page,
    workout,
  }) => {
    await workout.open(oneCycle);
    await workout.begin();
    // During the get-ready rest the still picture is shown although no tab has been chosen. The
    // moving one replaces it when the exercise starts at 10 s.
    await expect(workout.mediaPicture).toHaveAttribute("src", /images\/jumping_jack\.png$/);
    await workout.seconds(10);
    await expect(workout.mediaPicture).toHaveAttribute("src", /gifs\/jumping_jack\.avif$/);
    await workout.tab("Photo").click();
    await expect(workout.tab("Photo")).toHaveAttribute("aria-selected", "true");
    await expect(workout.mediaPicture).toHaveAttribute("src", /images\/jumping_jack\.png$/);
    await workout.screenshot("exercise-photo");
    await workout.tab("Steps").click();
    await expect(page.getByTestId("media-steps").locator("li")).not.toHaveCount(0);
    await expect(page.getByTestId("media-steps")).not.toContainText("steps_");
    await workout.screenshot("exercise-steps");
    await workout.tab("Animation").click();
    await expect(workout.mediaPicture).toHaveAttribute("src", /gifs\/jumping_jack\.avif$/);
    await workout.screenshot("exercise");
  });

  test("in Burmese the steps are translated while the title line stays in English", async ({ page, workout }) => {
    await workout.open({ ...oneCycle, locale_code: "my" });
    await workout.begin();
    // The tab is looked up by its Burmese label, so this step also fails if the tab names are not
    // translated.
    await workout.tab("အဆင့်များ").click();
    // The range is the Unicode block for Myanmar script. The pattern is not anchored, so one such
    // character anywhere in the steps is enough.
    await expect(page.getByTestId("media-steps")).toHaveText(/[\u1000-\u109f]/);
    await expect(workout.title).toHaveText("Next - Jumping Jack");
    await workout.screenshot("steps-burmese");
  });

  test("the quit dialog: No leaves the run going, Yes returns to the start view", async ({ workout }) => {
    await workout.open(oneCycle);
    await workout.begin();
    await workout.seconds(2);
    const dialog = await workout.openQuitDialog();
    await expect(dialog).toContainText("Alert");
    await expect(dialog).toContainText("Are you sure you want to quit workout?");
    await workout.screenshot("quit-dialog");
    // The clock runs on while the dialog is open. Two seconds before it and two during it take the
    // countdown from 10 to 6, so opening the dialog does not pause the run.
    await workout.seconds(2);
    await workout.answerQuitDialog("No");
    await expect(workout.countdown).toHaveText("6");
    await workout.seconds(1);
    await expect(workout.countdown).toHaveText("5");

    await workout.openQuitDialog();
    await workout.answerQuitDialog("Yes");
    await expect(workout.start).toBeVisible();
    await expect(workout.dial).toBeHidden();
    expect(await workout.liveTimers()).toBe(0);
  });

  test("back closes the quit dialog and leaves the run going on the workout screen", async ({ page, workout }) => {
    await workout.open(oneCycle);
    await workout.begin();
    const dialog = await workout.openQuitDialog();
    // The first back is spent on closing the dialog and the second, below, leaves the screen. The
    // countdown at 9 in between shows that the run survived.
    await page.goBack();
    await workout.stepUntil(async () => (await dialog.count()) === 0);
    await expect(workout.screen).toBeVisible();
    await workout.seconds(1);
    await expect(workout.countdown).toHaveText("9");
    await page.goBack();
    await expect(workout.screen).toHaveCount(0);
  });

  test("no quit dialog stays on the page once the screen is left", async ({ page, workout }) => {
    await workout.open(oneCycle);
    await workout.begin();
    await workout.openQuitDialog();
    await workout.answerQuitDialog("No");
    // Gone from the page once closed, not only hidden …
    await expect(page.locator("ion-alert")).toHaveCount(0);
    await workout.openQuitDialog();
    // … and leaving with it open (the browser's back closes it first) leaves none behind.
    await page.goBack();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(workout.screen).toHaveCount(0);
    await workout.stepUntil(async () => (await page.locator("ion-alert").count()) === 0);
  });

  test("leaving mid-run leaves no timer ticking and no audio playing", async ({ page, workout }) => {
    await workout.open(oneCycle);
    await workout.begin();
    await workout.seconds(9);
    // Shows that the counter does see the timers of a running workout; without this, the zero
    // after leaving would prove little.
    expect(await workout.liveTimers()).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(workout.screen).toHaveCount(0);
    expect(await workout.liveTimers()).toBe(0);
    await expect.poll(() => workout.liveAudioSources()).toBe(0);
    // The number of cues is taken after leaving and compared after five more seconds, which
    // catches a cue that starts late as well as sound still playing.
    const heard = (await workout.cues()).length;
    await workout.seconds(5);
    expect((await workout.cues()).length).toBe(heard);
  });

  test("keeps the screen awake from the start of a run to a quit, and again until the screen is left", async ({
    page,
    workout,
  }) => {
    await workout.observe();
    await workout.open(oneCycle);
    // Opening the screen alone requests nothing; the lock belongs to the run.
    expect(await workout.wakeLockLog()).toEqual([]);
    await workout.begin();
    await workout.openQuitDialog();
    await workout.answerQuitDialog("Yes");
    await expect.poll(() => workout.wakeLockLog()).toEqual(["request", "release"]);
    await workout.begin();
    await page.getByRole("button", { name: "Back" }).click();
    // The log adds up over both runs. The first pair ends with the quit, the second with leaving
    // the screen, so both ways out have to release the lock.
    await expect.poll(() => workout.wakeLockLog()).toEqual(["request", "release", "request", "release"]);
  });

  test("the round buttons pop at the start, when an exercise starts and at a pause", async ({ workout }) => {
    await workout.observe();
    await workout.open(oneCycle);
    await workout.begin();
    expect(await workout.takeAnimations()).toEqual(["control-stop normal", "control-restart normal"]);
    await workout.seconds(10);
    // Each call returns only what was recorded since the one before. Here the order is left open
    // and further entries are allowed; after the pause, the sorted comparison allows no extras, so
    // a pause button popping again would fail.
    expect(await workout.takeAnimations()).toEqual(
      expect.arrayContaining(["control-stop normal", "control-pause normal", "control-restart normal"]),
    );
    await workout.button("Pause exercise").click();
    expect((await workout.takeAnimations()).sort()).toEqual(
      ["control-next normal", "control-previous normal", "control-restart normal", "control-stop normal"].sort(),
    );
    await expect(workout.button("Next exercise")).toHaveAttribute("data-scale", "1.5");
  });

  test("under reduced motion the round buttons show at their final size without popping", async ({ page, workout }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await workout.observe();
    await workout.open(oneCycle);
    await workout.begin();
    await workout.seconds(11);
    await workout.button("Pause exercise").click();
    expect(await workout.takeAnimations()).toEqual([]);
    for (const name of ["Stop workout", "Previous exercise", "Next exercise", "Restart exercise"]) {
      // The matrix is a plain scale of 1.5 with no shift, the same final size as `data-scale`
      // reports in the test above. Together with the empty animation log it shows that the buttons
      // reach that size without moving.
      await expect(workout.button(name)).toHaveCSS("transform", "matrix(1.5, 0, 0, 1.5, 0, 0)");
    }
  });

  test("the stepper and the voice-over control save at once", async ({ page, app, workout }) => {
    await workout.open(oneCycle);
    // The count is already 1 here and stays there, so 1 is the lower limit. The two presses that
    // follow give 3, which would be 2 if the first press had gone down to 0.
    await workout.button("Fewer cycles").click();
    await expect(page.getByTestId("cycles-count")).toHaveText("1");
    await workout.button("More cycles").click();
    await workout.button("More cycles").click();
    await expect(page.getByTestId("cycles-count")).toHaveText("3");
    expect(await app.stored("exercise_cycle_count")).toBe(3);
    await workout.button("Voice-over").click();
    await expect(workout.button("Voice-over")).toHaveAttribute("aria-pressed", "false");
    expect(await app.stored("voice_over")).toBe(false);
  });

  test("every icon-only control has a name and a touch target of at least 40 px", async ({ workout }) => {
    await workout.open(oneCycle);
    await workout.begin();
    await workout.seconds(11);
    // Pausing an exercise brings up the previous, next and play controls, so all the targets
    // listed below can be measured in one state.
    await workout.button("Pause exercise").click();
    const controls = ["Back", "Fewer cycles", "More cycles", "Voice-over", "Stop workout", "Previous exercise"];
    controls.push("Next exercise", "Restart exercise", "Play");
    const targets = [
      ...controls.map((name) => workout.button(name)),
      ...["Animation", "Photo", "Steps"].map((name) => workout.tab(name)),
    ];
    for (const target of targets) {
      const name = (await target.getAttribute("aria-label")) ?? "";
      const box = await target.boundingBox();
      // `boundingBox` gives null for an element that is not visible. The name is passed as the
      // message so that a failure inside the loop says which control it concerns.
      expect(box, name).not.toBeNull();
      // The smaller side counts: a control of 60 × 36 px would fail.
      expect(Math.min(box!.width, box!.height), name).toBeGreaterThanOrEqual(40);
    }
  });
});

test.describe("workout complete screen without its video", () => {
  // Requests answered by a service worker do not reach `page.route`, so with one active the abort
  // below might never apply and the video could still load.
  test.use({ serviceWorkers: "block" });

  test("a video that cannot load leaves an empty pane, and close and share keep working", async ({ page, workout }) => {
    // Set before the screen opens, so that a request made ahead of the complete screen is aborted
    // too.
    await page.route("**/assets/videos/congratulation.mp4", (route) => route.abort());
    await workout.open(oneCycle);
    await workout.begin();
    // 299 s, the moment the complete screen appears. The three seconds after it are the time the
    // picture stands before the video pane takes its place.
    await page.clock.runFor((10 + 11 * 25 + 14) * 1000);
    await expect(page.getByTestId("workout-complete")).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.getByTestId("video-empty")).toBeVisible();
    await page.getByRole("button", { name: "Share" }).click();
    await expect(page.getByTestId("workout-complete")).toBeVisible();
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByTestId("workout-complete")).toHaveCount(0);
    await expect(workout.start).toBeVisible();
  });
});
