import type { Network } from "../platform/network";
import { whenIdle } from "../util/next_task";

/** Where a lazily loaded module stands: not asked for yet, on its way, in, or failed twice. */
export type LazyStatus = "idle" | "loading" | "loaded" | "failed";

/**
 * A module that is fetched on demand (a screen, the drawer, a group of sheets): loaded once and
 * shared, retried once when the fetch fails (a dropped connection, a chunk briefly missing during
 * a deploy), and loadable again after both tries failed: for a Retry, a new tap, or the
 * connection coming back. Its status can be watched, so a part that showed its failure
 * draws itself once a later try has brought the module.
 */
export class LazyModule<T> {
  private static readonly all = new Set<LazyModule<unknown>>();
  private pending: Promise<T> | undefined;
  private value: T | undefined;
  private current: LazyStatus = "idle";
  private readonly listeners = new Set<() => void>();
  private afterWarming: () => Promise<void> | void = () => {};

  constructor(private readonly importer: () => Promise<T>) {
    LazyModule.all.add(this);
  }

  /** Loads afresh every module whose load failed (the connection is back, or a Retry). */
  static retryFailed(): void {
    for (const module of LazyModule.all) if (module.current === "failed") module.warm();
  }

  /**
   * What the idle warm-up does once this module has arrived (draw its screen once, hidden, say),
   * before it goes on to the next module.
   */
  whenWarmed(step: () => Promise<void> | void): this {
    this.afterWarming = step;
    return this;
  }

  /** @internal The warm-up's step for this module. */
  warmed(): Promise<void> | void {
    return this.afterWarming();
  }

  /** The module once it has arrived, else undefined. */
  get loaded(): T | undefined {
    return this.value;
  }

  get status(): LazyStatus {
    return this.current;
  }

  /** Calls `listener` at every change of `status`; the result stops that. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The one load in progress or done; it rejects only when the retry failed too, and stays
   * failed (a part drawing it shows its message, not a new try) until it is loaded afresh.
   */
  load(): Promise<T> {
    if (this.pending) return this.pending;
    this.pending = this.importer()
      .catch((first: unknown) => {
        console.debug("a lazily loaded module failed; trying once more", first);
        return this.importer();
      })
      .then(
        (module) => {
          this.value = module;
          this.move("loaded");
          return module;
        },
        (error: unknown) => {
          this.move("failed");
          throw error;
        },
      );
    this.move("loading");
    return this.pending;
  }

  /** A new request from the user: a load that failed before is tried afresh. */
  loadAfresh(): Promise<T> {
    this.forgetFailure();
    return this.load();
  }

  /** Loads in the background, afresh if it failed; a failure is left for the part that needs the module to show. */
  warm(): void {
    this.loadAfresh().catch(() => {});
  }

  private forgetFailure(): void {
    if (this.current !== "failed") return;
    this.pending = undefined;
    this.move("idle");
  }

  private move(status: LazyStatus): void {
    if (status === this.current) return;
    this.current = status;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Once the connection comes back, every module that could not be fetched is fetched again, so
 * that a part showing its failure draws itself without a tap. Returns the function that stops it.
 */
export function retryWhenOnline(network: Network): () => void {
  return network.onOnline(() => LazyModule.retryFailed());
}

/**
 * Runs `open` once `module` has arrived (or failed: the screen then shows its message), so that
 * the first opening shows the screen at once rather than a placeholder. Taps while a module is
 * on its way open nothing more: the first one opens its screen.
 */
export function openWhenLoaded(): (module: LazyModule<unknown>, open: () => void) => Promise<void> {
  let opening = false;
  return async (module, open) => {
    if (opening) return;
    if (module.loaded !== undefined) {
      open();
      return;
    }
    opening = true;
    try {
      await module.loadAfresh().catch(() => {});
      open();
    } finally {
      opening = false;
    }
  };
}

/**
 * Warms `modules` one after another, each in an idle period of the browser's own, so that a
 * screen's first opening does not wait for its code and a later loss of the network does not
 * matter. Each module that arrived takes its `whenWarmed` step, and the next one waits for it.
 * Returns the function that stops it.
 */
export function warmInIdleTime(
  modules: readonly LazyModule<unknown>[],
  idle: (run: () => void) => () => void = whenIdle,
): () => void {
  let stopped = false;
  let cancel = () => {};
  const next = (index: number) => {
    if (stopped || index >= modules.length) return;
    cancel = idle(() => {
      const module = modules[index];
      void module
        .load()
        .then(
          () => (stopped ? undefined : module.warmed()),
          () => {},
        )
        .catch((error: unknown) => console.debug("warming a lazily loaded module", error))
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
