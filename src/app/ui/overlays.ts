import { exposeTestHook, testHooksEnabled } from "../platform/test_hooks";
import { backgroundTask } from "../util/next_task";
import { TouchRule, touchRuleDefaults, type Point, type TouchRuleOptions, type Verdict } from "./touch_rule";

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
 * Marks a control whose tap opens a dialog, sheet or picker, or leaves the screen
 * (`<IonItem {...opensOverlay} />`). The touch rule treats every control alike (a tap kept
 * while an overlay closes is carried out on whatever is then under the finger); the mark only
 * names such controls for a reader and for tests.
 */
export const opensOverlay = { "data-opens-overlay": "" } as const;

const overlayKinds = ["ActionSheet", "Alert", "Modal", "Popover", "Picker", "Loading", "Toast"] as const;

/** The touch, pointer and mouse events of a tap; the rule's verdict applies to each of them. */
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

/** The events that begin or end a tap, where the rule may look at what lies under the finger. */
const hitTestedEvents = new Set(["touchstart", "pointerdown", "mousedown", "click"]);

/** Where a finger or pointer made `event`; none for a click a key or a script made (`detail` 0). */
function pointOf(event: Event): Point | undefined {
  if (event.type === "click" && (event as MouseEvent).detail === 0) return undefined;
  if ("clientX" in event && typeof event.clientX === "number") {
    return { x: event.clientX, y: (event as MouseEvent).clientY };
  }
  const touch = (event as TouchEvent).changedTouches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
}

/** Whether a finger or a pen made `event` (touches, and the pointer, mouse and click events they bring). */
function byFinger(event: Event): boolean {
  if (event.type.startsWith("touch")) return true;
  const pointerType = (event as PointerEvent).pointerType;
  if (pointerType) return pointerType !== "mouse";
  return (
    (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities
      ?.firesTouchEvents === true
  );
}

/** What the tests hear of each click's verdict (test builds only): `zelvaro-tap` on the document. */
export interface TapVerdictDetail {
  /** The click's verdict; a kept one is later "replayed", or "discarded" for a newer tap. */
  verdict: Verdict | "replayed" | "discarded";
  x: number;
  y: number;
}

/**
 * Installs the touch rule (`TouchRule`, in `touch_rule.ts`) on the page: listens to every tap's
 * events before anything else does, to the toolkit's overlays opening and closing and to the
 * pages coming and going (`pages`, the navigator), hit-tests where the rule needs to know what
 * lies under the finger, drops what it drops and carries a kept tap out on what is under the
 * finger once the closing overlays have gone. It works with the home state's `overlayShown()`,
 * which opens no second sheet or dialog while one is open.
 *
 * Returns the function that removes the rule.
 */
export function installOverlayTouchRule(
  doc: Document = document,
  pages?: { subscribe(listener: () => void): () => void; getPages(): readonly unknown[] },
  options: TouchRuleOptions = touchRuleDefaults,
): () => void {
  const view = doc.defaultView ?? window;
  // Every time on the clock of the events' own time stamps, which a test's fake clock leaves alone.
  const now = () => new view.Event("touch-rule").timeStamp;
  const closing = new Set<HTMLElement>();
  /** When each element was put on the page, while the rule is installed. */
  const drawn = new WeakMap<Node, number>();
  let replaying = false;

  const tell = (detail: TapVerdictDetail) => {
    if (testHooksEnabled) doc.dispatchEvent(new view.CustomEvent<TapVerdictDetail>("zelvaro-tap", { detail }));
  };

  const rule = new TouchRule(
    {
      delay: (ms, run) => {
        const id = view.setTimeout(run, ms);
        return { cancel: () => view.clearTimeout(id) };
      },
      later: backgroundTask,
      now,
      discard: (point) => tell({ verdict: "discarded", ...point }),
      replay: (kept) => {
        const { target, point } = replayTarget(kept);
        if (!target) return;
        replaying = true;
        try {
          target.dispatchEvent(
            new view.MouseEvent("click", {
              bubbles: true,
              cancelable: true,
              composed: true,
              clientX: point.x,
              clientY: point.y,
              detail: 1,
              view,
            }),
          );
        } finally {
          replaying = false;
        }
        tell({ verdict: "replayed", ...kept });
      },
    },
    options,
  );

  exposeTestHook("__zelvaroTouch", { heldUntil: (x, y) => rule.heldUntil({ x, y }, drawnAt(under({ x, y }))) });

  /** What each kept tap was aimed at: what lay under the finger, the closing overlays set aside. */
  const aimedAt = new WeakMap<Point, Element>();

  /**
   * Where a kept tap is carried out: on what is under the finger once the overlays have gone; but
   * when the screen has scrolled what the finger was on away meanwhile (a closing overlay gives the
   * focus back to its own control, which scrolls that one into view), on that, where it now stands.
   */
  const replayTarget = (point: Point): { target: Element | null; point: Point } => {
    const target = doc.elementFromPoint(point.x, point.y);
    const aimed = aimedAt.get(point);
    if (!aimed?.isConnected || (target && (aimed.contains(target) || target.contains(aimed)))) return { target, point };
    const box = aimed.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return { target, point };
    return { target: aimed, point: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
  };

  /** Closing overlays that left the page without saying so have gone, too. */
  const forgetRemoved = () => {
    for (const overlay of closing) {
      if (overlay.isConnected) continue;
      closing.delete(overlay);
      rule.handle({ type: "gone", at: now(), overlay });
    }
  };

  /** What the finger is on once the closing overlays are set aside: the fading one may lie over it. */
  const under = (point: Point): Element | undefined => {
    const inClosing = (el: Element) => [...closing].some((overlay) => overlay.contains(el));
    return doc.elementsFromPoint(point.x, point.y).find((el) => !inClosing(el));
  };

  /** When `element`, or anything holding it (across shadow roots), was put on the page. */
  const drawnAt = (element: Element | undefined): number | undefined => {
    let latest: number | undefined;
    for (let node: Node | null | undefined = element; node;) {
      const at = drawn.get(node);
      if (at !== undefined && (latest === undefined || at > latest)) latest = at;
      node = node.parentNode instanceof view.ShadowRoot ? node.parentNode.host : node.parentNode;
    }
    return latest;
  };

  const onToast = (point: Point) =>
    [...doc.querySelectorAll("ion-toast")].some((toast) => {
      const box = (toast.shadowRoot?.querySelector(".toast-wrapper") ?? toast).getBoundingClientRect();
      return point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom;
    });

  const onTap = (event: Event) => {
    if (replaying) return;
    forgetRemoved();
    const point = pointOf(event);
    const looks = point !== undefined && hitTestedEvents.has(event.type);
    const verdict = rule.handle({
      type: "tap",
      at: event.timeStamp,
      point,
      click: event.type === "click",
      finger: byFinger(event),
      onToast: looks && rule.kind === "closing" && onToast(point),
      drawnAt: looks && rule.holdsNear(point) ? drawnAt(under(point)) : undefined,
      handledAt: now(),
    });
    if (event.type === "click" && point) tell({ verdict, ...point });
    if (verdict === "keep" && point) {
      const aimed = under(point);
      if (aimed) aimedAt.set(point, aimed);
    }
    if (verdict !== "pass") swallow(event);
  };

  const swallow = (event: Event) => {
    event.stopImmediatePropagation();
    // Cancelling the touches themselves would keep the browser from making the click that is kept.
    if (event.cancelable && !event.type.startsWith("touch") && !event.type.startsWith("pointer")) {
      event.preventDefault();
    }
  };

  const isToast = (event: Event) => (event.target as HTMLElement).tagName === "ION-TOAST";
  const onWillDismiss = (event: Event) => {
    const overlay = event.target as HTMLElement;
    closing.add(overlay);
    rule.handle({ type: "closing", at: event.timeStamp, overlay, toast: isToast(event) });
  };
  const onDidDismiss = (event: Event) => {
    const overlay = event.target as HTMLElement;
    closing.delete(overlay);
    rule.handle({ type: "gone", at: event.timeStamp, overlay });
  };
  const onWillPresent = (event: Event) => rule.handle({ type: "opening", at: event.timeStamp, toast: isToast(event) });
  const onDidPresent = (event: Event) => rule.handle({ type: "shown", at: event.timeStamp, toast: isToast(event) });
  /** A pushed page has slid in (`page-in` in app.css): it settles from now on. */
  const onAnimationEnd = (event: Event) => {
    if ((event.target as Element).classList?.contains("pushed-page")) {
      rule.handle({ type: "shown", at: event.timeStamp, toast: false });
    }
  };

  let pageCount = pages?.getPages().length ?? 0;
  const stopFollowingPages = pages?.subscribe(() => {
    const count = pages.getPages().length;
    if (count !== pageCount) rule.handle({ type: "page", at: now() });
    pageCount = count;
  });

  const observer = new view.MutationObserver((records) => {
    const at = now();
    for (const record of records) {
      for (const node of record.addedNodes) if (node.nodeType === 1) drawn.set(node, at);
    }
    if (closing.size > 0) forgetRemoved();
  });
  observer.observe(doc.documentElement, { childList: true, subtree: true });

  const listeners: [string, (event: Event) => void][] = overlayKinds.flatMap((kind) => [
    [`ion${kind}WillDismiss`, onWillDismiss],
    [`ion${kind}DidDismiss`, onDidDismiss],
    [`ion${kind}WillPresent`, onWillPresent],
    [`ion${kind}DidPresent`, onDidPresent],
  ]);
  listeners.push(["animationend", onAnimationEnd]);
  for (const [type, listener] of listeners) doc.addEventListener(type, listener, true);
  for (const type of tapEvents) view.addEventListener(type, onTap, { capture: true, passive: false });

  return () => {
    for (const [type, listener] of listeners) doc.removeEventListener(type, listener, true);
    for (const type of tapEvents) view.removeEventListener(type, onTap, { capture: true });
    stopFollowingPages?.();
    observer.disconnect();
    rule.dispose();
  };
}
