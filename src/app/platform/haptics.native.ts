import { Haptics as CapacitorHaptics } from "@capacitor/haptics";
import type { Haptics } from "./haptics";

/** Android's vibrator through the official plugin (its manifest brings the VIBRATE permission). */
export class NativeHaptics implements Haptics {
  vibrate(ms: number): void {
    void CapacitorHaptics.vibrate({ duration: ms }).catch((error: unknown) => console.debug("haptics", error));
  }
}
