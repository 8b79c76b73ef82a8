import type { HealthOutcome, HealthRecord, HealthSession } from "./health_record";

/** Records the sessions written; the test sets the permission's answer and makes writes fail. */
export class FakeHealthRecord implements HealthRecord {
  supported = true;
  permission: HealthOutcome = "granted";
  permissionRequests = 0;
  /** While set, every write rejects with it. */
  failWith: Error | undefined;
  readonly written: HealthSession[] = [];
  /** Every write attempted, failed ones included. */
  attempts = 0;

  async requestPermission(): Promise<HealthOutcome> {
    this.permissionRequests++;
    return this.permission;
  }

  async write(session: HealthSession): Promise<void> {
    this.attempts++;
    if (this.failWith) throw this.failWith;
    this.written.push(session);
  }
}
