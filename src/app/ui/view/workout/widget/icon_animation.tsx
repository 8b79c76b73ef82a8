import { useLayoutEffect, useRef, useSyncExternalStore, type ButtonHTMLAttributes, type ReactNode } from "react";
import type { IconAnimationState } from "../workout_animations";

/** How long one run of a button animation lasts. */
export const iconAnimationMs = 700;
const scaleFrom = 0.75;
const scaleTo = 1.5;

/** An elastic curve that overshoots and settles, period 0.4. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/** The button's scale at a controller value from 0 to 1. */
export function iconScaleAt(value: number): number {
  return scaleFrom + (scaleTo - scaleFrom) * elasticOut(value);
}

/**
 * The run as two keyframes and the elastic curve as a `linear()` easing sampled finely
 * enough (it may leave 0..1: the overshoot). Far cheaper to start than one keyframe per
 * sample: several buttons start a run in the same tick at a period's change.
 */
const keyframes: Keyframe[] = [{ transform: `scale(${scaleFrom})` }, { transform: `scale(${scaleTo})` }];
const elasticEasing = `linear(${Array.from({ length: 61 }, (_, i) => elasticOut(i / 60).toFixed(4)).join(", ")})`;
/** The sampled keyframes, for a browser without `linear()` easing. */
const sampledKeyframes: Keyframe[] = Array.from({ length: 61 }, (_, i) => ({
  offset: i / 60,
  transform: `scale(${iconScaleAt(i / 60).toFixed(4)})`,
}));
let linearEasing: boolean | undefined;
const supportsLinearEasing = (): boolean =>
  (linearEasing ??= typeof CSS !== "undefined" && CSS.supports?.("animation-timing-function", "linear(0, 1)") === true);

/** One run of a controller as the screen plays it: where it started, when, and which way. */
export interface IconRun {
  readonly runId: number;
  readonly direction: "forward" | "reverse";
  /** The controller value the run starts from. */
  readonly from: number;
  /** performance.now() when the screen first saw the run; -Infinity for the resting state. */
  readonly startedAt: number;
  /** The value it ends at. */
  readonly to: 0 | 1;
}

/** The controller's value at `now` during (or after) `run`. */
export function valueAt(run: IconRun, now: number): number {
  if (!Number.isFinite(run.startedAt)) return run.from;
  const moved = (now - run.startedAt) / iconAnimationMs;
  return run.direction === "forward" ? Math.min(1, run.from + moved) : Math.max(0, run.from - moved);
}

/**
 * Follows one of the engine's animation controllers: each new run id becomes a run that
 * starts now, from 0 or from wherever the previous run had brought the controller.
 */
export class IconRunTracker {
  private current: IconRun | undefined;

  runOf(controller: IconAnimationState, now: () => number = () => performance.now()): IconRun {
    const last = this.current;
    if (last && last.runId === controller.runId) return last;
    const resting = controller.runId === 0 || !last;
    const at = now();
    const from = resting ? controller.value : controller.fromStart ? 0 : valueAt(last, at);
    this.current = {
      runId: controller.runId,
      direction: controller.direction,
      from,
      startedAt: resting ? -Infinity : at,
      to: controller.value,
    };
    return this.current;
  }
}

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";
let reducedMotionList: MediaQueryList | undefined;
/** One query list for every button: read on each redraw, so not made anew each time. */
const reducedMotion = (): MediaQueryList | undefined => (reducedMotionList ??= window.matchMedia?.(reducedMotionQuery));
const subscribeReducedMotion = (changed: () => void) => {
  const query = reducedMotion();
  query?.addEventListener("change", changed);
  return () => query?.removeEventListener("change", changed);
};
const prefersReducedMotion = () => reducedMotion()?.matches ?? false;

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
}

type AnimatedButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { run: IconRun; children: ReactNode };

/**
 * A round button that pops with its controller: 0.75 to 1.5 of its size, elastic, over
 * 700 ms, joining a run already under way where it left off. Under reduced motion it
 * shows at the run's final size straight away.
 */
export function AnimatedButton({ run, children, style, hidden, ...button }: AnimatedButtonProps) {
  const element = useRef<HTMLButtonElement>(null);
  const reduced = useReducedMotion();

  useLayoutEffect(() => {
    const target = element.current;
    if (!target || hidden || reduced || !target.animate || !Number.isFinite(run.startedAt)) return;
    const elapsed = performance.now() - run.startedAt;
    const startAt = (run.direction === "forward" ? run.from : 1 - run.from) * iconAnimationMs + elapsed;
    if (startAt >= iconAnimationMs) return;
    const curved = supportsLinearEasing();
    const animation = target.animate(curved ? keyframes : sampledKeyframes, {
      duration: iconAnimationMs,
      easing: curved ? elasticEasing : "linear",
      direction: run.direction === "forward" ? "normal" : "reverse",
      fill: "none",
    });
    animation.currentTime = Math.max(0, startAt);
    return () => animation.cancel();
  }, [run, reduced, hidden]);

  return (
    <button
      type="button"
      ref={element}
      hidden={hidden}
      {...button}
      style={{ ...style, transform: `scale(${iconScaleAt(run.to)})` }}
      data-scale={iconScaleAt(run.to)}
    >
      {children}
    </button>
  );
}
