import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeKeyValueStore } from "../../../platform/key_value_store.fake";
import { FakeTimers } from "../../../platform/periodic_timer.fake";
import { FakeVideoPlayer, type FakeVideoController } from "../../../platform/video_player.fake";
import { WorkoutHistory, type WorkoutRecord } from "../../../services/workout_history";
import { loadTemporal } from "../../../util/temporal";
import { _WorkoutCompleteViewState } from "./workout_complete_state";

describe("_WorkoutCompleteViewState", () => {
  let video: FakeVideoPlayer;
  let timers: FakeTimers;
  let shares: number;
  let state: _WorkoutCompleteViewState;
  let controller: FakeVideoController;

  beforeEach(() => {
    vi.useFakeTimers();
    video = new FakeVideoPlayer();
    timers = new FakeTimers();
    shares = 0;
    state = new _WorkoutCompleteViewState({ video, timers, share: () => shares++ });
    controller = video.last!;
    state.init();
  });
  afterEach(() => vi.useRealTimers());

  it("makes one controller for the congratulation video and loads nothing before the video view asks", () => {
    expect(video.created.map((c) => c.asset)).toEqual(["assets/videos/congratulation.mp4"]);
    expect(controller.calls).toEqual([]);
  });

  it("shows the picture for three seconds on the app's timers, then the video, played once", () => {
    expect({ app: timers.live, global: vi.getTimerCount() }).toEqual({ app: 1, global: 0 });
    timers.advance(2999);
    expect(state.isVideoShown).toBe(false);
    expect(controller.calls).toEqual([]);
    timers.advance(1);
    expect(state.isVideoShown).toBe(true);
    expect(controller.calls).toEqual(["play", "setLooping(false)"]);
  });

  it("redraws when the video takes the picture's place", () => {
    const redraws = vi.fn();
    state.subscribe(redraws);
    timers.advance(3000);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it("plays a video that becomes ready after the request, and only once", async () => {
    timers.advance(3000);
    const loading = controller.initialize();
    expect(controller.isPlaying).toBe(false);
    controller.completeLoading("ready");
    await loading;
    expect(controller.isPlaying).toBe(true);
    controller.end();
    expect(controller.isPlaying).toBe(false);
  });

  it("closed before three seconds, shows and plays no video and releases it", () => {
    timers.advance(2000);
    state.dispose();
    timers.advance(5000);
    expect(state.isVideoShown).toBe(false);
    expect(controller.calls).toEqual(["release"]);
    expect(timers.live).toBe(0);
  });

  it.each([
    { when: "while the video plays", ready: true, calls: ["pause", "release"] },
    { when: "while the video is still loading", ready: false, calls: ["release"] },
  ])("on closing $when, stops what plays and releases the video", async ({ ready, calls }) => {
    timers.advance(3000);
    const loading = controller.initialize();
    if (ready) controller.completeLoading("ready");
    await Promise.resolve();
    const before = controller.calls.length;
    state.dispose();
    expect(controller.calls.slice(before)).toEqual(calls);
    expect(controller.status).toBe("released");
    expect(controller.isPlaying).toBe(false);
    expect(state.isVideoShown).toBe(false);
    await expect(loading).resolves.toBe(ready ? "ready" : "failed");
  });

  it.each([0, 3000])("shares at %i ms, each tap once, and leaves the screen as it was", async (at) => {
    timers.advance(at);
    const shown = state.isVideoShown;
    state.shareApp();
    state.shareApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(shares).toBe(2);
    expect(state.isVideoShown).toBe(shown);
    expect(state.isDisposed).toBe(false);
  });

  it("swallows a share that fails or is cancelled, and shares again on the next tap", async () => {
    const share = vi.fn().mockRejectedValueOnce(new Error("cancelled")).mockResolvedValueOnce(undefined);
    const other = new _WorkoutCompleteViewState({ video, timers, share });
    other.shareApp();
    await vi.advanceTimersByTimeAsync(0);
    other.shareApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(share).toHaveBeenCalledTimes(2);
  });
});

describe("the week's count under the picture", () => {
  const ended = (iso: string): WorkoutRecord => ({
    startedAt: new Date(Date.parse(iso) - 300_000).toISOString(),
    endedAt: iso,
    zone: "Asia/Yangon",
    exerciseDuration: 15,
    restDuration: 10,
    restBetweenCycles: 30,
    cycles: 1,
    randomized: false,
    exercisedSeconds: 179,
  });

  it.each([
    { zone: "Asia/Yangon", count: 2 }, // Monday 00:30 there: the week began half an hour ago
    // Still Sunday afternoon there: last week, with only the run that ended on Sunday where it was done.
    { zone: "America/New_York", count: 1 },
  ])(
    "counts the runs of the device's week, each on the day it ended where it was done, $zone: $count",
    async ({ zone, count }) => {
      await loadTemporal();
      const store = new FakeKeyValueStore();
      const history = new WorkoutHistory(store);
      // Sunday 2026-12-20 at 08:00 and Monday at 00:10 and 00:25, Yangon time (UTC+6:30).
      for (const iso of ["2026-12-20T01:30:00.000Z", "2026-12-20T17:40:00.000Z", "2026-12-20T17:55:00.000Z"]) {
        await history.add(ended(iso));
      }
      const at = Date.parse("2026-12-20T18:00:00.000Z");
      const state = new _WorkoutCompleteViewState({
        video: new FakeVideoPlayer(),
        timers: new FakeTimers(),
        history,
        now: () => ({ at, zone }),
      });
      expect(state.workoutsThisWeek).toBe(count);
    },
  );

  it("shows no count when it is given no history", () => {
    const state = new _WorkoutCompleteViewState({ video: new FakeVideoPlayer(), timers: new FakeTimers() });
    expect(state.workoutsThisWeek).toBeUndefined();
  });
});
