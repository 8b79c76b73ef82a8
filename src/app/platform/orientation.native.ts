import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { Orientation } from "./orientation";

export class NativeOrientation implements Orientation {
  lockPortrait(): void {
    ScreenOrientation.lock({ orientation: "portrait" }).catch((error: unknown) =>
      console.warn("orientation lock", error),
    );
  }
}
