import type { BackgroundRun, RunNotice } from "./background_run";
import type { PermissionOutcome } from "./notification_scheduler";

export class FakeBackgroundRun implements BackgroundRun {
  /** Whether a run is being held now. */
  running = false;
  /** Every request, in order. */
  readonly calls: ("start" | "stop" | "update")[] = [];
  /** Every notice sent, in order, with the time it was sent (from `clock`). */
  readonly notices: (RunNotice & { at: number })[] = [];
  private readonly listeners = new Set<(id: number) => void>();
  /** The answer to a permission request, set by the test; `permissionRequests` counts them. */
  permission: PermissionOutcome | Error = "granted";
  permissionRequests = 0;

  constructor(private readonly clock: () => number = () => 0) {}

  async start(): Promise<void> {
    this.calls.push("start");
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push("stop");
    this.running = false;
  }

  async update(notice: RunNotice): Promise<void> {
    this.calls.push("update");
    this.notices.push({ ...notice, at: this.clock() });
  }

  async requestPermission(): Promise<PermissionOutcome> {
    this.permissionRequests++;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  onButton(listener: (id: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The notice shown last. */
  get shown(): RunNotice | undefined {
    return this.notices.at(-1);
  }

  /** Presses the notification button titled `title`; false when the notice shows none. */
  press(title: string): boolean {
    const button = this.shown?.buttons.find((b) => b.title === title);
    if (!button) return false;
    for (const listener of [...this.listeners]) listener(button.id);
    return true;
  }

  get listening(): number {
    return this.listeners.size;
  }
}
