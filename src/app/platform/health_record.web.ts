import type { HealthOutcome, HealthRecord } from "./health_record";

/** A browser has no health record. */
export class WebHealthRecord implements HealthRecord {
  readonly supported = false;

  async requestPermission(): Promise<HealthOutcome> {
    return "unavailable";
  }

  async write(): Promise<void> {
    throw new Error("no health record on the web");
  }
}
