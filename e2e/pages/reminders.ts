import { expect, type BrowserContext, type Locator, type Page, type Worker } from "@playwright/test";
import { openApp, seedStore, storedValue } from "./app";

/** Where the web scheduler keeps its pending notifications. */
export const pendingNotificationsKey = "zelvaro_pending_notifications";

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  at: number;
  every?: number;
}

/** The instant of a wall-clock time in Yangon (UTC+06:30 all year), e.g. "2026-12-23T10:00". */
export const yangon = (wallTime: string) => Date.parse(`${wallTime}:00+06:30`);

/** The notification id of a code text: the one-at-a-time hash cut to 30 bits, 0 read as 1. */
export function notificationIdOf(code: string): number {
  let h = 0;
  for (const byte of new TextEncoder().encode(code)) {
    h = (h + byte) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  return h & 0x3fffffff || 1;
}

/** The web scheduler's pending notifications, soonest first. */
export async function pendingNotifications(page: Page): Promise<PendingNotification[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), pendingNotificationsKey);
  const list = text === null ? [] : (JSON.parse(text) as PendingNotification[]);
  return list.sort((a, b) => a.at - b.at);
}

/** Opens the settings drawer with the menu button and waits for its reminder tiles. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await expect(page.getByTestId("tile-remind")).toBeVisible();
}

/** The "Remind" switch of the drawer. */
export const remindSwitch = (page: Page) => page.getByTestId("tile-remind").locator("ion-toggle");

/** Opens the weekday or week sheet from its tile, ticks the named options and presses Done. */
export async function tickAndDone(page: Page, sheet: "day" | "week", names: string[]): Promise<void> {
  await page.getByTestId(sheet === "day" ? "tile-day" : "tile-week").click();
  const panel = page.getByTestId(`${sheet}-sheet`);
  await expect(panel.getByTestId(`${sheet}-sheet-done`)).toBeVisible();
  for (const name of names) await panel.locator("ion-checkbox", { hasText: name }).click();
  await panel.getByTestId(`${sheet}-sheet-done`).click();
  await expect(panel.getByTestId(`${sheet}-sheet-done`)).toBeHidden();
}

/** Makes the page look hidden, then visible again, as leaving for another app and coming back. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const visibility of ["hidden", "visible"] as const) {
    await page.evaluate((state) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    }, visibility);
  }
}

/** Replaces the browser's notification display with a recorder; `window.__shown` lists the titles shown. */
export async function recordShownNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    class RecordingNotification {
      static permission = "granted";
      static requestPermission = async () => "granted";
      constructor(title: string) {
        shown.push(title);
      }
    }
    Object.defineProperty(window, "Notification", { configurable: true, value: RecordingNotification });
    // Where the service worker runs, the app asks it to show the reminder.
    if ("ServiceWorker" in window) {
      const post = ServiceWorker.prototype.postMessage as (this: ServiceWorker, message: unknown) => void;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, message: unknown) {
        const request = message as { type?: unknown; title?: unknown } | null;
        if (request?.type === "zelvaro-show-reminder") shown.push(String(request.title));
        else post.call(this, message);
      };
    }
  });
}

/** What the service worker itself shows, and the show requests it gets, recorded in the worker from now on. */
export async function recordWorkerNotifications(context: BrowserContext): Promise<Worker> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  await worker.evaluate(() => {
    const sw = self as unknown as ServiceWorkerGlobalScope & { __shown: string[]; __asked: string[] };
    sw.__shown = [];
    sw.__asked = [];
    const show = sw.registration.showNotification.bind(sw.registration);
    sw.registration.showNotification = (title, options) => {
      sw.__shown.push(title);
      return show(title, options);
    };
    sw.addEventListener("message", (event) => {
      const request = event.data as { type?: unknown; key?: unknown } | null;
      if (request?.type === "zelvaro-show-reminder") sw.__asked.push(String(request.key));
    });
  });
  return worker;
}

/** The titles the worker has shown and the occurrences it was asked to show, since `recordWorkerNotifications`. */
export const workerNotifications = (worker: Worker) =>
  worker.evaluate(() => {
    const sw = self as unknown as { __shown: string[]; __asked: string[] };
    return { shown: sw.__shown, asked: sw.__asked };
  });

export const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);

/** How a reminder test opens the app; see `Reminders.open`. */
export interface ReminderStart {
  /** Stored values to start from, seeded before the first load. */
  values?: Record<string, unknown>;
  /** The instant the page's clock starts at; the real time when not given. */
  at?: number;
  /** Whether the browser allows notifications; true unless told. */
  grant?: boolean;
  /** Whether the settings drawer is opened; true unless told. */
  drawer?: boolean;
}

/** The reminders as the `reminders` fixture offers them: what is pending and shown, and the drawer's reminder tiles. */
export class Reminders {
  constructor(readonly page: Page) {}

  /** Opens the app as a reminder test begins: notifications allowed, the store seeded, the clock set, the drawer open. */
  async open({ values, at, grant = true, drawer = true }: ReminderStart = {}): Promise<void> {
    if (grant) await this.page.context().grantPermissions(["notifications"]);
    if (values) await seedStore(this.page, values);
    if (at !== undefined) await this.page.clock.install({ time: at });
    await openApp(this.page);
    if (drawer) await openDrawer(this.page);
  }

  /** The Remind switch stands off, is stored off, and no reminder is pending. */
  async expectOff(): Promise<void> {
    await expect(this.remindSwitch).not.toHaveClass(/toggle-checked/);
    expect(await storedValue(this.page, "advance_remind")).toBe(false);
    expect(await this.pending()).toEqual([]);
  }

  /** The web scheduler's pending notifications, soonest first. */
  pending(): Promise<PendingNotification[]> {
    return pendingNotifications(this.page);
  }

  /** Before the app's first load (not on a reload): the web scheduler's pending list, as stored. */
  async seedPending(list: readonly PendingNotification[]): Promise<void> {
    await this.page.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem("pending-seeded")) {
          sessionStorage.setItem("pending-seeded", "1");
          localStorage.setItem(key, value);
        }
      },
      [pendingNotificationsKey, JSON.stringify(list)] as const,
    );
  }

  /** Before the app loads: records the notifications shown instead of showing them (read with `shown`). */
  recordShown(): Promise<void> {
    return recordShownNotifications(this.page);
  }

  /** The titles of the notifications shown since `recordShown`. */
  shown(): Promise<string[]> {
    return shownNotifications(this.page);
  }

  /** Opens the settings drawer and waits for its reminder tiles. */
  openDrawer(): Promise<void> {
    return openDrawer(this.page);
  }

  get remindSwitch(): Locator {
    return remindSwitch(this.page);
  }

  /** Ticks the named options of the weekday or week sheet and presses Done. */
  tickAndDone(sheet: "day" | "week", names: string[]): Promise<void> {
    return tickAndDone(this.page, sheet, names);
  }

  /** Leaves for another app and comes back. */
  leaveAndReturn(): Promise<void> {
    return leaveAndReturn(this.page);
  }
}
