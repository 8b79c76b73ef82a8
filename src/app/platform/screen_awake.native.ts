import { KeepAwake } from "@capacitor-community/keep-awake";
import type { ScreenAwake } from "./screen_awake";

/** The activity's keep-screen-on flag, which Android keeps across going to the background and back. */
export class NativeScreenAwake implements ScreenAwake {
  async keepAwake(): Promise<void> {
    await KeepAwake.keepAwake().catch(() => undefined);
  }

  async allowSleep(): Promise<void> {
    await KeepAwake.allowSleep().catch(() => undefined);
  }
}
