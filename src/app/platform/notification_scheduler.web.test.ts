import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { weekMilliseconds } from "./notification_scheduler";
import { FakeReminderDisplay } from "./notification_scheduler.fake";
import {
  pendingNotificationsKey,
  WebNotificationScheduler,
  WebReminderDisplay,
  type PendingWebNotification,
} from "./notification_scheduler.web";

const hour = 3_600_000;
const start = Date.parse("2026-12-23T03:30:00Z");

/** A browser without a service worker: localStorage, visibility events and a recording Notification. */
function stubBrowser(permission: NotificationPermission = "granted") {
  const storage = new Map<string, string>();
  const shown: string[] = [];
  const listeners: (() => void)[] = [];
  const storageListeners: ((event: Pick<StorageEvent, "key" | "newValue">) => void)[] = [];
  const state = { full: false };
  vi.stubGlobal("window", {
    localStorage: {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => {
        if (state.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        storage.set(key, value);
      },
    },
    addEventListener: (type: string, listener: (event: Pick<StorageEvent, "key" | "newValue">) => void) => {
      if (type === "storage") storageListeners.push(listener);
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
  /** Another tab of the app writes the pending list. */
  const otherTabWrites = (list: unknown[]) => {
    const text = JSON.stringify(list);
    storage.set(pendingNotificationsKey, text);
    storageListeners.forEach((l) => l({ key: pendingNotificationsKey, newValue: text }));
  };
  return { storage, shown, pending, state, otherTabWrites, returnToPage: () => listeners.forEach((l) => l()) };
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
    await scheduler.scheduleAt(note(3, start + hour));
    await scheduler.scheduleAt(note(4, start + hour));
    await scheduler.cancelMany([3, 4, 98]);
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

  it("shows nothing without permission", async () => {
    const browser = stubBrowser("denied");
    vi.spyOn(console, "debug").mockImplementation(() => {});
    browser.storage.set(pendingNotificationsKey, JSON.stringify([note(1, start - 1)]));
    await new WebNotificationScheduler().init();
    expect(browser.shown).toEqual([]);
    expect(browser.pending()).toEqual([]);
  });

  const weekly = { every: weekMilliseconds };
  it.each([
    ["an id that is no number", { ...note(1, start - hour), id: "x" }],
    ["no title", { id: 1, body: "b", at: start - hour }],
    ["an instant as text", { ...note(1, 0), at: String(start - hour) }],
    ["a repeat at -1e300", { ...note(1, -1e300), ...weekly }],
    ["a one-shot at -1e300", note(1, -1e300)],
    ["a repeat just before the earliest date", { ...note(1, -8.64e15 - 1), ...weekly }],
    ["a one-shot at 1e300", note(1, 1e300)],
    ["a one-shot just after the latest date", note(1, 8.64e15 + 1)],
  ])("drops a stored entry with %s and shows it never", async (_name, entry) => {
    const browser = stubBrowser();
    browser.storage.set(pendingNotificationsKey, JSON.stringify([entry, note(2, start - hour, "good")]));
    const scheduler = new WebNotificationScheduler();
    await scheduler.init();
    await vi.advanceTimersByTimeAsync(2 * weekMilliseconds);
    expect(browser.shown).toEqual(["good"]);
    expect(scheduler.pending()).toEqual([]);
  });

  it("a stored repeat at the earliest date is shown once at start, then a week on", async () => {
    const browser = stubBrowser();
    browser.storage.set(pendingNotificationsKey, JSON.stringify([{ ...note(1, -8.64e15, "weekly"), ...weekly }]));
    const scheduler = new WebNotificationScheduler();
    await scheduler.init();
    expect(browser.shown).toEqual(["weekly"]);
    const [next] = scheduler.pending();
    expect(next.at - start).toBeGreaterThan(0);
    expect(next.at - start).toBeLessThanOrEqual(weekMilliseconds);
    await vi.advanceTimersByTimeAsync(next.at - start - 1);
    expect(browser.shown).toEqual(["weekly"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(browser.shown).toEqual(["weekly", "weekly"]);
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

  it("keeps the pending list for the run when storage is full, and shows each reminder when it comes due", async () => {
    const browser = stubBrowser();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const scheduler = new WebNotificationScheduler();
    await scheduler.init();
    browser.state.full = true;
    await scheduler.scheduleAt(note(1, start + hour, "first"));
    await scheduler.scheduleAt(note(2, start + 2 * hour, "cancelled"));
    await scheduler.repeatWeekly({ id: 3, title: "weekly", body: "b" });
    await scheduler.cancel(2);
    expect(browser.pending()).toEqual([]);
    expect(scheduler.pending().map((n) => n.title)).toEqual(["first", "weekly"]);
    await vi.advanceTimersByTimeAsync(weekMilliseconds);
    expect(browser.shown).toEqual(["first", "weekly"]);
    expect(scheduler.pending().map((n) => [n.title, n.at])).toEqual([["weekly", start + 2 * weekMilliseconds]]);
  });

  it("takes in another tab's list: what it scheduled fires here, and a cancel here keeps it", async () => {
    const browser = stubBrowser();
    const scheduler = new WebNotificationScheduler();
    await scheduler.init();
    await scheduler.scheduleAt(note(1, start + 3 * hour, "mine"));
    browser.otherTabWrites([note(1, start + 3 * hour, "mine"), note(2, start + hour, "theirs")]);
    await scheduler.cancel(1);
    expect(browser.pending()).toEqual([note(2, start + hour, "theirs")]);
    await vi.advanceTimersByTimeAsync(hour);
    expect(browser.shown).toEqual(["theirs"]);
  });

  it.each([
    ["every second", 1000, false],
    ["just under an hour", hour - 1, false],
    ["zero", 0, false],
    ["negative", -weekMilliseconds, false],
    ["hourly", hour, true],
    ["weekly", weekMilliseconds, true],
  ])("a stored repeat %s (every %i ms) is kept: %s", async (_name, every, kept) => {
    const browser = stubBrowser();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    browser.storage.set(pendingNotificationsKey, JSON.stringify([{ ...note(1, start + hour), every }]));
    const scheduler = new WebNotificationScheduler();
    await scheduler.init();
    expect(scheduler.pending().length).toBe(kept ? 1 : 0);
    await vi.advanceTimersByTimeAsync(hour + 10_000);
    expect(browser.shown.length).toBe(kept ? 1 : 0);
  });

  describe("each occurrence shown once", () => {
    it("by two tabs whose timers fire together: one shows it, and the next week's is shown again", async () => {
      stubBrowser();
      const display = new FakeReminderDisplay();
      const tabs = [new WebNotificationScheduler(undefined, display), new WebNotificationScheduler(undefined, display)];
      for (const tab of tabs) await tab.init();
      await tabs[0].repeatWeekly({ id: 7, title: "weekly", body: "b" });
      // The other tab read the list before it heard of the write.
      await tabs[1].repeatWeekly({ id: 7, title: "weekly", body: "b" });
      await vi.advanceTimersByTimeAsync(weekMilliseconds);
      expect(display.shown).toEqual(["weekly"]);
      await vi.advanceTimersByTimeAsync(weekMilliseconds);
      expect(display.shown).toEqual(["weekly", "weekly"]);
    });

    it("where storage cannot be written: each start finds the old list, and what came due while closed shows once", async () => {
      const browser = stubBrowser();
      vi.spyOn(console, "debug").mockImplementation(() => {});
      browser.storage.set(pendingNotificationsKey, JSON.stringify([note(1, start - hour, "missed")]));
      browser.state.full = true;
      const display = new FakeReminderDisplay();
      for (let startUp = 0; startUp < 3; startUp++) await new WebNotificationScheduler(undefined, display).init();
      expect(display.shown).toEqual(["missed"]);
      expect(browser.pending()).toEqual([note(1, start - hour, "missed")]);
    });
  });

  describe("the browser's display", () => {
    /** Web Locks as the browser grants them: a name held by one request at a time; `ifAvailable` gets null while held. */
    function stubLocks() {
      const held = new Set<string>();
      vi.stubGlobal("navigator", {
        locks: {
          request: async (
            name: string,
            _options: { ifAvailable: boolean },
            callback: (lock: object | null) => Promise<void>,
          ) => {
            if (held.has(name)) return callback(null);
            held.add(name);
            try {
              await callback({ name });
            } finally {
              held.delete(name);
            }
          },
        },
      });
      return held;
    }

    it("asks the service worker, where one runs, to show the occurrence", async () => {
      const posted: unknown[] = [];
      vi.stubGlobal("navigator", {
        serviceWorker: { getRegistration: async () => ({ active: { postMessage: (m: unknown) => posted.push(m) } }) },
      });
      await new WebReminderDisplay().showOnce("7@100", "weekly", { body: "b", tag: "7" });
      expect(posted).toEqual([
        { type: "zelvaro-show-reminder", key: "7@100", title: "weekly", options: { body: "b", tag: "7" } },
      ]);
    });

    it("without a worker, claims the occurrence with a lock held for a minute: a second tab meanwhile shows nothing", async () => {
      const browser = stubBrowser();
      const held = stubLocks();
      const claims = [new WebReminderDisplay().showOnce("7@100", "weekly", {})];
      await vi.advanceTimersByTimeAsync(0);
      await new WebReminderDisplay().showOnce("7@100", "weekly", {});
      claims.push(new WebReminderDisplay().showOnce("8@100", "other", {}));
      await vi.advanceTimersByTimeAsync(59_999);
      expect(browser.shown).toEqual(["weekly", "other"]);
      expect([...held]).toEqual(["zelvaro-reminder 7@100", "zelvaro-reminder 8@100"]);
      await vi.advanceTimersByTimeAsync(1);
      await Promise.all(claims);
      expect([...held]).toEqual([]);
    });
  });
});
