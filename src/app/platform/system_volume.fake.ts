import { clampLevel, VolumeListeners, type SystemVolume } from "./system_volume";

/** A device volume in memory that records every level set. */
export class FakeSystemVolume implements SystemVolume {
  readonly sets: number[] = [];
  reads = 0;
  failSets = false;
  private readonly listeners = new VolumeListeners();

  constructor(public level = 0.5) {}

  async get(): Promise<number> {
    this.reads++;
    return this.level;
  }

  async set(level: number): Promise<void> {
    this.sets.push(level);
    if (this.failSets) throw new Error("volume control unavailable");
    this.level = clampLevel(level);
    this.listeners.emit(this.level);
  }

  onChange(listener: (level: number) => void): () => void {
    return this.listeners.add(listener);
  }
}
