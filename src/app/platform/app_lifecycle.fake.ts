import { LifecycleObservers, type AppLifecycle, type AppLifecycleState } from "./app_lifecycle";

export class FakeAppLifecycle implements AppLifecycle {
  private readonly observers = new LifecycleObservers();
  observe(observer: (state: AppLifecycleState) => void): () => void {
    return this.observers.add(observer);
  }
  /** Delivers lifecycle changes as the platform would. */
  emit(...states: AppLifecycleState[]): void {
    this.observers.emit(...states);
  }
}
