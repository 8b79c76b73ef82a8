/**
 * The service worker's part in the web reminders, kept apart from the worker's set-up so that it
 * can be tested with fakes: what a tap on a reminder does, and showing each due reminder once.
 */

/** The little of a window client that a tap needs. */
export interface AppWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  navigate(url: string): Promise<unknown>;
}

/** The little of the worker's `clients` that a tap needs. */
export interface AppWindows {
  matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A tap on a reminder: the notification goes, and the app comes to the front on its home screen.
 * An open window of the app (inside `scope`) is focused, the one used last first; one that stands
 * on another address is taken to `startUrl`, while one on the start address keeps what it shows,
 * so a run in progress there goes on. With no window of the app open, one is opened at `startUrl`.
 */
export async function openAppFromNotification(
  notification: { close(): void },
  windows: AppWindows,
  scope: string,
  startUrl: string,
): Promise<void> {
  notification.close();
  const open = (await windows.matchAll({ type: "window", includeUncontrolled: true })).filter((window) =>
    window.url.startsWith(scope),
  );
  const app = open[0];
  if (!app) {
    await windows.openWindow(startUrl);
    return;
  }
  await app.focus();
  if (new URL(app.url).pathname !== new URL(startUrl).pathname) await app.navigate(startUrl);
}

/** The message a page sends the worker to show a due reminder: `key` names the occurrence ("id@at"). */
export const showReminderMessage = "zelvaro-show-reminder";

export interface ShowReminder {
  readonly type: typeof showReminderMessage;
  readonly key: string;
  readonly title: string;
  readonly options: { readonly body?: string; readonly tag?: string; readonly icon?: string };
}

/** The request a message holds, or undefined when it is none (another message, or damaged). */
export function readShowReminder(data: unknown): ShowReminder | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const d = data as Record<string, unknown>;
  if (d.type !== showReminderMessage || typeof d.key !== "string" || typeof d.title !== "string") return undefined;
  const o = (typeof d.options === "object" && d.options !== null ? d.options : {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  return {
    type: showReminderMessage,
    key: d.key,
    title: d.title,
    options: { body: text(o.body), tag: text(o.tag), icon: text(o.icon) },
  };
}

/** The occurrences already shown, kept by the worker: they outlast the page, and a page that cannot write its own storage. */
export interface ShownMarks {
  has(key: string): Promise<boolean>;
  add(key: string): Promise<void>;
}

/**
 * Shows each occurrence once, however many tabs ask and however often a start asks again: the
 * requests are taken one at a time, and one whose occurrence is marked shown is passed over. A
 * showing that fails leaves no mark, so a later request tries again. Resolves with whether it showed.
 */
export function reminderShower(
  marks: ShownMarks,
  show: (title: string, options: ShowReminder["options"]) => Promise<void>,
): (request: ShowReminder) => Promise<boolean> {
  let queue: Promise<unknown> = Promise.resolve();
  return (request) => {
    const done = queue.then(async () => {
      if (await marks.has(request.key)) return false;
      await show(request.title, request.options);
      await marks.add(request.key);
      return true;
    });
    queue = done.catch(() => undefined);
    return done;
  };
}

/** Marks older than this are dropped as a new one is added: no page asks about them again. */
const markLifetime = 60 * 24 * 60 * 60 * 1000;

/** The marks in a cache of the worker's, one empty response per occurrence. */
export function cacheMarks(storage: CacheStorage, scope: string, now: () => number = () => Date.now()): ShownMarks {
  const name = "zelvaro-reminders-shown";
  const url = (key: string) => `${scope}__reminder-shown/${encodeURIComponent(key)}`;
  return {
    async has(key) {
      return (await (await storage.open(name)).match(url(key))) !== undefined;
    },
    async add(key) {
      const cache = await storage.open(name);
      await cache.put(url(key), new Response(""));
      for (const request of await cache.keys()) {
        const at = Number(decodeURIComponent(request.url.slice(request.url.lastIndexOf("/") + 1)).split("@")[1]);
        if (at < now() - markLifetime) await cache.delete(request);
      }
    },
  };
}
