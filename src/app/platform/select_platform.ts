import { Capacitor } from "@capacitor/core";
import type { Platform, PlatformSettings } from "./platform";
import { createWebPlatform } from "./platform.web";

/** The one place that asks whether the app runs inside the Android shell. */
export async function createPlatform(settings: PlatformSettings): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    // The native set (and its plugins) is loaded only inside the Android shell.
    const { createNativePlatform } = await import("./platform.native");
    return createNativePlatform(settings);
  }
  return createWebPlatform(settings);
}
