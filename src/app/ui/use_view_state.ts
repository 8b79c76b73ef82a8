import { useEffect, useState, useSyncExternalStore } from "react";
import type { ViewState } from "../util/view_state";

/**
 * Creates a screen's state once, runs its set-up and disposal with the view's life,
 * and redraws the view on every `setState`.
 */
export function useViewState<S extends ViewState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}
