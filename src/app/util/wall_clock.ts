/**
 * The device's wall clock, for what a person reads as a date and time (a record's start, the
 * week it counts in); never for timing, which goes by the injected timer clock. Screens take
 * it as the default of an injected dependency, so tests give their own.
 */
export const wallClockNow = (): number => Date.now();

/** An instant in ms since the epoch as ISO-8601 text in UTC, with milliseconds ("2026-12-21T06:00:05.000Z"). */
export const isoInstant = (ms: number): string => new Date(ms).toISOString();
