import type { Temporal as TemporalApi } from "temporal-polyfill";

export type TemporalNamespace = typeof TemporalApi;

/** The engine's own Temporal where it has one (Chromium); otherwise the polyfill once it is loaded. */
let loaded: TemporalNamespace | undefined = (globalThis as { Temporal?: TemporalNamespace }).Temporal;

/** Temporal, at once when the engine has it, else after the polyfill's chunk has loaded. */
export async function loadTemporal(): Promise<TemporalNamespace> {
  if (!loaded) {
    const { Temporal } = await import("temporal-polyfill");
    loaded ??= Temporal;
  }
  return loaded;
}

/** Temporal if it can be used synchronously now, else undefined (call `loadTemporal` first). */
export function temporalIfLoaded(): TemporalNamespace | undefined {
  return loaded;
}

/** The device's time-zone name ("Asia/Yangon"), or "UTC" when the engine cannot say. */
export function deviceZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}
