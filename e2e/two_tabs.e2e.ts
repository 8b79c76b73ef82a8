import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openApp, storedValue } from "./pages/app";
import {
  notificationIdOf,
  openDrawer,
  pendingNotifications,
  pendingNotificationsKey,
  recordWorkerNotifications,
  remindSwitch,
  tickAndDone,
  workerNotifications,
  yangon,
} from "./pages/reminders";

/** The names of the ticked rows of the Day sheet, opened from the drawer and closed again with Done. */
async function tickedInDaySheet(page: Page): Promise<string[]> {
  await page.getByTestId("tile-day").click();
  const panel = page.getByTestId("day-sheet");
  await expect(panel.getByTestId("day-sheet-done")).toBeVisible();
  const ticked = await panel
    .locator("ion-checkbox.checkbox-checked")
    .evaluateAll((boxes) => boxes.map((box) => box.textContent?.trim() ?? ""));
  await panel.getByTestId("day-sheet-done").click();
  await expect(panel.getByTestId("day-sheet-done")).toBeHidden();
  return ticked;
}

const tickedStored = async (page: Page) =>
  ((await storedValue(page, "advance_day")) as string[])
    .map((text) => JSON.parse(text) as { name: string; status: boolean })
    .filter((option) => option.status)
    .map((option) => option.name);

test.describe("two open tabs", () => {
  test("a weekday ticked in one tab keeps the other tab's weekday and its reminder; both drawers show the same", async ({
    context,
  }) => {
    await context.grantPermissions(["notifications"]);
    const first = await context.newPage();
    const second = await context.newPage();
    await openApp(first);
    await openApp(second);
    await openDrawer(second);

    await openDrawer(first);
    await tickAndDone(first, "day", ["Monday"]);
    await remindSwitch(first).click();
    await expect.poll(() => pendingNotifications(first)).toHaveLength(1);

    // The second tab's drawer was open all along: it shows what the first one stored.
    await expect(remindSwitch(second)).toHaveClass(/toggle-checked/);
    await tickAndDone(second, "day", ["Friday"]);

    await expect.poll(() => tickedStored(second)).toEqual(["Monday", "Friday"]);
    await expect
      .poll(async () => (await pendingNotifications(second)).map((n) => n.id).sort())
      .toEqual([0, 1].map((i) => notificationIdOf(`AdvanceNotificationCode${i}`)).sort());
    expect(await tickedInDaySheet(first)).toEqual(["Monday", "Friday"]);
    expect(await tickedInDaySheet(second)).toEqual(["Monday", "Friday"]);
  });

  test("a reminder that comes due in both tabs is shown once", async ({ context }) => {
    await context.grantPermissions(["notifications"]);
    const start = yangon("2026-12-24T07:00");
    const body = "Ready to workout with Zelvaro? Begin now!";
    const pending = [
      { id: notificationIdOf("AdvanceNotificationCode0"), title: "Workout Reminder", body, at: start + 60_000 },
      { id: notificationIdOf("AdvanceNotificationCode1"), title: "Later", body, at: start + 120_000 },
    ];
    const first = await context.newPage();
    const second = await context.newPage();
    await first.addInitScript(([key, value]) => localStorage.getItem(key) ?? localStorage.setItem(key, value), [
      pendingNotificationsKey,
      JSON.stringify(pending),
    ] as const);
    // The second tab hears of the first one's write only after its own timer has fired, as when both fire within milliseconds.
    await second.addInitScript(() =>
      window.addEventListener("storage", (event) => event.stopImmediatePropagation(), { capture: true }),
    );
    // One clock for the context's pages: both tabs' timers fire at the same moment.
    await context.clock.install({ time: start });
    await openApp(first);
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const worker = await recordWorkerNotifications(context);
    await openApp(second);
    await second.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await context.clock.runFor(60_000);
    const asked = `${pending[0].id}@${pending[0].at}`;
    await expect.poll(async () => (await workerNotifications(worker)).asked).toEqual([asked, asked]);
    // The worker takes one request at a time: once the next reminder is shown, both tabs' first requests are done with.
    await context.clock.runFor(60_000);
    await expect.poll(async () => (await workerNotifications(worker)).shown).toContain("Later");
    expect((await workerNotifications(worker)).shown.filter((title) => title === "Workout Reminder")).toHaveLength(1);
  });

  test("a duration picked in one tab is shown by the other's open drawer", async ({ context }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    await openApp(first);
    await openApp(second);
    await openDrawer(first);
    await openDrawer(second);
    await first.getByTestId("tile-rest-duration").click();
    await first.getByRole("button", { name: "45 seconds" }).click();
    await expect(second.getByTestId("tile-rest-duration").locator(".drawer-value")).toContainText("45");
  });
});
