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
  /**
   * Plays an asset at `atMs` on the timer clock (`Timers.now()`), placed ahead on the audio
   * clock so that it starts on that moment whatever the page is busy with then. The clip
   * that is playing goes on until that moment and is cut there. One cue waits at a time:
   * a second `schedule` keeps the first as a cue that will play until the second's moment.
   */
  schedule(asset: string, atMs: number): void;
  /**
   * Drops the cue of the latest `schedule`: if its moment has not come it never sounds, and
   * the clip before it plays on to its end; if it has just begun, it is stopped.
   */
  cancelScheduled(): void;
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
  /**
   * Makes the output ahead of the first cue (call it in idle time): opening the device is tens of
   * milliseconds of the main thread, which a screen opening or a Start tap would otherwise wait
   * for. Made before any tap, the output may wait suspended until `unlock`. Harmless twice.
   */
  prepareOutput(): void;
  /** The app's volume setting, 0.0 to 1.0 (the web has no device volume). */
  setOutputLevel(level: number): void;
  createCache(root: string): CueCache;
  createPlayer(): CuePlayer;
  /**
   * While on, the output carries an inaudible signal, so the device's output path never
   * idles: a Bluetooth headset that has gone quiet swallows the first part of the next
   * sound. Switching it on twice, or off twice, is harmless.
   */
  keepWarm(on: boolean): void;
  /**
   * Takes in where the output's clock stands now (its latest timestamp). Called once a tick
   * while a run places its cues, so that the mapping a cue is placed by holds a reading from
   * each second and follows a step of the output's clock within two ticks, not only the
   * readings made as the (few) cues start.
   */
  trackClock(): void;
  /**
   * Hears `true` when a cue is given to a player (started, or placed ahead, so up to a
   * second before it sounds) while none was sounding, and `false` once the last one has
   * ended, was stopped, paused or dropped. A cue that cuts or follows the one before it
   * without a gap gives no `false` in between. Returns the way to stop listening.
   */
  onSounding(listener: (sounding: boolean) => void): () => void;
}

/** The packaged asset path that `CuePlayer.play` is given for a file of the cue folder. */
export const cueAsset = (file: string): string => `audios/en/${file}`;
