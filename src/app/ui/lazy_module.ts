import { whenIdle } from "../util/next_task";

/**
 * A module that is fetched on demand (a screen, the drawer): loaded once and shared, retried
 * once when the fetch fails (a dropped connection, a chunk briefly missing during a deploy),
 * and loadable again after both tries failed, for a Retry.
 */
export class LazyModule<T> {
  private static readonly all = new Set<LazyModule<unknown>>();
  private pending: Promise<T> | undefined;
  private value: T | undefined;
  private failed = false;

  constructor(private readonly importer: () => Promise<T>) {
    LazyModule.all.add(this);
  }

  /** Lets every module whose load failed be loaded again: a Retry. */
  static forgetFailures(): void {
    for (const module of LazyModule.all) module.forgetFailure();
  }

  /** The module once it has arrived, else undefined. */
  get loaded(): T | undefined {
    return this.value;
  }

  /**
   * The one load in progress or done; it rejects only when the retry failed too, and stays
   * failed (a screen drawing it shows its message, not a new try) until `forgetFailures`.
   */
  load(): Promise<T> {
    this.pending ??= this.importer()
      .catch((first: unknown) => {
        console.debug("a lazily loaded module failed; trying once more", first);
        return this.importer();
      })
      .then(
        (module) => {
          this.value = module;
          return module;
        },
        (error: unknown) => {
          this.failed = true;
          throw error;
        },
      );
    return this.pending;
  }

  /** A new request from the user: a load that failed before is tried afresh. */
  loadAfresh(): Promise<T> {
    this.forgetFailure();
    return this.load();
  }

  /** Loads in the background; a failure is left for the screen that needs the module to show. */
  warm(): void {
    this.load().catch(() => {});
  }

  private forgetFailure(): void {
    if (!this.failed) return;
    this.failed = false;
    this.pending = undefined;
  }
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
 * matter. Returns the function that stops it.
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
      void modules[index]
        .load()
        .catch(() => {})
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
