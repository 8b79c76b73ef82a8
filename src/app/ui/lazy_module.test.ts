import { beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { LazyModule, openWhenLoaded, warmInIdleTime } from "./lazy_module";

/** An importer whose fetches the test settles by hand, in order. */
function manualImporter() {
  const calls: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { importer, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The debug log, where a failed fetch is noted before the one retry. */
let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
const retriesLogged = () =>
  debug.mock.calls.filter(([line]) => line === "a lazily loaded module failed; trying once more").length;

describe("a lazily loaded module", () => {
  it.each([
    { outcomes: ["ok"], loaded: "module", fetches: 1 },
    { outcomes: ["fail", "ok"], loaded: "module", fetches: 2 },
    { outcomes: ["fail", "fail"], loaded: undefined, fetches: 2 },
  ])("fetches $fetches time(s) for $outcomes", async ({ outcomes, loaded, fetches }) => {
    const { importer, calls } = manualImporter();
    const module = new LazyModule(importer);
    const result = module.load().then(
      (value) => value,
      () => undefined,
    );
    for (const [i, outcome] of outcomes.entries()) {
      await settle();
      if (outcome === "ok") calls[i].resolve("module");
      else calls[i].reject(new Error("offline"));
    }
    expect(await result).toBe(loaded);
    expect(module.loaded).toBe(loaded);
    expect(importer).toHaveBeenCalledTimes(fetches);
    expect(retriesLogged()).toBe(fetches - 1);
    // Loading again shares the outcome instead of fetching.
    void module.load().catch(() => {});
    expect(importer).toHaveBeenCalledTimes(fetches);
  });

  it("stays failed for the screen that draws it, and a Retry or a new tap fetches afresh", async () => {
    let online = false;
    const importer = vi.fn(async () => {
      if (!online) throw new Error("offline");
      return "module";
    });
    const module = new LazyModule(importer);
    await expect(module.load()).rejects.toThrow("offline");
    await expect(module.load()).rejects.toThrow("offline");
    expect(importer).toHaveBeenCalledTimes(2);
    expect(retriesLogged()).toBe(1);
    online = true;
    LazyModule.forgetFailures();
    await expect(module.load()).resolves.toBe("module");
    expect(importer).toHaveBeenCalledTimes(3);
    // A module that has arrived is not fetched again by a new tap.
    await module.loadAfresh();
    expect(importer).toHaveBeenCalledTimes(3);
  });
});

describe("opening a screen", () => {
  it("pushes it only once its module has arrived, and once for several taps meanwhile", async () => {
    const { importer, calls } = manualImporter();
    const module = new LazyModule(importer);
    const pushed: string[] = [];
    const open = openWhenLoaded();
    const first = open(module, () => pushed.push(`pushed with ${String(module.loaded)}`));
    void open(module, () => pushed.push("second tap"));
    await settle();
    expect(pushed).toEqual([]);
    calls[0].resolve("module");
    await first;
    expect(pushed).toEqual(["pushed with module"]);
    // Once in, a tap opens at once.
    void open(module, () => pushed.push("at once"));
    expect(pushed).toEqual(["pushed with module", "at once"]);
  });

  it("still pushes when both fetches failed, so that the screen can say so", async () => {
    const module = new LazyModule(() => Promise.reject(new Error("offline")));
    const pushed: boolean[] = [];
    await openWhenLoaded()(module, () => pushed.push(true));
    expect(pushed).toEqual([true]);
    expect(retriesLogged()).toBe(1);
  });
});

describe("warming in idle time", () => {
  it("loads the modules one after another, each in an idle period of its own, until stopped", async () => {
    const idle: (() => void)[] = [];
    const order: string[] = [];
    const modules = ["a", "b", "c"].map((name) => new LazyModule(async () => (order.push(name), name)));
    const stop = warmInIdleTime(modules, (run) => {
      idle.push(run);
      return () => idle.splice(idle.indexOf(run), 1);
    });
    expect(order).toEqual([]);
    idle.shift()!();
    await settle();
    expect(order).toEqual(["a"]);
    idle.shift()!();
    await settle();
    expect(order).toEqual(["a", "b"]);
    stop();
    expect(idle).toHaveLength(0);
  });
});
