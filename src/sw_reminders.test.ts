import { describe, expect, it } from "vitest";
import { openAppFromNotification, type AppWindow, type AppWindows } from "./sw_reminders";

const scope = "https://zelvaro.example/app/";
const start = `${scope}home`;

/** The worker's clients as a list of windows, the one used last first; records what the tap does to them. */
function fakeWindows(urls: string[]) {
  const done: string[] = [];
  const windows: AppWindow[] = urls.map((url) => ({
    url,
    focus: async () => done.push(`focus ${url}`),
    navigate: async (to: string) => done.push(`navigate ${url} to ${to}`),
  }));
  const clients: AppWindows = {
    matchAll: async (options) => {
      expect(options).toEqual({ type: "window", includeUncontrolled: true });
      return windows;
    },
    openWindow: async (url) => done.push(`open ${url}`),
  };
  return { clients, done };
}

describe("a tap on a reminder", () => {
  it.each([
    ["no window open: opens one at the start address", [], [`open ${start}`]],
    [
      "a window on the home screen: focuses it and leaves what it shows",
      [`${scope}home`, `${scope}home?x=1`],
      [`focus ${scope}home`],
    ],
    [
      "a window of the app on another address: focuses it and takes it home",
      [`${scope}index.html`],
      [`focus ${scope}index.html`, `navigate ${scope}index.html to ${start}`],
    ],
    ["only windows outside the app's scope: opens one", ["https://zelvaro.example/other/home"], [`open ${start}`]],
  ])("with %s", async (_name, urls, expected) => {
    const { clients, done } = fakeWindows(urls);
    let closed = 0;
    await openAppFromNotification({ close: () => closed++ }, clients, scope, start);
    expect(closed).toBe(1);
    expect(done).toEqual(expected);
  });
});
