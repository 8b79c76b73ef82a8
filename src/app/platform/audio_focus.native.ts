import { registerPlugin } from "@capacitor/core";
import type { AudioFocus } from "./audio_focus";

/** The app's own Android plugin (native/android/.../AudioFocusPlugin.java): transient "may duck" focus. */
interface AudioFocusPlugin {
  request(): Promise<{ granted: boolean }>;
  abandon(): Promise<void>;
}

const plugin = registerPlugin<AudioFocusPlugin>("AudioFocus");

/** Android's audio focus; the bridge runs the calls in order, so an abandon never overtakes its request. */
export class NativeAudioFocus implements AudioFocus {
  request(): void {
    // Refused focus (a phone call holds it) only means the cue plays without ducking.
    plugin.request().catch(() => undefined);
  }

  abandon(): void {
    plugin.abandon().catch(() => undefined);
  }
}
