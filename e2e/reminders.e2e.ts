import { expect, test } from "@playwright/test";
import { openApp, seedStore, storedValue } from "./pages/app";
import {
  leaveAndReturn,
  notificationIdOf,
  openDrawer,
  pendingNotifications,
  pendingNotificationsKey,
  recordShownNotifications,
  remindSwitch,
  shownNotifications,
  tickAndDone,
  yangon,
} from "./pages/reminders";

const body = "Ready to workout with Zelvaro? Begin now!";

test.describe("reminders", () => {
  // The device is elsewhere: every reminder instant is still a Yangon wall time.
  test.use({ timezoneId: "America/New_York" });

  test("Remind on with no weekday ticked shows the notice and the switch turns back off", async ({ page, context }) => {
    await context.grantPermissions(["notifications"]);
    await openApp(page);
    await openDrawer(page);
    await remindSwitch(page).click();
    const notice = page.locator("ion-toast");
    await expect(notice).toContainText("Please select at least one day to set reminder");
    await expect(notice).toContainText("Warning");
    await expect(remindSwitch(page)).not.toHaveClass(/toggle-checked/);
    expect(await storedValue(page, "advance_remind")).toBe(false);
    expect(await pendingNotifications(page)).toEqual([]);
  });

  test("ticking Tuesday and Friday and pressing Done leaves their reminders pending at 7:30 Yangon time", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["notifications"]);
    await seedStore(page, { advance_remind: true, advance_time: "2026-12-20 07:30:00.000" });
    await page.clock.install({ time: yangon("2026-12-23T10:00") });
    await openApp(page);
    await openDrawer(page);
    await expect(page.getByTestId("tile-time")).toContainText("7:30AM");
    await expect(remindSwitch(page)).toHaveClass(/toggle-checked/);

    await tickAndDone(page, "day", ["Tuesday", "Friday"]);

    await expect.poll(() => pendingNotifications(page)).toHaveLength(2);
    expect(await pendingNotifications(page)).toEqual([
      {
        id: notificationIdOf("AdvanceNotificationCode1"),
        title: "Workout Reminder",
        body,
        at: yangon("2026-12-25T07:30"),
      },
      {
        id: notificationIdOf("AdvanceNotificationCode0"),
        title: "Workout Reminder",
        body,
        at: yangon("2026-12-29T07:30"),
      },
    ]);
    const storedDays = (await storedValue(page, "advance_day")) as string[];
    expect(storedDays.filter((text) => text.includes('"status":true'))).toEqual([
      '{"name":"Tuesday","status":true,"value":2}',
      '{"name":"Friday","status":true,"value":5}',
    ]);

    // The pending list survives a reload.
    await page.reload();
    await page.getByTestId("home").waitFor();
    expect((await pendingNotifications(page)).map((n) => n.at)).toEqual([
      yangon("2026-12-25T07:30"),
      yangon("2026-12-29T07:30"),
    ]);
  });

  test("a week option adds the weekly repeat, first due seven days after Done", async ({ page, context }) => {
    await context.grantPermissions(["notifications"]);
    await seedStore(page, { advance_remind: true, advance_time: "2026-12-20 07:30:00.000" });
    await page.clock.install({ time: yangon("2026-12-23T10:00") });
    await openApp(page);
    await openDrawer(page);
    await tickAndDone(page, "day", ["Monday"]);
    await page.clock.setFixedTime(yangon("2026-12-23T10:05"));
    await tickAndDone(page, "week", ["Once a month"]);
    await expect.poll(() => pendingNotifications(page)).toHaveLength(2);
    const weekly = (await pendingNotifications(page)).find(
      (n) => n.id === notificationIdOf("AdvanceWeeklyNotificationCode"),
    );
    expect(weekly).toEqual({
      id: notificationIdOf("AdvanceWeeklyNotificationCode"),
      title: "Zelvaro",
      body,
      at: yangon("2026-12-30T10:05"),
      every: 7 * 86_400_000,
    });
  });

  test("when notifications are refused, Remind says so and stays off", async ({ page, context }) => {
    await context.clearPermissions();
    await seedStore(page, {
      advance_day: ["Monday", "Tuesday"].map((name, i) => JSON.stringify({ name, status: true, value: i + 1 })),
    });
    await page.addInitScript(() => {
      Object.defineProperty(Notification, "permission", { configurable: true, get: () => "default" });
      Notification.requestPermission = async () => "denied";
    });
    await openApp(page);
    await openDrawer(page);
    await remindSwitch(page).click();
    await expect(page.locator("ion-toast")).toContainText("Reminders cannot be shown");
    await expect(remindSwitch(page)).not.toHaveClass(/toggle-checked/);
    expect(await storedValue(page, "advance_remind")).toBe(false);
    expect(await pendingNotifications(page)).toEqual([]);
  });

  test("going to the background and back leaves one inactivity reminder, due 80 hours after leaving", async ({
    page,
  }) => {
    await page.clock.install({ time: yangon("2026-12-23T10:00") });
    await openApp(page);
    await page.clock.setFixedTime(yangon("2026-12-23T11:00"));
    await leaveAndReturn(page);
    await page.clock.setFixedTime(yangon("2026-12-23T11:20"));
    await leaveAndReturn(page);
    expect(await pendingNotifications(page)).toEqual([
      {
        id: notificationIdOf("LazyNotificationCode"),
        title: "Zelvaro",
        body,
        at: yangon("2026-12-23T11:20") + 80 * 3_600_000,
      },
    ]);
  });

  test("the browser's own Temporal serves, so the polyfill is never fetched", async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const fetched = await page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name));
    expect(await page.evaluate(() => typeof (globalThis as { Temporal?: unknown }).Temporal)).toBe("object");
    expect(fetched.some((name) => name.includes("/bundle/"))).toBe(true);
    expect(fetched.filter((name) => name.includes("temporal"))).toEqual([]);
  });

  test("a fresh start cancels the pending inactivity reminder", async ({ page }) => {
    const lazy = { id: notificationIdOf("LazyNotificationCode"), title: "Zelvaro", body, at: Date.now() + 3_600_000 };
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      pendingNotificationsKey,
      JSON.stringify([lazy]),
    ] as const);
    await openApp(page);
    await expect.poll(() => pendingNotifications(page)).toEqual([]);
  });

  test("an inactivity reminder due while the app was closed is cancelled by opening the app, not shown; a weekday one is", async ({
    page,
  }) => {
    await recordShownNotifications(page);
    const start = yangon("2026-12-24T07:00");
    const due = [
      { id: notificationIdOf("LazyNotificationCode"), title: "Zelvaro", body, at: start - 120_000 },
      { id: notificationIdOf("AdvanceNotificationCode0"), title: "Workout Reminder", body, at: start - 60_000 },
    ];
    await page.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem("pending-seeded")) {
          sessionStorage.setItem("pending-seeded", "1");
          localStorage.setItem(key, value);
        }
      },
      [pendingNotificationsKey, JSON.stringify(due)] as const,
    );
    await page.clock.install({ time: start });
    await openApp(page);
    await expect.poll(() => shownNotifications(page)).toEqual(["Workout Reminder"]);
    await page.clock.runFor(5_000);
    expect(await shownNotifications(page)).toEqual(["Workout Reminder"]);
    expect(await pendingNotifications(page)).toEqual([]);
  });

  test("a reminder that came due while the app was closed is shown once on start; one due later shows when its time comes", async ({
    page,
  }) => {
    await recordShownNotifications(page);
    const start = yangon("2026-12-24T07:00");
    const due = [
      { id: notificationIdOf("AdvanceNotificationCode0"), title: "Workout Reminder", body, at: start - 60_000 },
      { id: notificationIdOf("AdvanceNotificationCode1"), title: "Later", body, at: start + 3_600_000 },
    ];
    await page.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem("pending-seeded")) {
          sessionStorage.setItem("pending-seeded", "1");
          localStorage.setItem(key, value);
        }
      },
      [pendingNotificationsKey, JSON.stringify(due)] as const,
    );
    await page.clock.install({ time: start });
    await openApp(page);
    await expect.poll(() => shownNotifications(page)).toEqual(["Workout Reminder"]);
    expect((await pendingNotifications(page)).map((n) => n.title)).toEqual(["Later"]);

    await page.clock.runFor(3_600_000);
    await expect.poll(() => shownNotifications(page)).toEqual(["Workout Reminder", "Later"]);
    expect(await pendingNotifications(page)).toEqual([]);
  });

  test("each turn of a time wheel stores the time and reschedules; closing the picker untouched changes nothing", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["notifications"]);
    const thursday = JSON.stringify({ name: "Thursday", status: true, value: 4 });
    const monday = JSON.stringify({ name: "Monday", status: false, value: 1 });
    await seedStore(page, {
      advance_remind: true,
      advance_time: "2026-12-20 07:30:00.000",
      advance_day: [monday, thursday],
    });
    // Wednesday 10:00 in Yangon is Tuesday 22:30 on this device's clock.
    await page.clock.install({ time: yangon("2026-12-23T10:00") });
    await openApp(page);
    await openDrawer(page);

    const picker = page.getByTestId("time-picker");
    const presented = page.evaluate(
      () => new Promise((resolve) => document.addEventListener("ionModalDidPresent", resolve, { once: true })),
    );
    await page.getByTestId("tile-time").click();
    await presented;
    await page.mouse.click(200, 150);
    await expect(picker.locator("ion-datetime")).toBeHidden();
    expect(await storedValue(page, "advance_time")).toBe("2026-12-20 07:30:00.000");
    expect(await pendingNotifications(page)).toEqual([]);

    await page.getByTestId("tile-time").click();
    const [hours, minutes] = [picker.locator("ion-picker-column").nth(0), picker.locator("ion-picker-column").nth(1)];
    await hours.locator("ion-picker-column-option", { hasText: /^\s*7\s*$/ }).click();
    await expect(page.getByTestId("tile-time")).toContainText("7:30PM");
    await expect.poll(() => storedValue(page, "advance_time")).toBe("2026-12-22 19:30:00.000");
    await expect
      .poll(async () => (await pendingNotifications(page)).map((n) => n.at))
      .toEqual([yangon("2026-12-24T19:30")]);

    await minutes.locator("ion-picker-column-option", { hasText: /^\s*45\s*$/ }).click();
    await expect(page.getByTestId("tile-time")).toContainText("7:45PM");
    await expect.poll(() => storedValue(page, "advance_time")).toBe("2026-12-22 19:45:00.000");
    await expect
      .poll(() => pendingNotifications(page))
      .toEqual([
        {
          id: notificationIdOf("AdvanceNotificationCode0"),
          title: "Workout Reminder",
          body,
          at: yangon("2026-12-24T19:45"),
        },
      ]);
  });
});
