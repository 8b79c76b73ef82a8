import { describe, expect, it } from "vitest";
import type { OtherAudio } from "../../../platform/audio_focus";
import { offered } from "./workout_controls";
import { WorkoutDriver } from "./test/workout_test_driver";

const dialIcon = (d: WorkoutDriver) => {
  const control = offered(d.state.snapshot()).dial.control;
  return control.kind === "button" ? control.icon : control.kind;
};

describe("a call or another app taking the sound", () => {
  it.each([
    { period: "the get-ready rest", at: 3, mode: "duck" },
    { period: "an exercise", at: 12, mode: "pause" },
    { period: "the rest after an exercise", at: 10 + 30 + 2, mode: "mix" },
  ] as { period: string; at: number; mode: OtherAudio }[])(
    "pauses $period as its pause button does, in $mode mode, and it stays paused",
    async ({ at, mode }) => {
      const d = await WorkoutDriver.create({ other_audio: mode });
      d.state.startWorkout();
      expect(d.audioFocus.calls).toEqual([`run ${mode}`]);
      d.run(at);
      expect(d.timers.live).toBe(1);
      const seconds = d.state.snapshot().secondsLeft;

      d.audioFocus.interrupt();
      expect(dialIcon(d)).toBe("play");
      expect(d.timers.live).toBe(0);
      expect(d.state.pausedForAudio).toBe(1);
      // Nothing resumes it: the sound coming back is not reported, and time passes for nothing.
      d.run(5);
      expect(d.state.snapshot().secondsLeft).toBe(seconds);

      // A second interruption while paused changes nothing and shows no second notice.
      d.audioFocus.interrupt();
      expect(d.state.pausedForAudio).toBe(1);
      d.state.dismissAudioNotice(1);
      expect(d.state.pausedForAudio).toBeUndefined();
      d.state.resume();
      d.run(1);
      expect(d.state.snapshot().secondsLeft).toBe(seconds - 1);
    },
  );

  it.each([
    { period: "the get-ready rest", at: 3, by: "resume" },
    { period: "an exercise", at: 12, by: "resume" },
    { period: "an exercise", at: 12, by: "restart" },
    { period: "the rest between cycles", at: 10 + 12 * 30 + 11 * 10 + 2, by: "resume" },
  ] as const)("in $period, going on by $by asks again for the focus another app took for good", async ({ at, by }) => {
    const d = await WorkoutDriver.create({ other_audio: "pause", exercise_cycle_count: 2 });
    d.state.startWorkout();
    d.run(at);
    d.audioFocus.interrupt(true);
    expect({ icon: dialIcon(d), focus: d.audioFocus.runFocus }).toEqual({ icon: "play", focus: false });

    if (by === "restart") d.state.tap("restart");
    else d.state.resume();
    expect(d.timers.live).toBe(1);
    expect(d.audioFocus.runFocus).toBe(true);
    expect(d.audioFocus.calls).toEqual(["run pause", "run pause"]);
  });

  it("does nothing before the start, and stops listening when the screen goes", async () => {
    const d = await WorkoutDriver.create();
    d.audioFocus.interrupt();
    expect(d.state.pausedForAudio).toBeUndefined();
    expect(d.audioFocus.listening).toBe(1);
    d.state.startWorkout();
    d.state.dispose();
    expect(d.audioFocus.calls).toEqual(["run duck", "run end"]);
    expect(d.audioFocus.listening).toBe(0);
  });

  it("reads a stored choice it cannot use as lowering other audio under cues", async () => {
    const d = await WorkoutDriver.create({ other_audio: "loud" as OtherAudio });
    d.state.startWorkout();
    expect(d.audioFocus.calls).toEqual(["run duck"]);
  });
});
