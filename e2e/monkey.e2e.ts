import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp, stepClockUntil } from "./pages/app";
import {
  brokenInvariants,
  observeForMonkey,
  openForMonkey,
  seededRandom,
  shortRun,
  snapshot,
  tapTargets,
  type Snapshot,
  type Target,
} from "./pages/monkey";
import { Finger, type Effect, type Spot, type TapVerdict } from "./pages/finger";
import { HomeScreen } from "./pages/home";
import { leaveAndReturn } from "./pages/reminders";
import { WorkoutPage } from "./pages/workout";

/**
 * Random use of the whole app by a finger that taps only where something can be hit, taps
 * again now and then 40–200 ms later, goes back, leaves the app and returns, and lets the
 * clock run on through a workout. After every step the invariants must hold; a failure
 * names its seed and lists its steps. `MONKEY_SEED=n` (or `n,m,…`) runs those seeds, `MONKEY_MS` sets the
 * time each seed runs.
 */
const seeds = process.env.MONKEY_SEED ? process.env.MONKEY_SEED.split(",").map(Number) : [11, 23, 37, 41];
const budgetMs = Number(process.env.MONKEY_MS ?? 22_000);

/** Fails with the seed, what broke and every step up to it. */
function failure(seed: number | string, steps: string[], broken: string[]): Error {
  return new Error(
    [
      `monkey ${typeof seed === "number" ? `seed ${seed}` : `case "${seed}"`} broke after step ${steps.length}:`,
      ...broken.map((line) => `  ${line}`),
      "steps:",
      ...steps.map((step, i) => `  ${i + 1}. ${step}`),
      typeof seed === "number" ? `run it again: MONKEY_SEED=${seed} npx playwright test e2e/monkey.e2e.ts` : "",
    ].join("\n"),
  );
}

/** Controls are aimed at more often than pictures and plain areas, as a finger would. */
function pick(targets: Target[], random: () => number): Target {
  const weight = (target: Target) => (/^(img|div|span|p|li|ul|h\d) /.test(target.what) ? 1 : 4);
  let left = random() * targets.reduce((sum, target) => sum + weight(target), 0);
  for (const target of targets) {
    left -= weight(target);
    if (left < 0) return target;
  }
  return targets[targets.length - 1];
}

async function runMonkey(page: Page, seed: number): Promise<void> {
  const random = seededRandom(seed);
  const between = (low: number, high: number) => Math.round(low + random() * (high - low));
  const errors = await openForMonkey(page);
  const steps: string[] = [];
  let now: Snapshot = await snapshot(page);
  const reached = new Set<string>();
  const end = Date.now() + budgetMs;
  while (Date.now() < end) {
    const roll = random();
    let quit = false;
    if (roll < 0.04) {
      steps.push(`back (on ${now.screen})`);
      await page.goBack();
      if (!page.url().includes("/home")) {
        steps.push("  left the app: open it again");
        await openApp(page);
      }
    } else if (roll < 0.06) {
      steps.push(`leave the app and return (on ${now.screen})`);
      await leaveAndReturn(page);
    } else if (roll < 0.06 + (now.runInProgress ? 0.3 : 0.03)) {
      const ms = between(500, 60_000);
      steps.push(`let ${ms} ms pass (on ${now.screen})`);
      await page.clock.runFor(ms);
    } else if (roll < 0.15) {
      const x = between(1, 389);
      const y = between(1, 843);
      steps.push(`tap anywhere at ${x},${y} (on ${now.screen})`);
      await page.touchscreen.tap(x, y);
    } else {
      const targets = await tapTargets(page);
      if (targets.length === 0) {
        steps.push(`nothing to tap (on ${now.screen})`);
      } else {
        const target = pick(targets, random);
        quit = target.what.includes('"Yes" in ion-alert (quit)');
        await page.touchscreen.tap(target.x, target.y);
        if (random() < 0.3) {
          const again = between(40, 200);
          await page.waitForTimeout(again);
          await page.touchscreen.tap(target.x, target.y);
          steps.push(`double tap ${target.what} at ${target.x},${target.y}, ${again} ms apart (on ${now.screen})`);
        } else {
          steps.push(`tap ${target.what} at ${target.x},${target.y} (on ${now.screen})`);
        }
      }
    }
    await page.waitForTimeout(between(0, 300));
    now = await snapshot(page);
    reached.add(now.screen);
    for (const dialog of now.shownDialogs) reached.add(`${now.screen} > ${dialog}`);
    const broken = brokenInvariants(now, errors.splice(0), { quit });
    if (broken.length > 0) throw failure(seed, steps, broken);
  }
  test.info().annotations.push({
    type: "monkey",
    description: `seed ${seed}: ${steps.length} steps; reached ${[...reached].sort().join(", ")}`,
  });
}

test.describe("the monkey", () => {
  for (const seed of seeds) {
    test(`random taps over the whole app, seed ${seed}`, async ({ page }) => {
      test.setTimeout(budgetMs + 40_000);
      await runMonkey(page, seed);
    });
  }
});

/** A scripted sequence under the monkey's invariants: each step is checked as a random one would be. */
class Script {
  readonly steps: string[] = [];
  readonly finger: Finger;
  private constructor(
    readonly page: Page,
    private readonly errors: string[],
    private readonly name: string,
  ) {
    this.finger = new Finger(page);
  }

  static async open(page: Page, name: string, stored?: Record<string, unknown>): Promise<Script> {
    return new Script(page, await openForMonkey(page, stored), name);
  }

  /** The workout screen on a paused clock (the page's time moves only when the script moves it). */
  static async openWorkout(page: Page, name: string, stored: Record<string, unknown>): Promise<[Script, WorkoutPage]> {
    const errors = await observeForMonkey(page);
    const workout = await WorkoutPage.open(page, stored);
    return [new Script(page, errors, name), workout];
  }

  /**
   * Runs one step, which waits for its own effect, then checks every invariant; `settle` ms of real
   * time first where a step has no effect to wait for (the clock moved on).
   */
  async step(what: string, run: () => Promise<unknown>, { settle = 0, quit = false } = {}): Promise<Snapshot> {
    this.steps.push(what);
    await run();
    if (settle > 0) await this.page.waitForTimeout(settle);
    const now = await snapshot(this.page);
    const broken = brokenInvariants(now, this.errors.splice(0), { quit });
    if (broken.length > 0) throw failure(this.name, this.steps, broken);
    return now;
  }

  /** Where the finger finds what `testId` names, brought on screen. */
  spot(testId: string): Promise<Spot> {
    return this.finger.spot(this.page.getByTestId(testId));
  }

  /** Taps what `testId` names, as a finger would, and waits for the touch rule's verdict and for `until`. */
  async tap(testId: string, until?: Effect): Promise<TapVerdict> {
    return this.finger.tap(await this.spot(testId), until);
  }
}

test.describe("the monkey's fixed cases", () => {
  test("Remind on with no weekday ticked: the notice comes and goes and the app stays on the screen", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["notifications"]);
    const script = await Script.open(page, "notice");
    await script.step("open the drawer", () =>
      script.tap("menu-button", () => expect(page.getByTestId("home")).toHaveAttribute("data-drawer", "1")),
    );
    // The drawer's tiles come with a lazily loaded chunk, and the toolkit finishes drawing its switch
    // on animation frames, which the paused clock holds: a tap on a switch not yet drawn flips nothing.
    const remindSwitch = page.locator("[data-testid='tile-remind'] ion-toggle.hydrated");
    expect(await stepClockUntil(page, async () => (await remindSwitch.count()) === 1)).toBe(true);
    // The notice, too, is revealed on the page's timers: the paused clock moves on until it shows.
    const notice = page.getByTestId("reminder-notice");
    await script.step("tap the Remind switch", () =>
      script.tap("tile-remind", async () => expect(await stepClockUntil(page, () => notice.isVisible())).toBe(true)),
    );
    await script.step("let the notice's 3 s pass", async () => {
      await page.clock.runFor(3500);
      await expect(page.locator("ion-toast")).toHaveCount(0);
    });
    await script.step("and a little more", () => page.clock.runFor(1000));
    await expect(page.getByTestId("tile-remind")).toBeVisible();
  });

  test("Day sheet: Cancel, then the Day tile again within 0.1 s, three times: it opens again and no weekday flips", async ({
    page,
  }) => {
    const days = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
    const script = await Script.open(page, "ghost ticks", {
      ...shortRun,
      advance_day: days.map((name, i) => JSON.stringify({ name, status: name === "Monday", value: i + 1 })),
    });
    await script.step("open the drawer", () =>
      script.tap("menu-button", async () => {
        await expect(page.getByTestId("home")).toHaveAttribute("data-drawer", "1");
        await expect.poll(() => new HomeScreen(page).mainPageOffset()).toBe(320);
      }),
    );
    // Low in the drawer: brought on screen, as a finger finds it.
    const dayTile = await script.spot("tile-day");
    const tries: { verdicts: TapVerdict[]; ticked: unknown[] }[] = [];
    for (let i = 0; i < 3; i++) {
      await script.step("open the Day sheet", () => script.finger.tap(dayTile, "ionModalDidPresent"));
      const cancel = await script.spot("day-sheet-cancel");
      let verdicts: TapVerdict[] = [];
      // The tap on the tile is carried out once the closing sheet is gone, and lands on nothing else.
      await script.step("Cancel, and the Day tile 80 ms later", async () => {
        verdicts = await script.finger.taps([cancel, dayTile], [80], "ionModalDidPresent");
      });
      const ticked = await page
        .getByTestId("day-sheet")
        .locator("ion-checkbox.checkbox-checked")
        .evaluateAll((boxes) => boxes.map((box) => box.textContent?.trim()));
      tries.push({ verdicts, ticked });
      await script.step("close it with Cancel", () => script.tap("day-sheet-cancel", "ionModalDidDismiss"));
    }
    expect(tries).toEqual(Array.from({ length: 3 }, () => ({ verdicts: ["pass", "keep"], ticked: ["Monday"] })));
  });

  for (const gap of [60, 120, 200]) {
    test(`quit dialog: "Yes" tapped twice ${gap} ms apart quits the run and starts no new one`, async ({ page }) => {
      const script = await Script.open(page, `double yes ${gap}`);
      await script.step("open the workout", () =>
        script.tap("menu-workout", () => expect(page.getByTestId("workout-start")).toBeVisible()),
      );
      await script.step("start", () =>
        script.tap("workout-start", () => expect(page.getByTestId("dial")).toBeVisible()),
      );
      await script.step("Stop", () => script.tap("control-stop", "ionAlertDidPresent"));
      const yes = await script.finger.spot(page.locator("ion-alert.quit-alert button", { hasText: "Yes" }));
      let verdicts: TapVerdict[] = [];
      const after = await script.step(
        `Yes, and again ${gap} ms later`,
        async () => {
          verdicts = await script.finger.doubleTap(yes, gap, "ionAlertDidDismiss");
          await expect(page.getByTestId("workout-start")).toBeVisible();
          await expect.poll(() => page.evaluate(() => window.__zelvaroTimers?.live ?? 0)).toBe(0);
        },
        { quit: true },
      );
      // The second half was dropped: nothing came of it.
      expect({ verdicts, runInProgress: after.runInProgress, timers: after.liveTimers }).toEqual({
        verdicts: ["pass", "drop"],
        runInProgress: false,
        timers: 0,
      });
    });
  }

  test("6× CPU: a pause tapped as an exercise ends, and handled after its last tick, leaves the run as it should be", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const cdp = await page.context().newCDPSession(page);
    const [script, workout] = await Script.openWorkout(page, "tap a tick late", {
      exercise_duration: 15,
      rest_duration: 10,
      exercise_cycle_count: 1,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    await script.step("start", () => workout.begin(), { settle: 0 });
    await script.step("the get-ready rest", () => workout.seconds(10), { settle: 0 });
    const tries: { exercise: number; pauseOffered: boolean; countdowns: number }[] = [];
    for (let exercise = 1; exercise <= 8; exercise++) {
      // To the exercise's last second (the next tick ends it). Read from the dial: when the tap lands
      // before the tick, the pause falls on the exercise and its resume starts that second afresh.
      const left = Number(await page.getByTestId("dial-count").textContent()) - 1;
      await script.step(`exercise ${exercise} to its last second`, () => workout.seconds(left), { settle: 0 });
      const pause = (await page.getByTestId("control-pause").isVisible())
        ? await page.getByTestId("control-pause").boundingBox()
        : null;
      if (!pause) {
        tries.push({ exercise, pauseOffered: false, countdowns: await workout.runningCountdowns() });
        break;
      }
      await script.step(
        "its last tick, with Pause tapped while it runs: handled after the tick, before the screen is drawn",
        async () => {
          const tick = page.clock.runFor(1000);
          await page.touchscreen.tap(pause.x + pause.width / 2, pause.y + pause.height / 2);
          await tick;
        },
        { settle: 200 },
      );
      // A pause that still landed on the exercise is resumed, as the user would.
      if (await page.getByTestId("dial-play").isVisible())
        await script.step("play", () => script.tap("dial-play"), { settle: 100 });
      await script.step("the rest after it, into the next exercise", () => workout.seconds(12), { settle: 100 });
      tries.push({
        exercise,
        pauseOffered: await page.getByTestId("control-pause").isVisible(),
        countdowns: await workout.runningCountdowns(),
      });
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    expect(tries).toEqual(tries.map(({ exercise }) => ({ exercise, pauseOffered: true, countdowns: 1 })));
  });
});
