import { describe, expect, it } from "vitest";
import { FakeBackgroundRun } from "../../../platform/background_run.fake";
import { FakeScreenAwake } from "../../../platform/screen_awake.fake";
import { ScreenHold } from "./workout_screen_hold";

describe("the screen hold", () => {
  it("asks for the screen and the foreground run once per change, and never twice for the same", () => {
    const screenAwake = new FakeScreenAwake();
    const backgroundRun = new FakeBackgroundRun();
    const hold = new ScreenHold({ screenAwake, backgroundRun });
    hold.hold(false);
    hold.hold(true);
    hold.hold(true);
    expect(hold.isHeld).toBe(true);
    hold.hold(false);
    hold.hold(false);
    hold.hold(true);
    expect({ awake: screenAwake.calls, background: backgroundRun.calls }).toEqual({
      awake: ["keepAwake", "allowSleep", "keepAwake"],
      background: ["start", "stop", "start"],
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
