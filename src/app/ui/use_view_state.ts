import { useEffect, useState, useSyncExternalStore } from "react";
import type { ViewState } from "../util/view_state";

/**
 * Creates a screen's state once, runs its set-up and disposal with the view's life,
 * and redraws the view on every `setState`.
 */
export function useViewState<S extends ViewState>(create: () => S): S {
  const state = useScreenState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/**
 * Creates a screen's state once and runs its set-up and disposal with the view's life, without
 * redrawing on its changes: the parts of the view that show them read them with `useViewPart`.
 */
export function useScreenState<S extends ViewState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * What `read` (one function for the component's whole life, e.g. a module-level one) finds in
 * `state`; the calling component redraws when that value changes (compared with `Object.is`), not
 * on every `setState`.
 */
export function useViewPart<S extends ViewState, T>(state: S, read: (state: S) => T): T {
  const [get] = useState(() => () => read(state));
  return useSyncExternalStore(state.subscribe, get, get);
}
