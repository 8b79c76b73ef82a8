/**
 * The service worker's part in the web reminders, kept apart from the worker's set-up so that it
 * can be tested with fakes: what a tap on a reminder does.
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
