import { App } from "@capacitor/app";
import { LifecycleObservers, type AppLifecycle, type AppLifecycleState } from "./app_lifecycle";

/** Lifecycle from the Android activity, through @capacitor/app. */
export class NativeAppLifecycle implements AppLifecycle {
  private readonly observers = new LifecycleObservers();
  private started = false;

  observe(observer: (state: AppLifecycleState) => void): () => void {
    this.start();
    return this.observers.add(observer);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    void App.addListener("appStateChange", ({ isActive }) => {
      if (isActive) this.observers.emit("resumed");
      else this.observers.emit("inactive");
    });
    void App.addListener("pause", () => this.observers.emit("hidden", "paused"));
    window.addEventListener("pagehide", () => this.observers.emit("detached"));
  }
}
