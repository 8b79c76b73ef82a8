import { describe, expect, it } from "vitest";
import { formatLocalDateTime, parseLocalDateTime } from "./local_date_time";

describe("local date-time text", () => {
  const base = { year: 2026, month: 3, day: 4, hour: 7, minute: 5, second: 9, millisecond: 12, microsecond: 0 };

  it.each([
    [base, "2026-03-04 07:05:09.012"],
    [{ ...base, microsecond: 345 }, "2026-03-04 07:05:09.012345"],
    [{ ...base, hour: 23, minute: 59, second: 0, millisecond: 0 }, "2026-03-04 23:59:00.000"],
  ])("writes %o as %s and reads it back", (value, text) => {
    expect(formatLocalDateTime(value)).toBe(text);
    expect(parseLocalDateTime(text)).toEqual(value);
  });

  it.each(["", "07:05", "2026-13-01 07:05:00.000", "2026-01-01 24:00:00.000", "yesterday"])("rejects %j", (text) => {
    expect(parseLocalDateTime(text)).toBeUndefined();
  });
});
