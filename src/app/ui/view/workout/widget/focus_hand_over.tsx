import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { WorkoutOffer } from "../workout_controls";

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

/**
 * Whether the screen drawn from `offer` hides `control`, as the view draws it: Start in the run, the
 * run's controls at the start, the dial's count or button by the dial's control, the row's Pause,
 * Previous and Next by what the row offers. Anything else stays.
 */
export function hiddenIn(offer: WorkoutOffer, control: HTMLElement): boolean {
  const id = control.dataset.testid ?? "";
  if (id === "workout-start") return offer.view === "run";
  if (!control.closest(".workout-run")) return false;
  if (offer.view === "start") return true;
  if (id === "dial-count") return offer.dial.control.kind !== "count";
  if (id.startsWith("dial-")) return offer.dial.control.kind !== "button";
  if (id === "control-pause") return !offer.pause;
  if (id === "control-previous") return !offer.previous;
  if (id === "control-next") return !offer.next;
  return false;
}

/** Whether `element` is hidden or inert by an attribute of its own or of an ancestor within `root`. */
function hiddenWithin(element: HTMLElement, root: HTMLElement): boolean {
  const hider = element.closest("[hidden], [inert]");
  return hider !== null && root.contains(hider);
}

/** The screen's changes, heard before it redraws, and whether a control goes with the change just heard. */
export interface ComingRedraws {
  subscribe(listener: () => void): () => void;
  hides(control: HTMLElement): boolean;
}

/**
 * Hands focus on when the control that had it goes from the screen (hidden or replaced by
 * another, as Start by the run, Pause by Play): after every redraw of the calling component, a
 * lost focus moves to the replacement. A part of the screen that redraws by itself (the run, each
 * second) calls the returned check after each of its own redraws: `useLayoutEffect(handOver)`.
 *
 * A focused control that the coming redraw hides lets the focus go before it (`coming`): hiding
 * the focused element makes the browser update its styles there and then, and the framework then
 * puts the focus back on it and reads the scroll of every ancestor, a layout, all in the tick.
 */
export function useFocusHandOver(root: RefObject<HTMLElement | null>, coming: ComingRedraws): () => void {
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
  const parked = useRef<HTMLElement | null>(null);
  useEffect(
    () =>
      coming.subscribe(() => {
        const control = focused.current;
        if (!control || document.activeElement !== control || !coming.hides(control)) return;
        parked.current = control;
        control.blur();
      }),
    [coming],
  );
  const [handOver] = useState(() => () => {
    const lost = focused.current;
    const letGo = parked.current;
    parked.current = null;
    // A hidden control (or one in a part of the screen made inert, as the run before the start)
    // keeps the focus until the browser next updates its styles: it counts as gone. The screen
    // hides with attributes only, so no style needs to be read here.
    if (!lost || !root.current || (lost.isConnected && !hiddenWithin(lost, root.current))) {
      // Let go for a change that in the end kept it on the screen: it takes the focus back.
      if (letGo && letGo === lost && document.activeElement === document.body) letGo.focus({ preventScroll: true });
      return;
    }
    focused.current = null;
    const now = document.activeElement;
    if (now && now !== document.body && now !== lost) return;
    replacementOf(lost.dataset.testid, root.current)?.focus({ preventScroll: true });
  });
  useLayoutEffect(handOver);
  return handOver;
}
