import { describe, expect, it } from "vitest";
import { Navigator } from "./navigator";

/** A history of same-URL entries whose back() fires popstate, as a browser's does. */
function fakeBrowser() {
  const events = new EventTarget();
  const entries: unknown[] = [null];
  let index = 0;
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    back() {
      if (index === 0) return;
      index--;
      events.dispatchEvent(new Event("popstate"));
    },
    forward() {
      if (index === entries.length - 1) return;
      index++;
      events.dispatchEvent(new Event("popstate"));
    },
  };
  return { history, events, depth: () => index };
}

type Browser = ReturnType<typeof fakeBrowser>;

/** A reload: the history stays where it stood, the app starts again with an empty stack. */
const reload = (browser: Browser) => new Navigator(browser.history, browser.events);

/** Steps before the one under test; each gets the navigator it must act on and may return a new one (a reload). */
const steps: Record<string, (nav: Navigator, browser: Browser) => Navigator> = {
  open: (nav) => (nav.push("page"), nav),
  back: (nav, browser) => (browser.history.back(), nav),
  forward: (nav, browser) => (browser.history.forward(), nav),
  reload: (_nav, browser) => reload(browser),
};

describe("Navigator", () => {
  it("pops pages through history, top first, and resolves each page's popped promise", async () => {
    const browser = fakeBrowser();
    const nav = new Navigator(browser.history, browser.events);
    const first = nav.push("workout");
    nav.push("complete");
    expect(nav.pages.map((p) => p.element)).toEqual(["workout", "complete"]);
    nav.pop();
    expect(nav.pages.map((p) => p.element)).toEqual(["workout"]);
    nav.pop();
    await first.popped;
    expect(nav.depth).toBe(0);
    expect(browser.depth()).toBe(0);
  });

  it("lets an open dialog take the back action and keeps the page and its history entry", () => {
    const browser = fakeBrowser();
    const nav = new Navigator(browser.history, browser.events);
    let dialogOpen = true;
    nav.setBackInterceptor(() => {
      const wasOpen = dialogOpen;
      dialogOpen = false;
      return wasOpen;
    });
    nav.push("workout");
    browser.history.back();
    expect(nav.depth).toBe(1);
    expect(browser.depth()).toBe(1);
    browser.history.back();
    expect(nav.depth).toBe(0);
  });

  it("leaves the app on back from the first screen", () => {
    const browser = fakeBrowser();
    const nav = new Navigator(browser.history, browser.events);
    let left = 0;
    nav.push("introduction");
    nav.back(() => left++);
    expect({ depth: nav.depth, left: left }).toEqual({ depth: 0, left: 0 });
    nav.back(() => left++);
    expect(left).toBe(1);
  });

  it.each([
    ["open, reload", ["open", "reload"]],
    ["open, open, reload", ["open", "open", "reload"]],
    ["open, back, forward", ["open", "back", "forward"]],
    ["open, open, back, back, forward, forward", ["open", "open", "back", "back", "forward", "forward"]],
    ["open, reload, back", ["open", "reload", "back"]],
    ["open, open, reload, back, forward", ["open", "open", "reload", "back", "forward"]],
  ])("after %s, a page opened next is closed by the first back", (_name, before) => {
    const browser = fakeBrowser();
    let nav = new Navigator(browser.history, browser.events);
    for (const step of before) nav = steps[step]!(nav, browser);
    expect(nav.depth).toBe(0);
    nav.push("introduction");
    nav.push("exercises");
    browser.history.back();
    expect(nav.pages.map((p) => p.element)).toEqual(["introduction"]);
    browser.history.back();
    expect(nav.depth).toBe(0);
  });

  it("after a reload over a page, a dialog's back keeps the page under it", () => {
    const browser = fakeBrowser();
    reload(browser).push("workout");
    const nav = reload(browser);
    let dialogOpen = true;
    nav.setBackInterceptor(() => dialogOpen && !(dialogOpen = false));
    nav.push("workout");
    browser.history.back();
    expect(nav.depth).toBe(1);
    browser.history.back();
    expect(nav.depth).toBe(0);
  });
});
