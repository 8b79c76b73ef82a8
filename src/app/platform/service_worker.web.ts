import { Capacitor } from "@capacitor/core";
import type { AppUpdate } from "./service_worker";
import { exposeTestHook } from "./test_hooks";

/** What the page posts to a waiting worker to have it take over (src/sw.ts). */
export const skipWaitingMessage = { type: "SKIP_WAITING" } as const;

/**
 * The web build's new versions: a worker that has installed while an older one controls the
 * page waits; `reloadIntoUpdate` asks it to take over and reloads once it has.
 */
export class WebAppUpdate implements AppUpdate {
  private registration: ServiceWorkerRegistration | undefined;
  private readonly listeners = new Set<() => void>();
  private known = false;

  constructor(
    private readonly container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
    private readonly reload: () => void = () => location.reload(),
  ) {
    exposeTestHook("__zelvaroAppUpdate", this);
  }

  get waiting(): boolean {
    return !!this.registration?.waiting && !!this.container?.controller;
  }

  onWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Follows `registration`: a version waiting now, or one that finishes installing later. */
  watch(registration: ServiceWorkerRegistration): void {
    this.registration = registration;
    this.tellIfWaiting();
    registration.addEventListener("updatefound", () => {
      const installing = registration.installing;
      installing?.addEventListener("statechange", () => {
        if (installing.state === "installed") this.tellIfWaiting();
      });
    });
  }

  reloadIntoUpdate(): void {
    const waiting = this.registration?.waiting;
    if (!waiting || !this.container) return;
    this.container.addEventListener("controllerchange", () => this.reload(), { once: true });
    waiting.postMessage(skipWaitingMessage);
  }

  private tellIfWaiting(): void {
    if (!this.waiting || this.known) return;
    this.known = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Registers the offline service worker of the web build, and has `update` follow its new
 * versions. Inside the Android shell the files are packaged with the app, so nothing is
 * registered there. Failures are logged, never shown: the app works online without it.
 */
export function registerServiceWorker(update?: WebAppUpdate): void {
  if (Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .then((registration) => update?.watch(registration))
    .catch((error: unknown) => console.error("service worker", error));
}
