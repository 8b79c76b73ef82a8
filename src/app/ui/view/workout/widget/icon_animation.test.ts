import { describe, expect, it } from "vitest";
import type { IconAnimationState } from "../workout_animations";
import { elasticOut, iconScaleAt, IconRunTracker, valueAt } from "./icon_animation";

const controller = (runId: number, direction: "forward" | "reverse", fromStart = false): IconAnimationState => ({
  runId,
  direction,
  value: runId > 0 && direction === "forward" ? 1 : 0,
  fromStart,
});

describe("button animation", () => {
  it("grows from three quarters to one and a half, overshooting on the way", () => {
    expect(iconScaleAt(0)).toBe(0.75);
    expect(iconScaleAt(1)).toBe(1.5);
    const samples = Array.from({ length: 101 }, (_, i) => iconScaleAt(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.5);
    expect(elasticOut(0.5)).toBeCloseTo(1, 1);
  });

  it("starts each new run now, from 0 when replayed and from where the last run stood otherwise", () => {
    let now = 1000;
    const tracker = new IconRunTracker();
    const resting = tracker.runOf(controller(0, "forward"), () => now);
    expect(resting.startedAt).toBe(-Infinity);
    expect(valueAt(resting, now)).toBe(0);

    const forward = tracker.runOf(controller(1, "forward"), () => now);
    expect(forward).toMatchObject({ from: 0, startedAt: 1000, direction: "forward" });
    now += 350;
    expect(tracker.runOf(controller(1, "forward"), () => now)).toBe(forward);
    expect(valueAt(forward, now)).toBeCloseTo(0.5);

    const back = tracker.runOf(controller(2, "reverse"), () => now);
    expect(back.from).toBeCloseTo(0.5);
    expect(valueAt(back, now + 350)).toBe(0);

    now += 2000;
    const replay = tracker.runOf(controller(3, "forward", true), () => now);
    expect(replay.from).toBe(0);
    expect(valueAt(replay, now + 5000)).toBe(1);
  });
});
