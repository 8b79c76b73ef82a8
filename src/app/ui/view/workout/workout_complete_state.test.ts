import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVideoPlayer, type FakeVideoController } from "../../../platform/video_player.fake";
import { _WorkoutCompleteViewState } from "./workout_complete_state";

describe("_WorkoutCompleteViewState", () => {
  let video: FakeVideoPlayer;
  let shares: number;
  let state: _WorkoutCompleteViewState;
  let controller: FakeVideoController;

  beforeEach(() => {
    vi.useFakeTimers();
    video = new FakeVideoPlayer();
    shares = 0;
    state = new _WorkoutCompleteViewState({ video, share: () => shares++ });
    controller = video.last!;
    state.init();
  });
  afterEach(() => vi.useRealTimers());

  it("makes one controller for the congratulation video and loads nothing before the video view asks", () => {
    expect(video.created.map((c) => c.asset)).toEqual(["assets/videos/congratulation.mp4"]);
    expect(controller.calls).toEqual([]);
  });

  it("shows the picture for three seconds, then the video, played once", () => {
    vi.advanceTimersByTime(2999);
    expect(state.isVideoShown).toBe(false);
    expect(controller.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.isVideoShown).toBe(true);
    expect(controller.calls).toEqual(["play", "setLooping(false)"]);
  });

  it("redraws when the video takes the picture's place", () => {
    const redraws = vi.fn();
    state.subscribe(redraws);
    vi.advanceTimersByTime(3000);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it("plays a video that becomes ready after the request, and only once", async () => {
    vi.advanceTimersByTime(3000);
    const loading = controller.initialize();
    expect(controller.isPlaying).toBe(false);
    controller.completeLoading("ready");
    await loading;
    expect(controller.isPlaying).toBe(true);
    controller.end();
    expect(controller.isPlaying).toBe(false);
  });

  it("closed before three seconds, shows and plays no video and releases it", () => {
    vi.advanceTimersByTime(2000);
    state.dispose();
    vi.advanceTimersByTime(5000);
    expect(state.isVideoShown).toBe(false);
    expect(controller.calls).toEqual(["release"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { when: "while the video plays", ready: true, calls: ["pause", "release"] },
    { when: "while the video is still loading", ready: false, calls: ["release"] },
  ])("on closing $when, stops what plays and releases the video", async ({ ready, calls }) => {
    vi.advanceTimersByTime(3000);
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
    vi.advanceTimersByTime(at);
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
    const other = new _WorkoutCompleteViewState({ video, share });
    other.shareApp();
    await vi.advanceTimersByTimeAsync(0);
    other.shareApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(share).toHaveBeenCalledTimes(2);
  });
});
