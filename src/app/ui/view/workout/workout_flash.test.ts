import { describe, expect, it } from "vitest";
import { FakeTimers } from "../../../platform/periodic_timer.fake";
import { vibrationMs } from "./workout_feedback_text";
import { EdgeSignal, flashHoldMs, flashPattern, type FlashSignal } from "./workout_flash";
import { WorkoutDriver, type WorkoutSettings } from "./test/workout_test_driver";

const short: WorkoutSettings = {
  exercise_duration: 15,
  rest_duration: 10,
  exercise_cycle_count: 1,
  randomize_order: false,
};
const oneRunSeconds = 10 + 12 * 15 + 11 * 10;

describe("the flash's pattern", () => {
  it.each([
    ["count", false, "edge-flash-count"],
    ["change", false, "edge-flash-change"],
    ["count", true, "edge-steady-count"],
    ["change", true, "edge-steady-change"],
  ] as const)("a %s with reduced motion %s draws %s", (signal, reduced, className) => {
    expect(flashPattern(signal, reduced)).toBe(className);
  });

  it("holds a count past the next second, so that 3, 2 and 1 join, and a change for less than its second", () => {
    expect(flashHoldMs.count).toBeGreaterThan(1000);
    expect(flashHoldMs.change).toBeLessThan(1000);
  });
});

describe("the edge's signal", () => {
  function edge() {
    const timers = new FakeTimers();
    const seen: (string | undefined)[] = [];
    const signal = new EdgeSignal(timers, (update) => {
      update();
      seen.push(signal.current && `${signal.current.signal}#${signal.current.id}`);
    });
    return { timers, signal, seen };
  }

  it("goes down after its hold, and a new signal replaces the one shown", () => {
    const { timers, signal, seen } = edge();
    signal.show("count");
    timers.advance(1000);
    signal.show("change");
    timers.advance(flashHoldMs.change - 1);
    expect(seen).toEqual(["count#1", "change#2"]);
    timers.advance(1);
    expect(seen).toEqual(["count#1", "change#2", undefined]);
    expect(timers.live).toBe(0);
  });

  it.each([
    ["ten signals 100 ms apart", 100, 10, 3],
    ["signals a third of a second apart", 334, 6, 6],
    ["signals a quarter of a second apart", 250, 8, 4],
  ])("shows at most three a second: %s", (_name, gapMs, signals, shown) => {
    const { timers, signal, seen } = edge();
    for (let i = 0; i < signals; i++) {
      signal.show(i % 2 ? "count" : "change");
      timers.advance(gapMs);
    }
    const ids = new Set(seen.filter((s) => s !== undefined));
    expect(ids.size).toBe(shown);
  });

  it("shows nothing more once stopped", () => {
    const { timers, signal, seen } = edge();
    signal.show("change");
    signal.stop();
    expect(seen).toEqual(["change#1", undefined]);
    expect(timers.live).toBe(0);
  });
});

describe("the edge's flashes in a run", () => {
  /** Starts a run and records every signal the edge puts up. */
  async function run(settings: WorkoutSettings): Promise<{ d: WorkoutDriver; flashes: FlashSignal[] }> {
    const d = await WorkoutDriver.create({ ...short, ...settings });
    const flashes: FlashSignal[] = [];
    let last = 0;
    d.state.feedback.subscribe(() => {
      const flash = d.state.feedback.edge.current;
      if (flash && flash.id !== last) flashes.push(flash.signal);
      last = flash?.id ?? last;
    });
    d.state.startWorkout();
    await d.settle(oneRunSeconds);
    return { d, flashes };
  }
  const asSignal = (ms: number): FlashSignal => (ms === vibrationMs.count ? "count" : "change");

  it.each([
    ["voice-over on", { voice_over: true }],
    ["voice-over off", { voice_over: false }],
  ])("flashes at the vibration's moments, count or change as it buzzes, with %s", async (_name, settings) => {
    const { d, flashes } = await run({ ...settings, flash: true, vibration: true });
    expect(d.navigation.completeOpened).toBe(1);
    // 24 periods: each begins, then 3, 2, 1 (the last ends with the finish at its 1).
    expect(flashes).toHaveLength(24 * 4);
    expect(flashes).toEqual(d.haptics.vibrations.map(asSignal));
    expect(flashes.slice(-4)).toEqual(["change", "count", "count", "change"]);
  });

  it("shows nothing with the switch off, and needs no vibration to flash", async () => {
    const off = await run({ vibration: true });
    expect(off.flashes).toEqual([]);
    expect(off.d.haptics.vibrations).toHaveLength(24 * 4);
    const on = await run({ flash: true });
    expect(on.flashes).toHaveLength(24 * 4);
    expect(on.d.haptics.vibrations).toEqual([]);
  });

  it("takes the edge down when the screen is left", async () => {
    const d = await WorkoutDriver.create({ ...short, flash: true });
    d.state.startWorkout();
    await d.settle();
    expect(d.state.feedback.edge.current?.signal).toBe("change");
    d.state.dispose();
    expect(d.state.feedback.edge.current).toBeUndefined();
  });
});
