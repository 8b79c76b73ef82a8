import { registerPlugin } from "@capacitor/core";
import { clampLevel, VolumeListeners, type SystemVolume } from "./system_volume";

/** The app's own Android plugin (native/android/.../SystemVolumePlugin.java): the media stream's volume. */
interface SystemVolumePlugin {
  getVolume(): Promise<{ value: number }>;
  setVolume(options: { value: number }): Promise<void>;
}

const plugin = registerPlugin<SystemVolumePlugin>("SystemVolume");

/** Android's media volume (STREAM_MUSIC); setting it shows the system's volume indicator. */
export class NativeSystemVolume implements SystemVolume {
  private readonly listeners = new VolumeListeners();

  async get(): Promise<number> {
    const { value } = await plugin.getVolume();
    return clampLevel(value);
  }

  async set(level: number): Promise<void> {
    const value = clampLevel(level);
    this.listeners.emit(value);
    await plugin.setVolume({ value });
  }

  onChange(listener: (level: number) => void): () => void {
    return this.listeners.add(listener);
  }
}
