/** The outcome of asking to write to the phone's health record. */
export type HealthOutcome = "granted" | "denied" | "unavailable";

/** One finished run as the health record gets it: an interval-training session. */
export interface HealthSession {
  /** UTC instants, ISO 8601. */
  readonly startedAt: string;
  readonly endedAt: string;
  /** Seconds of the exercises themselves (pauses and rests add nothing). */
  readonly exercisedSeconds: number;
}

/** The title every session is written with. */
export const sessionTitle = "Zelvaro";

/**
 * The phone's health record (Health Connect on Android): finished runs are written to it as
 * exercise sessions of high-intensity interval training. The web has none.
 */
export interface HealthRecord {
  /** Whether this platform has a health record at all (so that the setting is offered). */
  readonly supported: boolean;
  /** Asks the person, where needed, to let the app write sessions; `unavailable` when the health record is missing. */
  requestPermission(): Promise<HealthOutcome>;
  /** Writes one session; rejects when it was not written (no permission, the record unreachable). */
  write(session: HealthSession): Promise<void>;
}
