import type { Orientation } from "./orientation";

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** The manifest asks for portrait; a browser that lets a page lock its orientation is asked too. */
export class WebOrientation implements Orientation {
  lockPortrait(): void {
    const orientation = screen.orientation as LockableOrientation | undefined;
    // Browsers refuse outside full screen or an installed app; portrait stays the manifest's wish.
    orientation?.lock?.("portrait").catch(() => undefined);
  }
}
