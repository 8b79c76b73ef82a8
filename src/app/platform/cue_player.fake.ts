import type { CueAudio, CueCache, CuePlayer } from "./cue_player";

export type CueCommand =
  | { op: "load"; file: string }
  | { op: "clearAll" }
  | { op: "play"; asset: string; lateness: number }
  | { op: "schedule"; asset: string; atMs: number }
  | { op: "pause" | "resume" | "stop" | "release" | "unlock" | "cancelScheduled" }
  | { op: "level"; level: number }
  | { op: "warm"; on: boolean };

/**
 * Records every command in order; `current` and `scheduled` follow what a real one-clip
 * player would hold. It has no clock: a placed cue stays `scheduled` until a `play` of the
 * same asset takes it up (as its tick does), or it is dropped.
 */
export class FakeCueAudio implements CueAudio {
  readonly commands: CueCommand[] = [];
  readonly held = new Set<string>();
  players = 0;
  level = 1;
  /** Whether the inaudible warm-up signal is on. */
  warm = false;
  /** The clip the player holds and whether it sounds. */
  current: { asset: string; paused: boolean } | undefined;
  /** The cue placed ahead, waiting for its moment. */
  scheduled: { asset: string; atMs: number } | undefined;
  /** Every value told to `onSounding` listeners, in order. */
  readonly soundings: boolean[] = [];
  private readonly soundingListeners = new Set<(sounding: boolean) => void>();
  private sounding = false;

  /** Whether the output was made ahead of the first cue. */
  outputPrepared = false;
  /** How many times the output's clock was read for the placement of cues. */
  clockReadings = 0;

  trackClock(): void {
    this.clockReadings++;
  }

  unlock(): void {
    this.commands.push({ op: "unlock" });
  }

  prepareOutput(): void {
    this.outputPrepared = true;
  }

  setOutputLevel(level: number): void {
    this.level = level;
    this.commands.push({ op: "level", level });
  }

  keepWarm(on: boolean): void {
    this.warm = on;
    this.commands.push({ op: "warm", on });
  }

  onSounding(listener: (sounding: boolean) => void): () => void {
    this.soundingListeners.add(listener);
    return () => this.soundingListeners.delete(listener);
  }

  createCache(root: string): CueCache {
    return {
      root,
      load: (file) => {
        if (this.held.has(root + file)) return;
        this.held.add(root + file);
        this.commands.push({ op: "load", file });
      },
      clearAll: () => {
        for (const path of [...this.held]) if (path.startsWith(root)) this.held.delete(path);
        this.commands.push({ op: "clearAll" });
      },
    };
  }

  createPlayer(): CuePlayer {
    this.players++;
    const after = (change: () => void) => {
      change();
      this.tellSounding();
    };
    return {
      play: (asset, lateness = 0) =>
        after(() => {
          this.scheduled = undefined;
          this.current = { asset, paused: false };
          this.commands.push({ op: "play", asset, lateness });
        }),
      schedule: (asset, atMs) =>
        after(() => {
          this.scheduled = { asset, atMs };
          this.commands.push({ op: "schedule", asset, atMs });
        }),
      cancelScheduled: () =>
        after(() => {
          this.scheduled = undefined;
          this.commands.push({ op: "cancelScheduled" });
        }),
      pause: () =>
        after(() => {
          this.scheduled = undefined;
          if (this.current) this.current.paused = true;
          this.commands.push({ op: "pause" });
        }),
      resume: () =>
        after(() => {
          if (this.current) this.current.paused = false;
          this.commands.push({ op: "resume" });
        }),
      stop: () =>
        after(() => {
          this.current = undefined;
          this.scheduled = undefined;
          this.commands.push({ op: "stop" });
        }),
      release: () =>
        after(() => {
          this.current = undefined;
          this.scheduled = undefined;
          this.commands.push({ op: "release" });
        }),
    };
  }

  /** The assets played, in order. */
  get played(): string[] {
    return this.commands.flatMap((c) => (c.op === "play" ? [c.asset] : []));
  }

  private tellSounding(): void {
    const sounding = this.scheduled !== undefined || (this.current !== undefined && !this.current.paused);
    if (sounding === this.sounding) return;
    this.sounding = sounding;
    this.soundings.push(sounding);
    for (const listener of this.soundingListeners) listener(sounding);
  }
}
