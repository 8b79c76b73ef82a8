/**
 * The touch rule for overlays and pages, as a state machine fed what happened and when. It
 * knows nothing of the DOM: the wiring (`installOverlayTouchRule` in `overlays.ts`) listens,
 * hit-tests, tells it each tap and each overlay's and page's change, and carries out its
 * verdicts. It works with the home state's `overlayShown()` guard, which opens no sheet or
 * dialog while another one is open: this rule decides which taps reach the screen, that guard
 * what a tap that reaches it may open.
 *
 * - A tap made while a dialog, sheet or picker closes reaches nothing (the toolkit lets a
 *   closing overlay's touches through to what lies under it); the last such tap is kept and,
 *   once every closing overlay has gone, carried out in a task of its own on what is then
 *   under the finger. A tap made before that task runs is newer and wins: the kept one goes.
 * - The second half of a double tap, near the spot of a tap that opened or closed an overlay
 *   or a page, is dropped, whatever lies under it, kept or not.
 * - What appeared under that spot because of the tap (the overlay or page it opened, what a
 *   closed overlay laid bare, a control drawn there since) takes no tap there until it has
 *   settled: `settleMs` after it stood, went or was drawn, so a double tap slower than
 *   `doubleTapMs` still cannot reach it.
 * - Only a finger's (or a pen's) taps are taken for the rest of a double tap or held from what has
 *   not settled: a mouse's clicks are aimed one by one, at what the pointer shows.
 * - A toast takes part in none of this: a closing toast holds back only taps on itself.
 */

export interface Point {
  x: number;
  y: number;
}

/** The rule's durations (ms) and distance (px). */
export interface TouchRuleOptions {
  /** Longest a closing overlay holds taps back, should its end never be reported. */
  closingLimitMs: number;
  /** A tap this near the one that changed the screen is on its spot. */
  spotPx: number;
  /** A second tap on the spot this soon after the first is the rest of a double tap. */
  doubleTapMs: number;
  /** What appeared under the spot takes no tap there until this long after it stood, went or was drawn. */
  settleMs: number;
  /** An overlay or page that changes this soon after a tap changed because of it (a slow phone is late). */
  causeMs: number;
}

export const touchRuleDefaults: TouchRuleOptions = {
  closingLimitMs: 1500,
  spotPx: 30,
  doubleTapMs: 600,
  settleMs: 500,
  causeMs: 500,
};

/** What the wiring tells the rule; `at` is the event's time, in ms on one monotonic clock. */
export type TouchInput =
  | {
      type: "tap";
      at: number;
      /** Where the finger or pointer was; none for a click made by a key or a script. */
      point?: Point;
      /** The click that ends a tap (the one that is kept), rather than one of its touches or pointer events. */
      click: boolean;
      /**
       * Made by a finger or a pen, rather than a mouse: only a finger's tap is taken for the rest of
       * a double tap or held back from what has not settled (a mouse's clicks are aimed one by one).
       */
      finger: boolean;
      /** Whether the point lies on a toast. */
      onToast: boolean;
      /** When the control under the point, or what holds it, was drawn (unknown: undefined). */
      drawnAt?: number;
      /**
       * When the page got to the tap (default: `at`). A busy page handles a tap late, and what the tap
       * opens or closes comes after that, not after `at`: its cause is reckoned from here.
       */
      handledAt?: number;
    }
  | { type: "closing"; at: number; overlay: object; toast: boolean }
  | { type: "gone"; at: number; overlay: object }
  | { type: "opening"; at: number; toast: boolean }
  | { type: "shown"; at: number; toast: boolean }
  | { type: "page"; at: number };

/** What becomes of one event of a tap: it goes on, it is dropped, or (a click) it is kept for later. */
export type Verdict = "pass" | "drop" | "keep";

/** A tap that reached the screen, or one kept while an overlay closes. */
interface Tap {
  spot: Point;
  at: number;
  /** When the page handled it: what it changed comes no sooner. */
  handledAt: number;
}

/** The last tap that opened or closed an overlay or a page, and what it did. */
interface Hold extends Tap {
  /** When what it did last changed: an overlay stood or went, a page came or left. */
  changedAt: number;
  /** An overlay it opens is still rising (since then): its spot takes nothing until it stands. */
  risingSince?: number;
}

export type TouchState =
  | { kind: "idle" }
  | { kind: "closing"; overlays: Map<object, { toast: boolean }>; kept?: Tap }
  | { kind: "replaying"; kept: Tap };

export interface TouchRuleDeps {
  /** One-shot delays on the rule's clock (for the closing limit). */
  delay(ms: number, run: () => void): { cancel(): void };
  /** Runs `run` in a task of its own, once what is queued now (the screen's redraw) has run. */
  later(run: () => void): void;
  /** Carries a kept tap out on what is now under `point`. */
  replay(point: Point): void;
  /** Hears of a kept tap given up for a newer one. */
  discard?(point: Point): void;
  /** The clock: the time of the replay, which counts as a tap of its own. */
  now(): number;
}

/** The tap on `spot` that `input` tells of, as the rule keeps it. */
const tapAt = (spot: Point, input: { at: number; handledAt?: number }): Tap => ({
  spot,
  at: input.at,
  handledAt: input.handledAt ?? input.at,
});

export class TouchRule {
  private state: TouchState = { kind: "idle" };
  private lastTap: Tap | undefined;
  private hold: Hold | undefined;
  private limit: { cancel(): void } | undefined;

  constructor(
    private readonly deps: TouchRuleDeps,
    private readonly options: TouchRuleOptions = touchRuleDefaults,
  ) {}

  get kind(): TouchState["kind"] {
    return this.state.kind;
  }

  /** Whether `point` is on the spot of the last tap that opened or closed something (where `drawnAt` matters). */
  holdsNear(point: Point): boolean {
    return this.hold !== undefined && this.near(point, this.hold.spot);
  }

  handle(input: TouchInput): Verdict {
    switch (input.type) {
      case "tap":
        return this.tap(input);
      case "closing":
        this.closing(input.at, input.overlay, input.toast);
        return "pass";
      case "gone":
        this.gone(input.at, input.overlay);
        return "pass";
      case "opening":
        if (!input.toast) this.changed(input.at, true);
        return "pass";
      case "shown":
        if (!input.toast) this.stood(input.at);
        return "pass";
      case "page":
        this.changed(input.at, false);
        return "pass";
    }
  }

  /** Stops the closing limit's timer. */
  dispose(): void {
    this.limit?.cancel();
    this.limit = undefined;
  }

  private tap(tap: Extract<TouchInput, { type: "tap" }>): Verdict {
    const second = tap.finger && tap.point !== undefined && this.isSecondTap(tap.point, tap.at, tap.drawnAt);
    if (this.state.kind === "closing") {
      const covered = [...this.state.overlays.values()].some(({ toast }) => !toast) || tap.onToast;
      if (covered) {
        if (second || !tap.click || !tap.point) return "drop";
        if (this.state.kept) this.deps.discard?.(this.state.kept.spot);
        this.state.kept = tapAt(tap.point, tap);
        return "keep";
      }
    }
    // A tap made after the closing overlays went, before the kept one was carried out, wins.
    if (this.state.kind === "replaying" && tap.click) {
      this.deps.discard?.(this.state.kept.spot);
      this.state = { kind: "idle" };
    }
    if (second) return "drop";
    if (tap.click && tap.point) this.lastTap = tapAt(tap.point, tap);
    return "pass";
  }

  private isSecondTap(point: Point, at: number, drawnAt: number | undefined): boolean {
    return at < this.heldUntil(point, drawnAt);
  }

  /**
   * Until when a tap on `point` is taken for the rest of a double tap, or for one on what has not
   * settled (`drawnAt`: when the control there was drawn); long past when the spot is free.
   */
  heldUntil(point: Point, drawnAt?: number): number {
    const hold = this.hold;
    if (!hold || !this.near(point, hold.spot)) return -Infinity;
    let until = hold.at + this.options.doubleTapMs;
    if (hold.risingSince !== undefined) until = Math.max(until, hold.risingSince + this.options.closingLimitMs);
    // Drawn because of the tap: soon after it (one drawn before it is older than what the tap changed).
    const drawn = drawnAt !== undefined && drawnAt - hold.handledAt < this.options.causeMs;
    const appeared = Math.max(hold.changedAt, drawn ? drawnAt : -Infinity);
    return Math.max(until, appeared + this.options.settleMs);
  }

  private near(a: Point, b: Point): boolean {
    return Math.hypot(a.x - b.x, a.y - b.y) < this.options.spotPx;
  }

  /** An overlay opens or a page comes or goes: the last tap did it if it came just before. */
  private changed(at: number, rising: boolean): void {
    const tap = this.lastTap;
    if (!tap || at - tap.handledAt >= this.options.causeMs) return;
    if (this.hold?.at !== tap.at) this.hold = { ...tap, changedAt: at };
    this.hold.changedAt = Math.max(this.hold.changedAt, at);
    if (rising) this.hold.risingSince ??= at;
  }

  /** An overlay stands, or a page has slid in: what the last tap did settles from now on. */
  private stood(at: number): void {
    if (!this.hold || at - this.hold.at >= this.options.closingLimitMs) return;
    this.hold.risingSince = undefined;
    this.hold.changedAt = Math.max(this.hold.changedAt, at);
  }

  private closing(at: number, overlay: object, toast: boolean): void {
    if (!toast) this.changed(at, false);
    if (this.state.kind === "replaying") this.deps.discard?.(this.state.kept.spot);
    const kept = this.state.kind === "closing" ? this.state.kept : undefined;
    const overlays = this.state.kind === "closing" ? this.state.overlays : new Map<object, { toast: boolean }>();
    overlays.set(overlay, { toast });
    this.state = { kind: "closing", overlays, kept };
    this.limit?.cancel();
    this.limit = this.deps.delay(this.options.closingLimitMs, () => {
      this.limit = undefined;
      if (this.state.kind === "closing") this.allGone();
    });
  }

  private gone(at: number, overlay: object): void {
    if (this.state.kind !== "closing") return;
    const entry = this.state.overlays.get(overlay);
    if (!entry) return;
    this.state.overlays.delete(overlay);
    // What the overlay covered is bare from now on: it settles from here.
    if (!entry.toast && this.hold && at - this.hold.at < this.options.closingLimitMs) {
      this.hold.changedAt = Math.max(this.hold.changedAt, at);
    }
    if (this.state.overlays.size === 0) this.allGone();
  }

  private allGone(): void {
    this.limit?.cancel();
    this.limit = undefined;
    const kept = this.state.kind === "closing" ? this.state.kept : undefined;
    if (!kept) {
      this.state = { kind: "idle" };
      return;
    }
    const replaying: TouchState = { kind: "replaying", kept };
    this.state = replaying;
    this.deps.later(() => {
      if (this.state !== replaying) return;
      this.state = { kind: "idle" };
      // The replay is a tap of its own, made now: what it opens holds back the rest of a double tap.
      const now = this.deps.now();
      this.lastTap = { spot: kept.spot, at: now, handledAt: now };
      this.deps.replay(kept.spot);
    });
  }
}
