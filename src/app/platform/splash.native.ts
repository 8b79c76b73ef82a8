import { SplashScreen } from "@capacitor/splash-screen";
import type { Splash } from "./splash";
import { WebSplash } from "./splash.web";

/** The Android launch screen (launchAutoHide off in capacitor.config.ts), plus the web overlay beneath it. */
export class NativeSplash implements Splash {
  private readonly overlay = new WebSplash();
  private released = false;

  async hold(): Promise<void> {
    await this.overlay.hold();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    await this.overlay.release();
    await SplashScreen.hide().catch(() => undefined);
  }
}
