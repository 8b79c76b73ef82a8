import type { AppUpdate } from "./service_worker";

export class FakeAppUpdate implements AppUpdate {
  waiting = false;
  reloads = 0;
  private readonly listeners = new Set<() => void>();

  onWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new version has been installed and waits. */
  becomeWaiting(): void {
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }

  reloadIntoUpdate(): void {
    if (this.waiting) this.reloads++;
  }
}
