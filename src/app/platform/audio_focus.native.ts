import { registerPlugin, type PluginListenerHandle } from "@capacitor/core";
import { InterruptionListeners, type AudioFocus, type OtherAudio } from "./audio_focus";

/** The app's own Android plugin (native/android/.../AudioFocusPlugin.java). */
interface AudioFocusPlugin {
  request(): Promise<{ granted: boolean }>;
  abandon(): Promise<void>;
  startRun(options: { pauseOthers: boolean }): Promise<{ granted: boolean }>;
  stopRun(): Promise<void>;
  addListener(eventName: "interruption", listener: () => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<AudioFocusPlugin>("AudioFocus");
const ignore = (): undefined => undefined;

/** Android's audio focus; the bridge runs the calls in order, so an abandon never overtakes its request. */
export class NativeAudioFocus implements AudioFocus {
  readonly controlsOtherAudio = true;
  private readonly interruptions = new InterruptionListeners();
  private listening: Promise<PluginListenerHandle> | undefined;

  request(): void {
    // Refused focus (a phone call holds it) only means the cue plays without ducking.
    plugin.request().catch(ignore);
  }

  abandon(): void {
    plugin.abandon().catch(ignore);
  }

  holdRun(mode: OtherAudio | undefined): void {
    if (mode === undefined) plugin.stopRun().catch(ignore);
    // Refused run focus (a call holds it) leaves other audio playing; the call itself interrupts the run.
    else plugin.startRun({ pauseOthers: mode === "pause" }).catch(ignore);
  }

  onInterruption(listener: () => void): () => void {
    this.listening ??= plugin.addListener("interruption", () => this.interruptions.emit());
    this.listening.catch((error: unknown) => console.debug("audio focus: no interruption events", error));
    return this.interruptions.add(listener);
  }
}
