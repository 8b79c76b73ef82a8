import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { FakeNetwork } from "../platform/network.fake";
import { LazyModule, retryWhenOnline, openWhenLoaded, warmInIdleTime, type LazyStatus } from "./lazy_module";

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
    LazyModule.retryFailed();
    await expect(module.load()).resolves.toBe("module");
    expect(importer).toHaveBeenCalledTimes(3);
    // A module that has arrived is not fetched again by a new tap.
    await module.loadAfresh();
    expect(importer).toHaveBeenCalledTimes(3);
  });
});

describe("the connection coming back", () => {
  // Each failed fetch is noted before the one more try.
  let debug: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => debug.mockRestore());

  /** A module whose fetches fail while `net.up` is false, in the status asked for. */
  async function moduleIn(status: LazyStatus, net: { up: boolean }) {
    const importer = vi.fn(async () => {
      if (!net.up) throw new Error("offline");
      return status;
    });
    const module = new LazyModule(importer);
    if (status === "loaded") await module.load();
    if (status === "failed") await module.load().catch(() => {});
    return { module, importer, fetchesBefore: importer.mock.calls.length };
  }

  it.each([
    { status: "idle", fetched: 0, after: "idle" },
    { status: "loaded", fetched: 0, after: "loaded" },
    { status: "failed", fetched: 1, after: "loaded" },
  ] as const)(
    "fetches a module $status before: $fetched fetch(es), then $after",
    async ({ status, fetched, after }) => {
      const network = new FakeNetwork();
      const stop = retryWhenOnline(network);
      const net = { up: status !== "failed" };
      const { module, importer, fetchesBefore } = await moduleIn(status, net);
      expect(module.status).toBe(status);
      net.up = true;
      network.goOnline();
      await settle();
      expect(importer.mock.calls.length - fetchesBefore).toBe(fetched);
      expect(module.status).toBe(after);
      stop();
      expect(network.listenerCount).toBe(0);
    },
  );

  it("tells the part that shows the failure as the module goes from failed to loading to loaded", async () => {
    const network = new FakeNetwork();
    const stop = retryWhenOnline(network);
    const net = { up: false };
    const { module } = await moduleIn("failed", net);
    const seen: LazyStatus[] = [];
    const unsubscribe = module.subscribe(() => seen.push(module.status));
    // Still offline: the try fails again, and the part keeps its message.
    network.goOnline();
    await settle();
    expect(seen).toEqual(["idle", "loading", "failed"]);
    expect(debug).toHaveBeenCalledWith("a lazily loaded module failed; trying once more", new Error("offline"));
    net.up = true;
    network.goOnline();
    await settle();
    expect(seen).toEqual(["idle", "loading", "failed", "idle", "loading", "loaded"]);
    expect(module.loaded).toBe("failed");
    unsubscribe();
    stop();
  });

  it("does nothing once stopped", async () => {
    const network = new FakeNetwork();
    const stop = retryWhenOnline(network);
    const net = { up: false };
    const { module, importer } = await moduleIn("failed", net);
    stop();
    net.up = true;
    network.goOnline();
    await settle();
    expect(importer).toHaveBeenCalledTimes(2);
    expect(module.status).toBe("failed");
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
  it("takes each arrived module's warm-up step, and the next module waits for that step", async () => {
    const idle: (() => void)[] = [];
    const order: string[] = [];
    let finishStep = () => {};
    const modules = [
      new LazyModule(async () => "a"),
      new LazyModule(async () => Promise.reject(new Error("offline"))),
      new LazyModule(async () => "c"),
    ];
    for (const module of modules) {
      module.whenWarmed(() => {
        order.push(`drawn ${String(module.loaded)}`);
        return new Promise<void>((resolve) => (finishStep = resolve));
      });
    }
    vi.spyOn(console, "debug").mockImplementation(() => {});
    warmInIdleTime(modules, (run) => {
      idle.push(run);
      return () => {};
    });
    idle.shift()!();
    await settle();
    expect({ order, idle: idle.length }).toEqual({ order: ["drawn a"], idle: 0 });
    finishStep();
    await settle();
    // The failed one is passed over; the one after it is still warmed and drawn.
    idle.shift()!();
    await settle();
    idle.shift()!();
    await settle();
    expect(order).toEqual(["drawn a", "drawn c"]);
    vi.restoreAllMocks();
  });
});
