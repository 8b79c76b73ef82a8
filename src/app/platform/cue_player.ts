/** Preloads cue files below one folder of the packaged assets ("assets/audios/en/"). */
export interface CueCache {
  /** The folder it is rooted at, ending in "/". */
  readonly root: string;
  /** Starts loading `file` (below the root) unless it is held already; never waited for. */
  load(file: string): void;
  /** Forgets every file this cache holds. */
  clearAll(): void;
}

/** Plays one cue at a time: a new `play` cuts the clip that is playing. */
export interface CuePlayer {
  /**
   * Plays a packaged asset given relative to "assets/" ("audios/en/next_up.mp3").
   * `lateness` (ms) says how far past its moment the cue already is, so the player can
   * place its start on that moment where the audio clock allows.
   */
  play(asset: string, lateness?: number): void;
  pause(): void;
  resume(): void;
  stop(): void;
  /** Stops and lets go of what the player holds; a later `play` still works. */
  release(): void;
}

/** The cue audio facility: caches, the player, and the output level of the web app. */
export interface CueAudio {
  /** Called synchronously inside a user's tap, so the browser lets audio start. */
  unlock(): void;
  /** The app's volume setting, 0.0 to 1.0 (the web has no device volume). */
  setOutputLevel(level: number): void;
  createCache(root: string): CueCache;
  createPlayer(): CuePlayer;
}

/** The packaged asset path that `CuePlayer.play` is given for a file of the cue folder. */
export const cueAsset = (file: string): string => `audios/en/${file}`;
