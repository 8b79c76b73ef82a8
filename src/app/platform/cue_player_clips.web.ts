import type { CuePlayer } from "./cue_player";
import type { CueRecord } from "./test_hooks";
import type { WebCueAudio } from "./cue_player.web";

/** How far ahead on the audio clock a cue is placed, so that it starts on a sample, not late. */
const scheduleLeadS = 0.003;
/** A start never goes closer to the audio clock's present than this, or it could fall behind it. */
const minimumLeadS = 0.001;
/** A `play` this close to a placed cue's own moment, of the same asset, is that cue. */
const sameMomentMs = 100;

interface Clip {
  readonly path: string;
  buffer: AudioBuffer | undefined;
  source: AudioBufferSourceNode | undefined;
  /** Where it starts on the audio clock (s); a resumed clip, where it starts again. */
  startAt: number;
  /** Audio-clock time at which offset 0 of the clip plays, while it has a source. */
  origin: number;
  /** Seconds into the clip where a paused clip stands; its length once it has played to its end. */
  offset: number;
  paused: boolean;
  /** Placed by `schedule` and neither taken up by a `play` nor followed by another cue. */
  droppable: boolean;
  /** The moment on the timer clock it was placed for. */
  atMs: number | undefined;
  /** On the audio clock: where the cue after it cuts it. */
  cutAt: number | undefined;
  readonly record: CueRecord;
}

/**
 * The clips of one player in the order they start on the audio clock: the one sounding (or
 * paused), and after it the cue placed ahead; each is cut where the next one begins.
 */
export class WebCuePlayer implements CuePlayer {
  private clips: Clip[] = [];

  constructor(private readonly audio: WebCueAudio) {}

  play(asset: string, lateness = 0): void {
    const path = `assets/${asset}`;
    const last = this.clips.at(-1);
    const moment = this.audio.now() - Math.max(0, lateness);
    if (last?.droppable && last.path === path && Math.abs((last.atMs ?? Number.NaN) - moment) < sameMomentMs) {
      // The tick whose cue this is: it was placed on its moment already.
      last.droppable = false;
      return;
    }
    this.stop();
    const record = this.audio.record(fileName(asset));
    const context = this.audio.audioContext();
    if (!context) return;
    const due = context.currentTime - Math.max(0, lateness) / 1000;
    const clip = this.add(path, record, due + scheduleLeadS, undefined);
    this.load(clip, context);
  }

  schedule(asset: string, atMs: number): void {
    const path = `assets/${asset}`;
    const record = this.audio.record(fileName(asset));
    const context = this.audio.audioContext();
    if (!context || !Number.isFinite(atMs)) return;
    const startAt = this.audio.audioTimeOf(atMs, context);
    this.clips = this.clips.filter((clip) => {
      // A cue placed for an earlier moment than one placed before replaces it; a paused or
      // finished clip has nothing more to play.
      const later = clip.startAt >= startAt;
      const over = clip.paused || (clip.buffer !== undefined && !clip.source && clip.offset >= clip.buffer.duration);
      if (!later && !over) return true;
      this.drop(clip, later);
      return false;
    });
    const before = this.clips.at(-1);
    if (before) {
      before.droppable = false;
      this.cut(before, startAt);
    }
    const clip = this.add(path, record, startAt, atMs);
    this.load(clip, context);
  }

  cancelScheduled(): void {
    const last = this.clips.at(-1);
    if (!last?.droppable) return;
    this.clips.pop();
    this.drop(last, true);
    const before = this.clips.at(-1);
    if (before) this.cut(before, undefined);
  }

  pause(): void {
    const context = this.audio.audioContext();
    if (!context || this.clips.length === 0) return;
    const last = this.clips.at(-1)!;
    if (last.paused) return;
    const now = context.currentTime;
    // What sounds now is the last clip that has begun; those after it never sound. A cue
    // placed ahead that no tick has taken up yet is dropped even if its moment has just
    // come: its tick did not run, and runs again after the resume.
    let sounding: Clip | undefined;
    for (const clip of this.clips) {
      if (clip.startAt <= now && !clip.droppable) sounding = clip;
    }
    for (const clip of this.clips) if (clip !== sounding) this.drop(clip, clip.droppable || clip.startAt > now);
    this.clips = sounding ? [sounding] : [];
    if (!sounding) return;
    // The position counts only while the clip plays: one that has ended holds its end.
    if (sounding.source) sounding.offset = Math.max(0, now - sounding.origin);
    this.end(sounding);
    sounding.paused = true;
    sounding.droppable = false;
    sounding.cutAt = undefined;
  }

  resume(): void {
    const clip = this.clips.at(-1);
    const context = this.audio.audioContext();
    if (!clip || !clip.paused || !context) return;
    clip.paused = false;
    clip.startAt = context.currentTime + scheduleLeadS;
    if (!clip.buffer || clip.offset >= clip.buffer.duration) return;
    this.start(clip, clip.offset, context);
  }

  stop(): void {
    for (const clip of this.clips) this.end(clip);
    this.clips = [];
  }

  release(): void {
    this.stop();
  }

  private add(path: string, record: CueRecord, startAt: number, atMs: number | undefined): Clip {
    const clip: Clip = {
      path,
      buffer: undefined,
      source: undefined,
      startAt,
      origin: 0,
      offset: 0,
      paused: false,
      droppable: atMs !== undefined,
      atMs,
      cutAt: undefined,
      record,
    };
    this.clips.push(clip);
    return clip;
  }

  /** Starts the clip on its moment: at once if it is decoded, else when it is. */
  private load(clip: Clip, context: AudioContext): void {
    const { now, later } = this.audio.clip(clip.path);
    if (now) {
      clip.buffer = now;
      this.start(clip, 0, context);
      return;
    }
    void later.then((buffer) => {
      if (!buffer || !this.clips.includes(clip)) return;
      clip.buffer = buffer;
      if (!clip.paused) this.start(clip, 0, context);
    });
  }

  private start(clip: Clip, offset: number, context: AudioContext): void {
    const output = this.audio.output();
    if (!output || !clip.buffer) return;
    // On the clip's own moment where that is still ahead, else as soon as the clock allows.
    const when = Math.max(clip.startAt, context.currentTime + minimumLeadS);
    if (clip.cutAt !== undefined && clip.cutAt <= when) return;
    try {
      const source = this.audio.source(context);
      source.buffer = clip.buffer;
      source.start(when, offset);
      if (clip.cutAt !== undefined) source.stop(clip.cutAt);
      if (offset === 0) Object.assign(clip.record, { due: clip.startAt, startAt: when });
      clip.origin = when - offset;
      clip.source = source;
      this.audio.sourceStarted();
      source.onended = () => {
        if (clip.source !== source) return;
        clip.source = undefined;
        // Played to its end (or cut by the next cue): a pause now holds nothing to resume.
        clip.offset = clip.buffer?.duration ?? 0;
        this.audio.sourceEnded();
        source.disconnect();
      };
    } catch {
      clip.source = undefined;
    }
  }

  /** Cuts the clip where the next cue begins, or (`at` undefined) lets it play to its end again. */
  private cut(clip: Clip, at: number | undefined): void {
    clip.cutAt = at;
    const source = clip.source;
    if (!source || !clip.buffer) return;
    try {
      source.stop(at ?? clip.origin + clip.buffer.duration);
    } catch {
      // Not cut or not uncut: at worst the clip ends where the dropped cue would have begun.
    }
  }

  /** Ends a clip for good; one placed ahead that was never heard, nor taken up, leaves no record. */
  private drop(clip: Clip, unheard: boolean): void {
    this.end(clip);
    if (unheard && clip.droppable) this.audio.forget(clip.record);
  }

  private end(clip: Clip): void {
    const source = clip.source;
    if (!source) return;
    clip.source = undefined;
    this.audio.sourceEnded();
    try {
      source.onended = null;
      source.stop();
      source.disconnect();
    } catch {
      // Already stopped.
    }
  }
}

function fileName(asset: string): string {
  return asset.slice(asset.lastIndexOf("/") + 1);
}
