import type { CueAudio, CueCache, CuePlayer } from "./cue_player";

export type CueCommand =
  | { op: "load"; file: string }
  | { op: "clearAll" }
  | { op: "play"; asset: string; lateness: number }
  | { op: "pause" | "resume" | "stop" | "release" | "unlock" }
  | { op: "level"; level: number };

/** Records every command in order; `playing` follows what a real one-clip player would do. */
export class FakeCueAudio implements CueAudio {
  readonly commands: CueCommand[] = [];
  readonly held = new Set<string>();
  players = 0;
  level = 1;
  /** The clip the player holds and whether it sounds. */
  current: { asset: string; paused: boolean } | undefined;

  unlock(): void {
    this.commands.push({ op: "unlock" });
  }

  setOutputLevel(level: number): void {
    this.level = level;
    this.commands.push({ op: "level", level });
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
    return {
      play: (asset, lateness = 0) => {
        this.current = { asset, paused: false };
        this.commands.push({ op: "play", asset, lateness });
      },
      pause: () => {
        if (this.current) this.current.paused = true;
        this.commands.push({ op: "pause" });
      },
      resume: () => {
        if (this.current) this.current.paused = false;
        this.commands.push({ op: "resume" });
      },
      stop: () => {
        this.current = undefined;
        this.commands.push({ op: "stop" });
      },
      release: () => {
        this.current = undefined;
        this.commands.push({ op: "release" });
      },
    };
  }

  /** The assets played, in order. */
  get played(): string[] {
    return this.commands.flatMap((c) => (c.op === "play" ? [c.asset] : []));
  }
}
