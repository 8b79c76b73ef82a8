import { describe, expect, it } from "vitest";
import type { OtherAudio } from "../../../platform/audio_focus";
import { FakeAudioFocus } from "../../../platform/audio_focus.fake";
import { FakeBackgroundRun } from "../../../platform/background_run.fake";
import { FakeScreenAwake } from "../../../platform/screen_awake.fake";
import { ScreenHold } from "./workout_screen_hold";

describe("the screen hold", () => {
  it("asks for the screen, the foreground run and the run's audio once per change, and never twice for the same", () => {
    const screenAwake = new FakeScreenAwake();
    const backgroundRun = new FakeBackgroundRun();
    const audioFocus = new FakeAudioFocus();
    let otherAudio: OtherAudio = "pause";
    const hold = new ScreenHold({ screenAwake, backgroundRun, audioFocus, otherAudio: () => otherAudio });
    hold.hold(false);
    hold.hold(true);
    hold.hold(true);
    expect(hold.isHeld).toBe(true);
    hold.hold(false);
    hold.hold(false);
    // The choice is read at each hold: one changed between runs counts for the next.
    otherAudio = "mix";
    hold.hold(true);
    expect({ awake: screenAwake.calls, background: backgroundRun.calls, audio: audioFocus.calls }).toEqual({
      awake: ["keepAwake", "allowSleep", "keepAwake"],
      background: ["start", "stop", "start"],
      audio: ["run pause", "run end", "run mix"],
    });
  });

  it("goes on when the platform refuses, and lets go as asked", async () => {
    const refused: string[] = [];
    const refuse = (name: string) => () => {
      refused.push(name);
      return Promise.reject(new Error(`${name} refused`));
    };
    const backgroundRun = new FakeBackgroundRun();
    backgroundRun.start = refuse("start");
    backgroundRun.stop = refuse("stop");
    const hold = new ScreenHold({
      screenAwake: { keepAwake: refuse("keepAwake"), allowSleep: refuse("allowSleep") },
      backgroundRun,
      audioFocus: new FakeAudioFocus(),
      otherAudio: () => "duck",
    });
    hold.hold(true);
    hold.hold(false);
    await Promise.resolve();
    expect({ held: hold.isHeld, refused }).toEqual({
      held: false,
      refused: ["keepAwake", "start", "allowSleep", "stop"],
    });
  });
});
