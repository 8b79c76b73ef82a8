import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { weekMilliseconds } from "./notification_scheduler";
import {
  pendingNotificationsKey,
  WebNotificationScheduler,
  type PendingWebNotification,
} from "./notification_scheduler.web";

const hour = 3_600_000;
const start = Date.parse("2026-12-23T03:30:00Z");

/** A browser without a service worker: localStorage, visibility events and a recording Notification. */
function stubBrowser(permission: NotificationPermission = "granted") {
  const storage = new Map<string, string>();
  const shown: string[] = [];
  const listeners: (() => void)[] = [];
  vi.stubGlobal("window", {
    localStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
    },
  });
  vi.stubGlobal("document", {
    visibilityState: "visible",
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
  });
  vi.stubGlobal("navigator", {});
  vi.stubGlobal(
    "Notification",
    class {
      static permission = permission;
      constructor(title: string) {
        shown.push(title);
      }
    },
  );
  const pending = () => JSON.parse(storage.get(pendingNotificationsKey) ?? "[]") as PendingWebNotification[];
  return { storage, shown, pending, returnToPage: () => listeners.forEach((l) => l()) };
}

const note = (id: number, at: number, title = `n${id}`) => ({ id, title, body: "b", at });

describe("WebNotificationScheduler", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: start });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("keeps one pending notification per id, cancels by id, and shows each when it comes due", async () => {
    const browser = stubBrowser();
    const scheduler = new WebNotificationScheduler();
    await scheduler.init();
    await scheduler.scheduleAt(note(1, start + 2 * hour, "first"));
    await scheduler.scheduleAt(note(1, start + 3 * hour, "replaced"));
    await scheduler.scheduleAt(note(2, start + hour));
    await scheduler.cancel(2);
    await scheduler.cancel(99);
    expect(browser.pending()).toEqual([note(1, start + 3 * hour, "replaced")]);

    await vi.advanceTimersByTimeAsync(3 * hour - 1);
    expect(browser.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.shown).toEqual(["replaced"]);
    expect(browser.pending()).toEqual([]);
  });

  it("repeats weekly from the request and moves on after each showing", async () => {
    const browser = stubBrowser();
    const scheduler = new WebNotificationScheduler();
    await scheduler.repeatWeekly({ id: 7, title: "weekly", body: "b" });
    expect(browser.pending()).toEqual([
      { id: 7, title: "weekly", body: "b", at: start + weekMilliseconds, every: weekMilliseconds },
    ]);
    await vi.advanceTimersByTimeAsync(2 * weekMilliseconds);
    expect(browser.shown).toEqual(["weekly", "weekly"]);
    expect(browser.pending()[0].at).toBe(start + 3 * weekMilliseconds);
  });

  it("on start shows once what came due while the app was closed, a missed repeat only once too", async () => {
    const browser = stubBrowser();
    const missedRepeat = { ...note(3, start - 3 * weekMilliseconds - hour, "weekly"), every: weekMilliseconds };
    browser.storage.set(
      pendingNotificationsKey,
      JSON.stringify([note(1, start - hour, "missed"), missedRepeat, note(2, start + hour, "later")]),
    );
    const scheduler = new WebNotificationScheduler();
    await scheduler.init();
    await scheduler.init();
    expect(browser.shown).toEqual(["missed", "weekly"]);
    expect(browser.pending().map((n) => [n.title, n.at])).toEqual([
      ["weekly", start + weekMilliseconds - hour],
      ["later", start + hour],
    ]);
  });

  it("catches up when the page becomes visible after its timers were held back", async () => {
    const browser = stubBrowser();
    const scheduler = new WebNotificationScheduler();
    await scheduler.init();
    await scheduler.scheduleAt(note(1, start + hour, "due"));
    vi.setSystemTime(start + 2 * hour);
    browser.returnToPage();
    await Promise.resolve();
    expect(browser.shown).toEqual(["due"]);
  });

  it("ignores unreadable stored entries and shows nothing without permission", async () => {
    const browser = stubBrowser("denied");
    vi.spyOn(console, "debug").mockImplementation(() => {});
    browser.storage.set(pendingNotificationsKey, JSON.stringify([{ id: "x" }, note(1, start - 1)]));
    await new WebNotificationScheduler().init();
    expect(browser.shown).toEqual([]);
    expect(browser.pending()).toEqual([]);
  });

  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
  ] as const)("reports a %s permission as %s", async (permission, outcome) => {
    stubBrowser(permission);
    expect(await new WebNotificationScheduler().requestPermission()).toBe(outcome);
  });

  it("reports notifications unsupported where the browser has none", async () => {
    stubBrowser();
    vi.stubGlobal("Notification", undefined);
    expect(await new WebNotificationScheduler().requestPermission()).toBe("unsupported");
  });
});
