import { useEffect, useState, useSyncExternalStore } from "react";
import { nextTask } from "../util/next_task";
import type { ViewState } from "../util/view_state";

export interface ViewStateOptions<S> {
  /**
   * While this holds, a change redraws the view in a task of its own that follows the
   * current one, instead of at its end. For changes made on timers (the running workout's
   * ticks): the tick does its work and plays its cue without waiting for the drawing.
   */
  redrawLater?: (state: S) => boolean;
}

/**
 * Creates a screen's state once, runs its set-up and disposal with the view's life,
 * and redraws the view on every `setState`.
 */
export function useViewState<S extends ViewState>(create: () => S, options: ViewStateOptions<S> = {}): S {
  const [state] = useState(create);
  const [subscribe] = useState(() => {
    const later = options.redrawLater;
    return later ? deferredWhile(state.subscribe, () => later(state)) : state.subscribe;
  });
  useSyncExternalStore(subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * A subscription whose listener runs in a later task, once for any number of changes,
 * while `later()` holds, and at once otherwise. A render in between (for a tap, say)
 * reads the newest version anyway; the later call then finds nothing new.
 */
export function deferredWhile(subscribe: ViewState["subscribe"], later: () => boolean): ViewState["subscribe"] {
  return (listener) => {
    let pending = false;
    let active = true;
    const unsubscribe = subscribe(() => {
      if (!later()) return listener();
      if (pending) return;
      pending = true;
      nextTask(() => {
        pending = false;
        if (active) listener();
      });
    });
    return () => {
      active = false;
      unsubscribe();
    };
  };
}
