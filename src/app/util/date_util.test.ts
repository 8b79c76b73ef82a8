import { describe, expect, it } from "vitest";
import { timeFormat } from "./date_util";

describe("timeFormat", () => {
  it.each([
    [7, 5, "7:05AM"],
    [12, 0, "12:00PM"],
    [0, 30, "12:30AM"],
    [0, 0, "12:00AM"],
    [23, 59, "11:59PM"],
    [13, 7, "1:07PM"],
    [11, 59, "11:59AM"],
  ])("writes %i:%i as %s", (hour, minute, text) => {
    expect(timeFormat({ hour, minute })).toBe(text);
  });

  it("ignores the date part of a date-time", () => {
    const t = { year: 1999, month: 2, day: 28, hour: 19, minute: 45, second: 59, millisecond: 999, microsecond: 1 };
    expect(timeFormat(t)).toBe("7:45PM");
  });
});
