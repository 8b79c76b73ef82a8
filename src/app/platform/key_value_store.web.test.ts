import { afterEach, describe, expect, it, vi } from "vitest";
import { WebKeyValueStore } from "./key_value_store.web";

/** A page with localStorage and a storage event another tab can fire. */
function stubPage(initial: Record<string, string>) {
  const items = new Map(Object.entries(initial));
  const localStorage = {
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
  const listeners: ((event: Partial<StorageEvent>) => void)[] = [];
  vi.stubGlobal("window", {
    localStorage,
    addEventListener: (type: string, listener: (event: Partial<StorageEvent>) => void) => {
      if (type === "storage") listeners.push(listener);
    },
  });
  /** What the browser tells this tab after another tab's change. */
  const otherTab = (key: string | null, newValue: string | null, storageArea: unknown = localStorage) => {
    if (key === null) items.clear();
    else if (newValue === null) items.delete(key);
    else items.set(key, newValue);
    listeners.forEach((l) => l({ key, newValue, storageArea: storageArea as Storage }));
  };
  return { otherTab, items };
}

afterEach(() => vi.unstubAllGlobals());

describe("WebKeyValueStore and another tab", () => {
  it.each([
    ["a new value", "rest_duration", "45", 45],
    ["a removed key", "rest_duration", null, undefined],
    ["an unreadable text", "rest_duration", "{broken", undefined],
    ["a list of records' texts", "advance_day", '["a","b"]', ["a", "b"]],
  ])("takes in %s and tells its listeners which key changed", async (_name, key, text, read) => {
    const page = stubPage({ rest_duration: "30" });
    const store = new WebKeyValueStore();
    await store.init();
    const heard: (string | undefined)[] = [];
    store.onChange((changed) => heard.push(changed));
    vi.spyOn(console, "debug").mockImplementation(() => {});
    page.otherTab(key, text);
    expect({ read: store.read(key), heard }).toEqual({ read, heard: [key] });
  });

  it("reads everything again when the other tab cleared storage, and ignores other storage areas", async () => {
    const page = stubPage({ rest_duration: "30", voice_over: "false" });
    const store = new WebKeyValueStore();
    await store.init();
    const heard: (string | undefined)[] = [];
    const stop = store.onChange((changed) => heard.push(changed));
    page.otherTab("rest_duration", "60", { sessionStorage: true });
    expect(store.read("rest_duration")).toBe(30);
    page.otherTab(null, null);
    expect({ rest: store.read("rest_duration"), voice: store.read("voice_over"), heard }).toEqual({
      rest: undefined,
      voice: undefined,
      heard: [undefined],
    });
    stop();
    page.otherTab("rest_duration", "90");
    expect({ rest: store.read("rest_duration"), heard: heard.length }).toEqual({ rest: 90, heard: 1 });
  });

  it("a write here after the other tab's change writes over the newer value only for its own key", async () => {
    const page = stubPage({ rest_duration: "30", exercise_duration: "30" });
    const store = new WebKeyValueStore();
    await store.init();
    page.otherTab("exercise_duration", "90");
    await store.write("rest_duration", 15);
    expect(Object.fromEntries(page.items)).toEqual({ rest_duration: "15", exercise_duration: "90" });
    expect(store.read("exercise_duration")).toBe(90);
  });
});
