import { describe, expect, it, vi } from "vitest";
import { duckDuringCues } from "./audio_focus";
import { FakeAudioFocus, FakeCueSounding } from "./audio_focus.fake";

// Plain functions, not mocks: a mock marks the promises it returns as handled.
const plugin = vi.hoisted(() => ({
  request: async (): Promise<{ granted: boolean }> => ({ granted: true }),
  abandon: async (): Promise<void> => {},
  startRun: async (_options: { pauseOthers: boolean }): Promise<{ granted: boolean }> => ({ granted: true }),
  stopRun: async (): Promise<void> => {},
  events: new Map<string, () => void>(),
  addListener: async (event: string, listener: () => void) => {
    plugin.events.set(event, listener);
    return { remove: async () => {} };
  },
}));
vi.mock("@capacitor/core", () => ({ registerPlugin: () => plugin }));

function setUp() {
  const cues = new FakeCueSounding();
  const focus = new FakeAudioFocus();
  const stop = duckDuringCues(cues, focus);
  return { cues, focus, stop };
}

describe("duckDuringCues", () => {
  it.each([
    { case: "one cue", signals: [true, false], calls: ["request", "abandon"] },
    { case: "back-to-back cues", signals: [true, true, true, false], calls: ["request", "abandon"] },
    { case: "an end with nothing sounding", signals: [false, false], calls: [] },
    {
      case: "two cues apart",
      signals: [true, false, true, false],
      calls: ["request", "abandon", "request", "abandon"],
    },
    { case: "a repeated end", signals: [true, false, false], calls: ["request", "abandon"] },
    { case: "a cue still sounding", signals: [true], calls: ["request"] },
  ])("$case: $calls", ({ signals, calls }) => {
    const { cues, focus } = setUp();
    for (const sounding of signals) cues.emit(sounding);
    expect(focus.calls).toEqual(calls);
  });

  it("gives back focus still held when it stops, and hears nothing after", () => {
    const { cues, focus, stop } = setUp();
    cues.emit(true);
    stop();
    expect(focus.calls).toEqual(["request", "abandon"]);
    expect(cues.listening).toBe(0);
    cues.emit(true);
    stop();
    expect(focus.calls).toEqual(["request", "abandon"]);
  });

  it("asks for nothing while other audio is to be paused for the run or mixed", () => {
    const cues = new FakeCueSounding();
    const focus = new FakeAudioFocus();
    let ducking = false;
    duckDuringCues(cues, focus, () => ducking);
    cues.emit(true);
    cues.emit(false);
    expect(focus.calls).toEqual([]);
    ducking = true;
    cues.emit(true);
    ducking = false; // the end of a cue that was ducked still gives focus back
    cues.emit(false);
    expect(focus.calls).toEqual(["request", "abandon"]);
  });

  it("stops without an abandon when nothing is held", () => {
    const { cues, focus, stop } = setUp();
    cues.emit(true);
    cues.emit(false);
    stop();
    expect(focus.calls).toEqual(["request", "abandon"]);
  });
});

describe("NativeAudioFocus", () => {
  it("passes the calls to the plugin in order and shrugs off a refusal", async () => {
    const { NativeAudioFocus } = await import("./audio_focus.native");
    const order: string[] = [];
    plugin.request = async () => {
      order.push("request");
      throw new Error("focus refused during a call");
    };
    plugin.abandon = async () => {
      order.push("abandon");
    };
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const focus = new NativeAudioFocus();
    focus.request();
    focus.abandon();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(order).toEqual(["request", "abandon"]);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe("NativeAudioFocus for a run", () => {
  it.each([
    { mode: "duck", pauseOthers: false },
    { mode: "pause", pauseOthers: true },
    { mode: "mix", pauseOthers: false },
  ] as const)("$mode: starts the run with pauseOthers $pauseOthers and stops it", async ({ mode, pauseOthers }) => {
    const { NativeAudioFocus } = await import("./audio_focus.native");
    const order: string[] = [];
    plugin.startRun = async (options) => {
      order.push(`start ${options.pauseOthers}`);
      throw new Error("focus refused during a call");
    };
    plugin.stopRun = async () => void order.push("stop");
    const focus = new NativeAudioFocus();
    focus.holdRun(mode);
    focus.holdRun(undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual([`start ${pauseOthers}`, "stop"]);
  });

  it("passes the plugin's interruptions to every listener until it stops listening", async () => {
    const { NativeAudioFocus } = await import("./audio_focus.native");
    const focus = new NativeAudioFocus();
    const heard: string[] = [];
    const stopA = focus.onInterruption(() => heard.push("a"));
    focus.onInterruption(() => heard.push("b"));
    await Promise.resolve();
    plugin.events.get("interruption")?.();
    stopA();
    plugin.events.get("interruption")?.();
    expect(heard).toEqual(["a", "b", "b"]);
  });
});
