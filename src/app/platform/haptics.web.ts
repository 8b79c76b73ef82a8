import type { Haptics } from "./haptics";

/** The Vibration API, where the browser has it (Chromium on Android; not desktop or iOS Safari). */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  vibrate(ms: number): void {
    try {
      this.nav?.vibrate?.(ms);
    } catch {
      // Refused: the device stays still.
    }
  }
}
