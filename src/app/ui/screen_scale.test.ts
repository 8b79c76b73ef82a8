import { describe, expect, it } from "vitest";
import { frameOf, textLarge } from "./screen_scale";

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

describe("the person's text size", () => {
  it.each([
    { case: "the design size, default font", rootFontPx: 16, sp: 1, large: false },
    { case: "a wider phone", rootFontPx: 16, sp: 1.1, large: false },
    { case: "a slightly narrower phone (360 px)", rootFontPx: 16, sp: 360 / 390, large: false },
    { case: "200 % zoom (195 px wide)", rootFontPx: 16, sp: 0.5, large: true },
    { case: "130 % zoom (300 px wide)", rootFontPx: 16, sp: 300 / 390, large: true },
    { case: "a 844 × 390 window (180 px frame)", rootFontPx: 16, sp: 180.2 / 390, large: true },
    { case: "a larger default font at the design size", rootFontPx: 24, sp: 1, large: true },
    { case: "a smaller default font", rootFontPx: 12, sp: 1, large: false },
  ])("is drawn larger than the design's for $case: $large", ({ rootFontPx, sp, large }) => {
    expect(textLarge(rootFontPx, sp)).toBe(large);
  });
});
