import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";

/**
 * Which control takes focus when the focused one (by its test id) is replaced: Start by the
 * dial's control, the row's Pause by the dial's Play, the dial's Play (or count) by the row's
 * Pause while it shows; anything else by the dial's control.
 */
export function replacementOf(lost: string | undefined, root: ParentNode): HTMLElement | null {
  const dial = root.querySelector<HTMLElement>(".dial-control:not([hidden])");
  if (lost?.startsWith("dial-"))
    return root.querySelector<HTMLElement>("[data-testid='control-pause']:not([hidden])") ?? dial;
  return dial;
}

/** Whether `element` is hidden or inert by an attribute of its own or of an ancestor within `root`. */
function hiddenWithin(element: HTMLElement, root: HTMLElement): boolean {
  const hider = element.closest("[hidden], [inert]");
  return hider !== null && root.contains(hider);
}

/**
 * Hands focus on when the control that had it goes from the screen (hidden or replaced by
 * another, as Start by the run, Pause by Play): after every redraw of the calling component, a
 * lost focus moves to the replacement. A part of the screen that redraws by itself (the run, each
 * second) calls the returned check after each of its own redraws: `useLayoutEffect(handOver)`.
 */
export function useFocusHandOver(root: RefObject<HTMLElement | null>): () => void {
  const focused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      focused.current = event.target instanceof HTMLElement ? event.target : null;
    };
    element.addEventListener("focusin", onFocusIn);
    return () => element.removeEventListener("focusin", onFocusIn);
  }, [root]);
  const [handOver] = useState(() => () => {
    const lost = focused.current;
    // A hidden control (or one in a part of the screen made inert, as the run before the start)
    // keeps the focus until the browser next updates its styles: it counts as gone. The screen
    // hides with attributes only, so no style needs to be read here.
    if (!lost || !root.current || (lost.isConnected && !hiddenWithin(lost, root.current))) return;
    focused.current = null;
    const now = document.activeElement;
    if (now && now !== document.body && now !== lost) return;
    replacementOf(lost.dataset.testid, root.current)?.focus({ preventScroll: true });
  });
  useLayoutEffect(handOver);
  return handOver;
}
