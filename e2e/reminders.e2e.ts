import { expect, test } from "./fixtures";
import {
  notificationIdOf,
  pendingNotificationsKey,
  recordWorkerNotifications,
  workerNotifications,
  yangon,
} from "./pages/reminders";

const body = "Ready to workout with Zelvaro? Begin now!";
/** Remind on at 7:30, on a Wednesday at 10:00 in Yangon. */
const remindingAtSevenThirty = {
  values: { advance_remind: true, advance_time: "2026-12-20 07:30:00.000" },
  at: yangon("2026-12-23T10:00"),
};

test.describe("reminders", () => {
  // The device is elsewhere: every reminder instant is still a Yangon wall time.
  test.use({ timezoneId: "America/New_York" });

  test("Remind on with no weekday ticked shows the notice and the switch turns back off", async ({
    page,
    reminders,
  }) => {
    await reminders.open();
    await reminders.remindSwitch.click();
    const notice = page.locator("ion-toast");
    await expect(notice).toContainText("Please select at least one day to set reminder");
    await expect(notice).toContainText("Warning");
    await reminders.expectOff();
  });

  test("ticking Tuesday and Friday and pressing Done leaves their reminders pending at 7:30 Yangon time", async ({
    page,
    app,
    reminders,
  }) => {
    await reminders.open(remindingAtSevenThirty);
    await expect(page.getByTestId("tile-time")).toContainText("7:30AM");
    await expect(reminders.remindSwitch).toHaveClass(/toggle-checked/);

    await reminders.tickAndDone("day", ["Tuesday", "Friday"]);

    await expect.poll(() => reminders.pending()).toHaveLength(2);
    expect(await reminders.pending()).toEqual([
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
    const storedDays = (await app.stored("advance_day")) as string[];
    expect(storedDays.filter((text) => text.includes('"status":true'))).toEqual([
      '{"name":"Tuesday","status":true,"value":2}',
      '{"name":"Friday","status":true,"value":5}',
    ]);

    // The pending list survives a reload.
    await page.reload();
    await page.getByTestId("home").waitFor();
    expect((await reminders.pending()).map((n) => n.at)).toEqual([
      yangon("2026-12-25T07:30"),
      yangon("2026-12-29T07:30"),
    ]);
  });

  test("a week option adds the weekly repeat, first due seven days after Done", async ({ page, reminders }) => {
    await reminders.open(remindingAtSevenThirty);
    await reminders.tickAndDone("day", ["Monday"]);
    await page.clock.setFixedTime(yangon("2026-12-23T10:05"));
    await reminders.tickAndDone("week", ["Once a month"]);
    await expect.poll(() => reminders.pending()).toHaveLength(2);
    const weekly = (await reminders.pending()).find((n) => n.id === notificationIdOf("AdvanceWeeklyNotificationCode"));
    expect(weekly).toEqual({
      id: notificationIdOf("AdvanceWeeklyNotificationCode"),
      title: "Zelvaro",
      body,
      at: yangon("2026-12-30T10:05"),
      every: 7 * 86_400_000,
    });
  });

  test("when notifications are refused, Remind says so and stays off", async ({ page, context, reminders }) => {
    await context.clearPermissions();
    await page.addInitScript(() => {
      Object.defineProperty(Notification, "permission", { configurable: true, get: () => "default" });
      Notification.requestPermission = async () => "denied";
    });
    await reminders.open({
      grant: false,
      values: {
        advance_day: ["Monday", "Tuesday"].map((name, i) => JSON.stringify({ name, status: true, value: i + 1 })),
      },
    });
    await reminders.remindSwitch.click();
    await expect(page.locator("ion-toast")).toContainText("Reminders cannot be shown");
    await reminders.expectOff();
  });

  test("going to the background and back leaves one inactivity reminder, due 80 hours after leaving", async ({
    page,
    app,
    reminders,
  }) => {
    await page.clock.install({ time: yangon("2026-12-23T10:00") });
    await app.open();
    await page.clock.setFixedTime(yangon("2026-12-23T11:00"));
    await reminders.leaveAndReturn();
    await page.clock.setFixedTime(yangon("2026-12-23T11:20"));
    await reminders.leaveAndReturn();
    expect(await reminders.pending()).toEqual([
      {
        id: notificationIdOf("LazyNotificationCode"),
        title: "Zelvaro",
        body,
        at: yangon("2026-12-23T11:20") + 80 * 3_600_000,
      },
    ]);
  });

  test("the browser's own Temporal serves, so the polyfill is never fetched", async ({ page, app }) => {
    await app.open();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const fetched = await page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name));
    expect(await page.evaluate(() => typeof (globalThis as { Temporal?: unknown }).Temporal)).toBe("object");
    expect(fetched.some((name) => name.includes("/bundle/"))).toBe(true);
    expect(fetched.filter((name) => name.includes("temporal"))).toEqual([]);
  });

  test("a fresh start cancels the pending inactivity reminder", async ({ page, app, reminders }) => {
    const lazy = { id: notificationIdOf("LazyNotificationCode"), title: "Zelvaro", body, at: Date.now() + 3_600_000 };
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      pendingNotificationsKey,
      JSON.stringify([lazy]),
    ] as const);
    await app.open();
    await expect.poll(() => reminders.pending()).toEqual([]);
  });

  test("an inactivity reminder due while the app was closed is cancelled by opening the app, not shown; a weekday one is", async ({
    page,
    reminders,
  }) => {
    await reminders.recordShown();
    const start = yangon("2026-12-24T07:00");
    const due = [
      { id: notificationIdOf("LazyNotificationCode"), title: "Zelvaro", body, at: start - 120_000 },
      { id: notificationIdOf("AdvanceNotificationCode0"), title: "Workout Reminder", body, at: start - 60_000 },
    ];
    await reminders.seedPending(due);
    await reminders.open({ grant: false, at: start, drawer: false });
    await expect.poll(() => reminders.shown()).toEqual(["Workout Reminder"]);
    await page.clock.runFor(5_000);
    expect(await reminders.shown()).toEqual(["Workout Reminder"]);
    expect(await reminders.pending()).toEqual([]);
  });

  test("a reminder that came due while the app was closed is shown once on start; one due later shows when its time comes", async ({
    page,
    reminders,
  }) => {
    await reminders.recordShown();
    const start = yangon("2026-12-24T07:00");
    const due = [
      { id: notificationIdOf("AdvanceNotificationCode0"), title: "Workout Reminder", body, at: start - 60_000 },
      { id: notificationIdOf("AdvanceNotificationCode1"), title: "Later", body, at: start + 3_600_000 },
    ];
    await reminders.seedPending(due);
    await reminders.open({ grant: false, at: start, drawer: false });
    await expect.poll(() => reminders.shown()).toEqual(["Workout Reminder"]);
    expect((await reminders.pending()).map((n) => n.title)).toEqual(["Later"]);

    await page.clock.runFor(3_600_000);
    await expect.poll(() => reminders.shown()).toEqual(["Workout Reminder", "Later"]);
    expect(await reminders.pending()).toEqual([]);
  });

  test("a tap on a shown reminder closes it: the service worker takes the click", async ({ page, context, app }) => {
    await context.grantPermissions(["notifications"]);
    const registered = context.waitForEvent("serviceworker");
    await app.open();
    const worker = context.serviceWorkers()[0] ?? (await registered);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const left = await worker.evaluate(async () => {
      const sw = self as unknown as ServiceWorkerGlobalScope;
      await sw.registration.showNotification("Workout Reminder", { tag: "1" });
      const [shown] = await sw.registration.getNotifications();
      // A click made here is not the person's: the handler closes the notification but may not focus a window.
      sw.dispatchEvent(new NotificationEvent("notificationclick", { notification: shown }));
      return (await sw.registration.getNotifications()).map((n) => n.title);
    });
    expect(left).toEqual([]);
  });

  test("where storage cannot be written, a reminder that came due while the app was closed is shown once over three starts", async ({
    page,
    context,
    app,
  }) => {
    await context.grantPermissions(["notifications"]);
    // The first visit installs the service worker.
    await app.open();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const worker = await recordWorkerNotifications(context);
    const start = yangon("2026-12-24T07:00");
    const missed = {
      id: notificationIdOf("AdvanceNotificationCode0"),
      title: "Workout Reminder",
      body,
      at: start - 60_000,
    };
    const later = { id: notificationIdOf("AdvanceNotificationCode1"), title: "Later", body, at: start + 3_600_000 };
    // From the next start on, the stored pending list holds these two and cannot be written.
    await page.addInitScript(
      ([key, value]) => {
        const setItem = Storage.prototype.setItem;
        if (!sessionStorage.getItem("broken")) {
          sessionStorage.setItem("broken", "1");
          localStorage.setItem(key, value);
        }
        Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
          if (this === window.localStorage)
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          setItem.call(this, key, value);
        };
      },
      [pendingNotificationsKey, JSON.stringify([missed, later])] as const,
    );
    await context.clock.install({ time: start });
    // Each start finds the old list and asks the worker again.
    const asked = `${missed.id}@${missed.at}`;
    for (let startUp = 1; startUp <= 3; startUp++) {
      await page.reload();
      await page.getByTestId("home").waitFor();
      await expect.poll(async () => (await workerNotifications(worker)).asked).toEqual(Array(startUp).fill(asked));
    }
    // The worker takes one request at a time: once the later reminder is shown, the starts' requests are done with.
    await context.clock.runFor(3_600_000);
    await expect.poll(async () => (await workerNotifications(worker)).shown).toContain("Later");
    expect((await workerNotifications(worker)).shown).toEqual(["Workout Reminder", "Later"]);
  });

  test("each turn of a time wheel stores the time and reschedules; closing the picker untouched changes nothing", async ({
    page,
    app,
    reminders,
  }) => {
    const thursday = JSON.stringify({ name: "Thursday", status: true, value: 4 });
    const monday = JSON.stringify({ name: "Monday", status: false, value: 1 });
    // Wednesday 10:00 in Yangon is Tuesday 22:30 on this device's clock.
    await reminders.open({
      ...remindingAtSevenThirty,
      values: { ...remindingAtSevenThirty.values, advance_day: [monday, thursday] },
    });

    const picker = page.getByTestId("time-picker");
    const presented = page.evaluate(
      () => new Promise((resolve) => document.addEventListener("ionModalDidPresent", resolve, { once: true })),
    );
    await page.getByTestId("tile-time").click();
    await presented;
    await page.mouse.click(200, 150);
    await expect(picker.locator("ion-datetime")).toBeHidden();
    expect(await app.stored("advance_time")).toBe("2026-12-20 07:30:00.000");
    expect(await reminders.pending()).toEqual([]);

    // The wheels are turned once the sheet stands: a column tapped while it is still coming up
    // can settle on a neighbour of the option tapped.
    const presentedAgain = page.evaluate(
      () => new Promise((resolve) => document.addEventListener("ionModalDidPresent", resolve, { once: true })),
    );
    await page.getByTestId("tile-time").click();
    await presentedAgain;
    const [hours, minutes] = [picker.locator("ion-picker-column").nth(0), picker.locator("ion-picker-column").nth(1)];
    await hours.locator("ion-picker-column-option", { hasText: /^\s*7\s*$/ }).click();
    await expect(page.getByTestId("tile-time")).toContainText("7:30PM");
    await expect.poll(() => app.stored("advance_time")).toBe("2026-12-22 19:30:00.000");
    await expect.poll(async () => (await reminders.pending()).map((n) => n.at)).toEqual([yangon("2026-12-24T19:30")]);

    await minutes.locator("ion-picker-column-option", { hasText: /^\s*45\s*$/ }).click();
    await expect(page.getByTestId("tile-time")).toContainText("7:45PM");
    await expect.poll(() => app.stored("advance_time")).toBe("2026-12-22 19:45:00.000");
    await expect
      .poll(() => reminders.pending())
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
