/** The app's lifecycle states, as the screens observe them. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycle {
  /** Registers an observer; the result unregisters it. */
  observe(observer: (state: AppLifecycleState) => void): () => void;
}

/** Keeps the observers and hands each change to all of them, in registration order. */
export class LifecycleObservers {
  private readonly observers = new Set<(state: AppLifecycleState) => void>();

  add(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  emit(...states: AppLifecycleState[]): void {
    for (const state of states) for (const observer of [...this.observers]) observer(state);
  }
}
