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
  };
  return { history, events, depth: () => index };
}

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
    expect([nav.depth, left]).toEqual([0, 0]);
    nav.back(() => left++);
    expect(left).toBe(1);
  });
});
