import { describe, expect, it } from "vitest";
import { clampLevel } from "./system_volume";
import { WebSystemVolume } from "./system_volume.web";

describe("the browser's output level", () => {
  it.each([
    [0.3, 0.3],
    [0, 0],
    [1.7, 1],
    [-2, 0],
    [Number.NaN, 0.5],
    ["loud", 0.5],
  ])("starts from the stored level %s as %s", async (stored, level) => {
    expect(await new WebSystemVolume(() => stored as number).get()).toBe(level);
  });

  it("tells its listeners every level set, clamped, until they stop listening", async () => {
    const volume = new WebSystemVolume(() => 0.5);
    const heard: number[] = [];
    const stop = volume.onChange((level) => heard.push(level));
    await volume.set(0.25);
    await volume.set(3);
    stop();
    await volume.set(0.75);
    expect(heard).toEqual([0.25, 1]);
    expect(await volume.get()).toBe(0.75);
  });

  it("keeps its level when told something that is not a number", async () => {
    const volume = new WebSystemVolume(() => 0.4);
    await volume.get();
    await volume.set(Number.NaN);
    expect(await volume.get()).toBe(clampLevel(0.4));
  });
});
