import { describe, expect, it } from "vitest";
import { frameOf } from "./screen_scale";

describe("the app's frame", () => {
  it.each([
    { window: [390, 844], frame: [390, 844] },
    { window: [360, 800], frame: [360, 800] },
    // Narrower than the design: the whole window, as on any tall phone.
    { window: [300, 844], frame: [300, 844] },
    { window: [844, 390], frame: [180.21, 390] },
    { window: [1280, 800], frame: [369.67, 800] },
    { window: [800, 1280], frame: [591.47, 1280] },
    { window: [0, 0], frame: [0, 0] },
  ])("for a $window window is $frame", ({ window: [width, height], frame }) => {
    const result = frameOf(width, height);
    expect(result.width).toBeCloseTo(frame[0], 1);
    expect(result.height).toBe(frame[1]);
  });
});
