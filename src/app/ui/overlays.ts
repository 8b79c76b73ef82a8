import { backgroundTask } from "../util/next_task";

type Overlay = HTMLElement & { presented?: boolean; dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

const modalOverlays = "ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-loading";

/**
 * Closes the topmost open dialog or sheet as a tap outside it would (nothing is saved).
 * Returns false when none is open.
 */
export function dismissTopOverlay(root: ParentNode = document): boolean {
  // An overlay that has begun to close is no longer open, although it is still on the page.
  const open = [...root.querySelectorAll<Overlay>(modalOverlays)].filter((el) =>
    el.presented === undefined ? !el.classList.contains("overlay-hidden") : el.presented,
  );
  const top = open.at(-1);
  if (!top || typeof top.dismiss !== "function") return false;
  void top.dismiss(undefined, "backdrop");
  return true;
}

/**
 * Marks a control whose tap opens a dialog, sheet or picker, or leaves the screen: spread it on
 * the control (`<IonItem {...opensOverlay} />`). Such a tap made while another overlay is closing
 * is kept and carried out as soon as that one has gone; neither could act on the closing one.
 */
export const opensOverlay = { "data-opens-overlay": "" } as const;

const overlayKinds = ["ActionSheet", "Alert", "Modal", "Popover", "Picker", "Loading", "Toast"] as const;

/** The touch, pointer and mouse events of a tap; a closing overlay lets none of them reach anything. */
const tapEvents = [
  "touchstart",
  "touchend",
  "touchmove",
  "pointerdown",
  "pointerup",
  "pointermove",
  "mousedown",
  "mouseup",
  "click",
  "dblclick",
  "contextmenu",
] as const;

/** Longest a closing overlay may hold taps back, in ms, should its end never be reported. */
const closingLimitMs = 1500;

/**
 * A second tap this soon (ms) and this near (px) to the one that closed an overlay is the rest of a
 * double tap aimed at that overlay, even where the overlay has already gone.
 */
const doubleTapMs = 350;
const doubleTapPx = 30;
/** On a slow phone the overlay may begin to close or open (a page to open) this long (ms) after the tap. */
const closingTapMs = 500;
/** A second tap is held back this long (ms) after the overlay has gone or stands (the page has opened), however slow the first. */
const afterGoneMs = 150;

interface Tap {
  x: number;
  y: number;
  at: number;
  /** For the tap that closed an overlay: until when a second one near it is held back. */
  until?: number;
}

/** The part of the screen a closing overlay still covers: all of it, except for a toast. */
function covers(overlay: HTMLElement, x: number, y: number): boolean {
  if (overlay.tagName !== "ION-TOAST") return true;
  const wrapper = overlay.shadowRoot?.querySelector(".toast-wrapper") ?? overlay;
  const box = wrapper.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/** Where a finger or pointer made `event`; none for a click a key or a script made (`detail` 0). */
function pointOf(event: Event): { x: number; y: number } | undefined {
  if (event.type === "click" && (event as MouseEvent).detail === 0) return undefined;
  if ("clientX" in event && typeof event.clientX === "number") {
    return { x: event.clientX, y: (event as MouseEvent).clientY };
  }
  const touch = (event as TouchEvent).changedTouches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
}

/**
 * The one rule for taps and overlays. From the moment an overlay begins to close until it is
 * gone, it takes no touches and lets none through to what lies under it: the toolkit turns
 * a closing overlay's own pointer events off, so a tap would otherwise land on whatever is
 * below, or on the fading overlay's controls, and act on the wrong thing. A tap on a control
 * marked with `opensOverlay` is the exception: it is kept and carried out once the closing
 * overlay has gone, so that what it opens is never lost nor closed again by the old one's end;
 * a tap made after that and before the kept one is carried out wins over it, so that two taps
 * never open two overlays. The second half of a double tap on what closed an overlay is dropped,
 * and so is that of one on what opened an overlay or a page (`pages`, the navigator): it would
 * land on whatever the new one has under the finger (an overlay's backdrop, which closes it).
 *
 * Returns the function that removes the rule.
 */
export function installOverlayTouchRule(
  doc: Document = document,
  pages?: { subscribe(listener: () => void): () => void; getPages(): readonly unknown[] },
): () => void {
  const view = doc.defaultView ?? window;
  const closing = new Set<HTMLElement>();
  let pending: HTMLElement | undefined;
  /** The kept tap once its overlay has gone, until its task carries it out. */
  let replay: { control: HTMLElement } | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  /** The last tap that reached the page, and the one that closed the last overlay. */
  let lastTap: Tap | undefined;
  let closingTap: Tap | undefined;

  const stillClosing = () => {
    for (const overlay of closing) if (!overlay.isConnected) closing.delete(overlay);
    return closing.size > 0;
  };

  const settle = () => {
    if (stillClosing()) return;
    clearTimeout(limit);
    limit = undefined;
    const control = pending;
    pending = undefined;
    // In a task of its own, once the closed overlay's own handlers have told the screen and the
    // screen has drawn that: the tap then meets the screen as it stands without the overlay.
    // A tap made in the meantime is newer than the kept one and wins: the kept one is dropped.
    if (control) {
      const kept = { control };
      replay = kept;
      backgroundTask(() => {
        if (replay !== kept) return;
        replay = undefined;
        if (control.isConnected && !stillClosing()) control.click();
      });
    }
  };

  /** Holds back, until `until`, a second tap near the one just made if that one closed or opened an overlay, or opened a page, at `at`. */
  const holdSecondTap = (at: number, until: number) => {
    if (lastTap && at - lastTap.at < closingTapMs) closingTap = { ...lastTap, until };
  };

  /**
   * An overlay begins to close, or opens: the rest of a double tap that did it is held back (a
   * toast takes no taps), once an opened one stands until `afterGoneMs` later.
   */
  const holdAfterOverlay = (event: Event, opened: boolean) => {
    if ((event.target as HTMLElement).tagName === "ION-TOAST" || !lastTap) return;
    const until = lastTap.at + doubleTapMs;
    holdSecondTap(event.timeStamp, opened ? Math.max(until, event.timeStamp + afterGoneMs) : until);
  };
  const onPresent = (event: Event) => holdAfterOverlay(event, true);

  const onWillDismiss = (event: Event) => {
    const overlay = event.target as HTMLElement;
    holdAfterOverlay(event, false);
    closing.add(overlay);
    clearTimeout(limit);
    limit = setTimeout(() => {
      closing.clear();
      settle();
    }, closingLimitMs);
  };

  let pageCount = pages?.getPages().length ?? 0;
  const stopFollowingPages = pages?.subscribe(() => {
    const count = pages.getPages().length;
    const now = view.performance.now();
    if (count > pageCount && lastTap) holdSecondTap(now, Math.max(lastTap.at + doubleTapMs, now + afterGoneMs));
    // A page left: what the last tap opened has gone, and the tap opens nothing that comes back.
    if (count < pageCount) lastTap = closingTap = undefined;
    pageCount = count;
  });

  const onDidDismiss = (event: Event) => {
    if (closingTap) closingTap.until = Math.max(closingTap.until ?? 0, event.timeStamp + afterGoneMs);
    closing.delete(event.target as HTMLElement);
    settle();
  };

  const isSecondTap = (event: Event, point: { x: number; y: number } | undefined) =>
    closingTap !== undefined &&
    point !== undefined &&
    event.timeStamp < (closingTap.until ?? closingTap.at + doubleTapMs) &&
    Math.hypot(point.x - closingTap.x, point.y - closingTap.y) < doubleTapPx;

  const onTap = (event: Event) => {
    const point = pointOf(event);
    // One that left the page without saying so has gone, too.
    if (closing.size > 0 && !stillClosing()) settle();
    if (closing.size === 0) {
      replay = undefined;
      if (isSecondTap(event, point) && !underClosing(event, point)?.closest("[data-opens-overlay]")) {
        swallow(event);
        return;
      }
      if (event.type === "click" && point) lastTap = { ...point, at: event.timeStamp };
      return;
    }
    const covered = [...closing].some((overlay) => !point || covers(overlay, point.x, point.y));
    if (!covered) return;
    if (event.type === "click") {
      const control = underClosing(event, point)?.closest<HTMLElement>("[data-opens-overlay]");
      if (control) pending = control;
    }
    swallow(event);
  };

  const swallow = (event: Event) => {
    event.stopImmediatePropagation();
    // Cancelling the touches themselves would keep the browser from making the click that is kept.
    if (event.cancelable && !event.type.startsWith("touch") && !event.type.startsWith("pointer")) {
      event.preventDefault();
    }
  };

  /** What the finger is on once the closing overlays are set aside: the fading one may lie over it. */
  const underClosing = (event: Event, point: { x: number; y: number } | undefined): Element | undefined => {
    const inClosing = (el: Element) => [...closing].some((overlay) => overlay.contains(el));
    if (!point) {
      const target = event.target instanceof Element ? event.target : undefined;
      return target && !inClosing(target) ? target : undefined;
    }
    return doc.elementsFromPoint(point.x, point.y).find((el) => !inClosing(el));
  };

  const dismissEvents = overlayKinds.map((kind) => [`ion${kind}WillDismiss`, `ion${kind}DidDismiss`] as const);
  const presentEvents = overlayKinds.flatMap((kind) => [`ion${kind}WillPresent`, `ion${kind}DidPresent`]);
  for (const [will, did] of dismissEvents) {
    doc.addEventListener(will, onWillDismiss, true);
    doc.addEventListener(did, onDidDismiss, true);
  }
  for (const type of presentEvents) doc.addEventListener(type, onPresent, true);
  for (const type of tapEvents) view.addEventListener(type, onTap, { capture: true, passive: false });

  return () => {
    for (const [will, did] of dismissEvents) {
      doc.removeEventListener(will, onWillDismiss, true);
      doc.removeEventListener(did, onDidDismiss, true);
    }
    for (const type of presentEvents) doc.removeEventListener(type, onPresent, true);
    for (const type of tapEvents) view.removeEventListener(type, onTap, { capture: true });
    stopFollowingPages?.();
    clearTimeout(limit);
  };
}
