import { describe, expect, it } from "vitest";
import {
  openAppFromNotification,
  readShowReminder,
  reminderShower,
  showReminderMessage,
  type AppWindow,
  type AppWindows,
  type ShowReminder,
} from "./sw_reminders";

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

describe("showing a due reminder in the worker", () => {
  /** The worker's marks in a set, its display a list of titles; `failing` makes the next showing fail. */
  function worker() {
    const marks = new Set<string>();
    const shown: string[] = [];
    const state = { failing: false };
    const show = reminderShower(
      { has: async (key) => marks.has(key), add: async (key) => void marks.add(key) },
      async (title) => {
        // Another request comes in while this one is showing.
        await Promise.resolve();
        if (state.failing) throw new Error("not allowed");
        shown.push(title);
      },
    );
    return { show, shown, state };
  }
  const request = (key: string, title = "Workout Reminder"): ShowReminder => ({
    type: showReminderMessage,
    key,
    title,
    options: { body: "b", tag: key.split("@")[0] },
  });

  it("shows an occurrence once when two tabs ask together and a start asks again; another occurrence shows", async () => {
    const { show, shown } = worker();
    expect(await Promise.all([show(request("7@100")), show(request("7@100"))])).toEqual([true, false]);
    expect(await show(request("7@100"))).toBe(false);
    expect(await show(request("7@700", "next week"))).toBe(true);
    expect(shown).toEqual(["Workout Reminder", "next week"]);
  });

  it("leaves no mark when the showing fails, so the next request shows it", async () => {
    const { show, shown, state } = worker();
    state.failing = true;
    await expect(show(request("7@100"))).rejects.toThrow("not allowed");
    state.failing = false;
    expect(await show(request("7@100"))).toBe(true);
    expect(shown).toEqual(["Workout Reminder"]);
  });

  it.each([
    ["another message", { type: "SKIP_WAITING" }],
    ["no key", { type: showReminderMessage, title: "t" }],
    ["a title that is no text", { type: showReminderMessage, key: "1@2", title: 3 }],
    ["nothing", null],
  ])("takes %s for no request", (_name, data) => {
    expect(readShowReminder(data)).toBeUndefined();
  });

  it("reads a request, keeping only the options it knows", () => {
    expect(
      readShowReminder({ ...request("7@100"), options: { body: "b", tag: "7", icon: "i.png", actions: [] } }),
    ).toEqual({ ...request("7@100"), options: { body: "b", tag: "7", icon: "i.png" } });
  });
});
