import { Capacitor } from "@capacitor/core";

/**
 * Registers the offline service worker of the web build. Inside the Android shell the files
 * are packaged with the app, so nothing is registered there. Failures are logged, never shown:
 * the app works online without it.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => console.error("service worker", error));
}
