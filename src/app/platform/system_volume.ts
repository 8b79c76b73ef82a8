/**
 * The level that the app's sound plays at, 0.0 to 1.0. On Android it is the device's
 * media volume; a browser has no device volume, so there it is the app's own output level
 * for the spoken cues and the video.
 */
export interface SystemVolume {
  /** The current level, 0.0 to 1.0. */
  get(): Promise<number>;
  /** Sets the level (clamped to 0.0 to 1.0); Android shows its own volume indicator. */
  set(level: number): Promise<void>;
  /** Hears every level set through `set`; the result stops listening. */
  onChange(listener: (level: number) => void): () => void;
}

/** A level within 0.0 to 1.0; anything that is not a number reads as `fallback`. */
export function clampLevel(level: unknown, fallback = 0.5): number {
  if (typeof level !== "number" || Number.isNaN(level)) return fallback;
  return Math.min(1, Math.max(0, level));
}

/** The listeners of a volume facility. */
export class VolumeListeners {
  private readonly listeners = new Set<(level: number) => void>();

  add(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(level: number): void {
    for (const listener of [...this.listeners]) listener(level);
  }
}
