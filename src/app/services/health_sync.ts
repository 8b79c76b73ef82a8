import type { HealthRecord, HealthSession } from "../platform/health_record";
import type { KeyValueStore } from "../platform/key_value_store";
import type { WorkoutRecord } from "./workout_history";

/** The "Save to Health Connect" switch. */
export const healthConnectKey = "health_connect";
/** Finished runs not yet written to the health record, oldest first, each once (by its start). */
export const healthPendingKey = "health_pending";

const isSession = (value: unknown): value is HealthSession => {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  const instant = (x: unknown) => typeof x === "string" && !Number.isNaN(Date.parse(x));
  return (
    instant(v.startedAt) &&
    instant(v.endedAt) &&
    Number.isInteger(v.exercisedSeconds) &&
    (v.exercisedSeconds as number) >= 0
  );
};

/** The longest queue kept: runs beyond it (the oldest) are dropped, as the history drops its oldest. */
const mostPending = 100;

/**
 * Writes finished runs to the phone's health record while "Save to Health Connect" is on. A
 * finished run is queued first (keyed by its start instant, so it is queued once), then the queue
 * is written in order; a run leaves it only once written, so a failed write is tried again at the
 * next finish or start-up, and never written twice. Writes never overlap.
 */
export class HealthSync {
  private static writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    /** Looked up only when something is to be written. */
    private readonly record: () => HealthRecord,
  ) {}

  get enabled(): boolean {
    return this.store.read(healthConnectKey) === true;
  }

  /** The runs waiting to be written; a damaged element is passed over. */
  get pending(): HealthSession[] {
    const stored = this.store.read(healthPendingKey);
    return Array.isArray(stored) ? stored.filter(isSession) : [];
  }

  /** A run was written to the history: queued and written, while the setting is on. */
  recorded(run: WorkoutRecord): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    const session: HealthSession = {
      startedAt: run.startedAt,
      endedAt: run.endedAt,
      exercisedSeconds: run.exercisedSeconds,
    };
    const queue = this.pending.filter((s) => s.startedAt !== session.startedAt);
    queue.push(session);
    void this.store.write(healthPendingKey, queue.slice(-mostPending)).catch(() => {});
    return this.flush();
  }

  /** Writes what is queued, in order, while the setting is on; stops at the first failure. */
  flush(): Promise<void> {
    const next = HealthSync.writing.then(() => this.writeQueue());
    HealthSync.writing = next.catch(() => {});
    return next;
  }

  private async writeQueue(): Promise<void> {
    for (;;) {
      if (!this.enabled) return;
      const [first] = this.pending;
      if (!first) return;
      try {
        await this.record().write(first);
      } catch (error) {
        console.debug("health record: not written, tried again later", error);
        return;
      }
      const rest = this.pending.filter((s) => s.startedAt !== first.startedAt);
      await this.store.write(healthPendingKey, rest).catch(() => {});
    }
  }
}
