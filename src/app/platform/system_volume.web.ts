import { clampLevel, VolumeListeners, type SystemVolume } from "./system_volume";

/**
 * In a browser the app cannot reach the device's volume, so the level is the app's own
 * output level: it starts from the stored setting (`storedLevel`) and whoever plays sound
 * (the cue player, the video) follows it through `onChange` or reads the setting itself.
 */
export class WebSystemVolume implements SystemVolume {
  private level: number | undefined;
  private readonly listeners = new VolumeListeners();

  constructor(private readonly storedLevel: () => number = () => 0.5) {}

  async get(): Promise<number> {
    this.level ??= clampLevel(this.storedLevel());
    return this.level;
  }

  async set(level: number): Promise<void> {
    this.level = clampLevel(level, this.level ?? 0.5);
    this.listeners.emit(this.level);
  }

  onChange(listener: (level: number) => void): () => void {
    return this.listeners.add(listener);
  }
}
