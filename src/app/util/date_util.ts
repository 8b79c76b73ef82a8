/** A time of day: the part of a local date-time that the reminders use. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * The time of day as "h:mma" in en_US: the hour on the 12-hour clock without a leading
 * zero, two-digit minutes and "AM" or "PM" right after them (7:05AM, 12:00PM, 12:30AM).
 */
export function timeFormat(dateTime: TimeOfDay): string {
  const hour12 = dateTime.hour % 12 === 0 ? 12 : dateTime.hour % 12;
  const marker = dateTime.hour < 12 ? "AM" : "PM";
  return `${hour12}:${String(dateTime.minute).padStart(2, "0")}${marker}`;
}
