import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { oneCycle } from "./pages/workout";

/** A key press on `target`, as someone who moves with the keyboard or a screen reader would. */
async function press(target: Locator, key = "Enter"): Promise<void> {
  await target.focus();
  await target.press(key);
}

const focusedTestId = (page: Page) =>
  page.evaluate(
    () => (document.activeElement as HTMLElement | null)?.dataset.testid ?? document.activeElement?.tagName,
  );

test.describe("focus", () => {
  test("a pushed page takes focus on its heading and gives it back to what opened it", async ({ page, home }) => {
    await home.open();
    await press(home.menuEntry("introduction"));
    await expect(page.getByRole("heading", { level: 1, name: "Introduction" })).toBeFocused();
    await press(page.getByRole("button", { name: "Back" }));
    await expect(home.menuEntry("introduction")).toBeFocused();
  });

  test("Start hands focus to the dial, the row's Pause to the dial's Play and Play back to Pause", async ({
    page,
    workout,
  }) => {
    await workout.open({ ...oneCycle, exercise_duration: 20 });
    await expect(page.getByRole("heading", { level: 1, name: "Workout" })).toBeFocused();
    await press(workout.start);
    await expect(page.getByTestId("dial-pause")).toBeFocused();
    await workout.seconds(10);
    await press(workout.button("Pause exercise"));
    await expect.poll(() => focusedTestId(page)).toBe("dial-play");
    await press(workout.button("Play"));
    await expect.poll(() => focusedTestId(page)).toBe("control-pause");
  });

  test("Start hands focus on in a task after the tap's own, which only starts the run", async ({ page, workout }) => {
    await workout.open(oneCycle);
    // A listener on the window runs after the app's own has handled the click and drawn the run.
    await page.evaluate(() =>
      window.addEventListener(
        "click",
        () =>
          queueMicrotask(() => {
            const at = document.activeElement as HTMLElement | null;
            (window as unknown as { focusAtTapEnd?: string }).focusAtTapEnd = at?.dataset.testid ?? at?.tagName;
          }),
        { once: true },
      ),
    );
    await press(workout.start);
    await expect(page.getByTestId("dial-pause")).toBeFocused();
    expect(await page.evaluate(() => (window as unknown as { focusAtTapEnd?: string }).focusAtTapEnd)).toBe(
      "workout-start",
    );
  });

  test("a period's change hands the focus from the dial's Pause to the row's Pause and back, as the one focused goes", async ({
    page,
    workout,
  }) => {
    await workout.open(oneCycle);
    await press(workout.start);
    await expect(page.getByTestId("dial-pause")).toBeFocused();
    // The get-ready rest's end: the dial shows the exercise's count, the row its Pause.
    await workout.seconds(10);
    await expect.poll(() => focusedTestId(page)).toBe("control-pause");
    // The exercise's end: the rest's Pause on the dial again.
    await workout.seconds(15);
    await expect.poll(() => focusedTestId(page)).toBe("dial-pause");
    // A second that hides nothing leaves the focus where it is.
    await workout.seconds(1);
    await expect.poll(() => focusedTestId(page)).toBe("dial-pause");
  });

  test("the drawer closed from one of its tiles gives focus back to the menu button", async ({ home }) => {
    await home.open();
    await home.openDrawer();
    await press(home.tile("home").getByRole("button"));
    await expect(home.page.getByTestId("home")).toHaveAttribute("data-drawer", "0");
    await expect(home.menuButton).toBeFocused();
  });

  test("a dialog gives focus back to the tile that opened it", async ({ page, home }) => {
    await home.open();
    await home.openDrawer();
    const tile = home.tile("reset-app").getByRole("button");
    await home.whenPresented("ionModalDidPresent", () => press(tile));
    await press(page.getByTestId("reset-cancel").getByRole("button"));
    await expect(home.resetDialog).toBeHidden();
    await expect(tile).toBeFocused();
  });
});
