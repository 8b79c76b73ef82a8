import { LifecycleObservers, type AppLifecycle, type AppLifecycleState } from "./app_lifecycle";

/**
 * Lifecycle from the page's own events: losing focus makes the app inactive, a hidden
 * page is inactive, hidden and then paused, a frozen page paused, and a page being
 * unloaded detached. Coming back (visible or focused) is resumed.
 */
export class WebAppLifecycle implements AppLifecycle {
  private readonly observers = new LifecycleObservers();
  private started = false;
  private last: AppLifecycleState = "resumed";

  observe(observer: (state: AppLifecycleState) => void): () => void {
    this.start();
    return this.observers.add(observer);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") this.move("inactive", "hidden", "paused");
      else this.move("resumed");
    });
    window.addEventListener("blur", () => {
      if (this.last === "resumed") this.move("inactive");
    });
    window.addEventListener("focus", () => {
      if (this.last !== "resumed" && document.visibilityState === "visible") this.move("resumed");
    });
    document.addEventListener("freeze", () => this.move("paused"));
    window.addEventListener("pagehide", () => this.move("detached"));
  }

  private move(...states: AppLifecycleState[]): void {
    this.last = states[states.length - 1];
    this.observers.emit(...states);
  }
}
