/** A wall-clock date and time without a zone, to the microsecond. */
export interface LocalDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** The device's current local date and time. */
export function localNow(now: Date = new Date()): LocalDateTime {
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
    millisecond: now.getMilliseconds(),
    microsecond: 0,
  };
}

/** "2026-12-20 07:05:00.000", with three more digits only when the microseconds are not zero. */
export function formatLocalDateTime(t: LocalDateTime): string {
  const date = `${pad(t.year, 4)}-${pad(t.month, 2)}-${pad(t.day, 2)}`;
  const time = `${pad(t.hour, 2)}:${pad(t.minute, 2)}:${pad(t.second, 2)}.${pad(t.millisecond, 3)}`;
  return `${date} ${time}${t.microsecond === 0 ? "" : pad(t.microsecond, 3)}`;
}

const pattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?$/;

/** Reads the text form back; undefined when the text is not a valid local date-time. */
export function parseLocalDateTime(text: string): LocalDateTime | undefined {
  const match = pattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s = "0", fraction = ""] = match;
  const digits = fraction.padEnd(6, "0");
  const t: LocalDateTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number(digits.slice(0, 3)),
    microsecond: Number(digits.slice(3, 6)),
  };
  const valid =
    t.month >= 1 && t.month <= 12 && t.day >= 1 && t.day <= 31 && t.hour <= 23 && t.minute <= 59 && t.second <= 59;
  return valid ? t : undefined;
}
