import { describe, expect, it } from "vitest";
import { WorkoutDriver } from "./test/workout_test_driver";

/** Seconds from the start to the first exercise's start. */
const getReady = 10;

describe("the screen kept on and the run held in the foreground", () => {
  it.each([
    { end: "a quit", finish: (d: WorkoutDriver) => d.state.tap("stop") },
    { end: "the finish", finish: (d: WorkoutDriver) => d.run(getReady + 11 * 25 + 14) },
    { end: "leaving the screen", finish: (d: WorkoutDriver) => d.state.dispose() },
  ])("from the start tap to $end, once each, with the cues unlocked inside the tap", async ({ finish }) => {
    const d = await WorkoutDriver.create({ exercise_duration: 15, rest_duration: 10 });
    const held = () => ({ awake: d.screenAwake.awake, background: d.backgroundRun.running });
    expect(held()).toEqual({ awake: false, background: false });
    d.state.tap("start");
    d.state.tap("start");
    expect(held()).toEqual({ awake: true, background: true });
    expect(d.cues.commands.filter((c) => c.op === "unlock")).toHaveLength(1);
    d.run(getReady + 20);
    finish(d);
    d.state.dispose();
    expect(held()).toEqual({ awake: false, background: false });
    // The run's notification is updated in between; what counts here is that it is held once.
    const holds = d.backgroundRun.calls.filter((call) => call !== "update");
    expect({ awake: d.screenAwake.calls, background: holds }).toEqual({
      awake: ["keepAwake", "allowSleep"],
      background: ["start", "stop"],
    });
  });

  it("holds nothing for a screen left before a run, and holds again for the next run", async () => {
    const d = await WorkoutDriver.create();
    d.state.tap("start");
    d.state.tap("stop");
    d.state.tap("start");
    expect(d.backgroundRun.calls.filter((call) => call !== "update")).toEqual(["start", "stop", "start"]);
    const idle = await WorkoutDriver.create();
    idle.state.dispose();
    expect({ awake: idle.screenAwake.calls, background: idle.backgroundRun.calls }).toEqual({
      awake: [],
      background: [],
    });
  });
});
