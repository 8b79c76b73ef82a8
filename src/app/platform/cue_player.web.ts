import { nextTask } from "../util/next_task";
import type { CueAudio, CueCache, CuePlayer } from "./cue_player";

/** How far ahead on the audio clock a cue is placed, so that it starts on a sample, not late. */
const scheduleLeadS = 0.003;
/** A start never goes closer to the audio clock's present than this, or it could fall behind it. */
const minimumLeadS = 0.001;

interface CueRecord {
  file: string;
  /** performance.now() when the cue was asked for. */
  at: number;
  /** On the audio clock (s): the cue's own moment, and when its sound was set to start. */
  due?: number;
  startAt?: number;
}

declare global {
  interface Window {
    __zelvaroCues?: CueRecord[];
    __zelvaroAudio?: { liveSources: number };
  }
}

/** One decoded clip per asset path; a missing or undecodable file decodes as nothing. */
class DecodedClips {
  private readonly loads = new Map<string, Promise<AudioBuffer | undefined>>();
  private readonly ready = new Map<string, AudioBuffer>();

  constructor(private readonly context: () => BaseAudioContext | undefined) {}

  has(path: string): boolean {
    return this.loads.has(path);
  }

  /** The clip if it is decoded already, so it can start in the same task. */
  now(path: string): AudioBuffer | undefined {
    return this.ready.get(path);
  }

  load(path: string): Promise<AudioBuffer | undefined> {
    const known = this.loads.get(path);
    if (known) return known;
    const loading = decode(path, this.context()).then((buffer) => {
      if (buffer && this.loads.get(path) === loading) this.ready.set(path, buffer);
      return buffer;
    });
    this.loads.set(path, loading);
    return loading;
  }

  forget(path: string): void {
    this.loads.delete(path);
    this.ready.delete(path);
  }

  paths(): string[] {
    return [...this.loads.keys()];
  }
}

function safeLevel(read: () => number): number {
  try {
    return read();
  } catch {
    return 1;
  }
}

async function decode(path: string, context: BaseAudioContext | undefined): Promise<AudioBuffer | undefined> {
  if (!context) return undefined;
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
    if (!response.ok) return undefined;
    return await context.decodeAudioData(await response.arrayBuffer());
  } catch {
    return undefined;
  }
}

/**
 * Cues through the Web Audio API: decoded buffers start within a frame of the call, on
 * one context whose output gain is the app's volume level. Nothing here throws at the
 * caller: without audio support, or with a file that will not load, a cue is silence.
 */
export class WebCueAudio implements CueAudio {
  private context: AudioContext | undefined;
  private gain: GainNode | undefined;
  private level = 1;
  private levelSet = false;
  private readonly clips = new DecodedClips(() => this.audioContext());
  private readonly debug = { liveSources: 0 };
  /** A source made ahead, not yet connected: making one is most of a cue's cost, so a tick does not. */
  private spare: AudioBufferSourceNode | undefined;
  private readonly cues: CueRecord[] = [];

  /** `initialLevel` is read when the output is first made, unless `setOutputLevel` came first. */
  constructor(private readonly initialLevel?: () => number) {
    if (typeof window !== "undefined") {
      window.__zelvaroCues = this.cues;
      window.__zelvaroAudio = this.debug;
    }
  }

  unlock(): void {
    const context = this.audioContext();
    if (!context) return;
    if (context.state !== "running") void context.resume().catch(() => {});
    try {
      // A silent sample started inside the tap opens the output on strict browsers. It goes
      // through the cues' own output, so the first cue finds that path already running.
      const source = context.createBufferSource();
      source.buffer = context.createBuffer(1, 1, context.sampleRate);
      source.connect(this.output() ?? context.destination);
      source.onended = () => source.disconnect();
      source.start();
    } catch {
      // No output: cues stay silent.
    }
  }

  setOutputLevel(level: number): void {
    if (!Number.isFinite(level)) return;
    this.levelSet = true;
    this.level = Math.min(1, Math.max(0, level));
    if (this.gain) this.gain.gain.value = this.level;
  }

  createCache(root: string): CueCache {
    return {
      root,
      load: (file) => {
        const path = root + file;
        if (!this.clips.has(path)) void this.clips.load(path).then(() => this.prepareSource());
      },
      clearAll: () => {
        for (const path of this.clips.paths()) if (path.startsWith(root)) this.clips.forget(path);
      },
    };
  }

  createPlayer(): CuePlayer {
    return new WebCuePlayer(this);
  }

  /** @internal The shared context, made on first need; undefined where there is no Web Audio. */
  audioContext(): AudioContext | undefined {
    if (this.context) return this.context;
    const Context = typeof AudioContext === "undefined" ? undefined : AudioContext;
    if (!Context) return undefined;
    try {
      this.context = new Context({ latencyHint: "interactive" });
      this.gain = this.context.createGain();
      if (!this.levelSet && this.initialLevel) this.setOutputLevel(safeLevel(this.initialLevel));
      this.gain.gain.value = this.level;
      this.gain.connect(this.context.destination);
    } catch {
      this.context = undefined;
    }
    return this.context;
  }

  /** @internal A fresh source for one start: the one made ahead if there is one; another is made after this task. */
  source(context: AudioContext): AudioBufferSourceNode {
    const source = this.spare ?? context.createBufferSource();
    this.spare = undefined;
    nextTask(() => this.prepareSource(), "background");
    return source;
  }

  private prepareSource(): void {
    if (this.spare || !this.context) return;
    try {
      this.spare = this.context.createBufferSource();
    } catch {
      // Made at the start instead.
    }
  }

  /** @internal */
  output(): GainNode | undefined {
    this.audioContext();
    return this.gain;
  }

  /** @internal A played clip: the preloaded copy if there is one, else loaded for this play. */
  clip(path: string): { now: AudioBuffer | undefined; later: Promise<AudioBuffer | undefined> } {
    const now = this.clips.now(path);
    if (now) return { now, later: Promise.resolve(now) };
    return { now: undefined, later: this.clips.has(path) ? this.clips.load(path) : decode(path, this.audioContext()) };
  }

  /** @internal */
  record(file: string): CueRecord {
    const record: CueRecord = { file, at: performance.now() };
    this.cues.push(record);
    return record;
  }

  /** @internal */
  sourceStarted(): void {
    this.debug.liveSources++;
  }

  /** @internal */
  sourceEnded(): void {
    this.debug.liveSources = Math.max(0, this.debug.liveSources - 1);
  }
}

interface Clip {
  buffer: AudioBuffer | undefined;
  source: AudioBufferSourceNode | undefined;
  /** Audio-clock time at which offset 0 of the clip plays. */
  origin: number;
  /** Seconds into the clip where a paused clip stands. */
  offset: number;
  paused: boolean;
  /** The moment the cue belongs to, on the audio clock. */
  due: number;
  readonly record: CueRecord;
}

class WebCuePlayer implements CuePlayer {
  private clip: Clip | undefined;

  constructor(private readonly audio: WebCueAudio) {}

  play(asset: string, lateness = 0): void {
    this.stop();
    const path = `assets/${asset}`;
    const record = this.audio.record(asset.slice(asset.lastIndexOf("/") + 1));
    const context = this.audio.audioContext();
    if (!context) return;
    const due = context.currentTime - Math.max(0, lateness) / 1000;
    const clip: Clip = { buffer: undefined, source: undefined, origin: 0, offset: 0, paused: false, due, record };
    this.clip = clip;
    const { now, later } = this.audio.clip(path);
    if (now) {
      clip.buffer = now;
      this.start(clip, 0);
      return;
    }
    void later.then((buffer) => {
      if (this.clip !== clip || !buffer) return;
      clip.buffer = buffer;
      if (!clip.paused) this.start(clip, 0);
    });
  }

  pause(): void {
    const clip = this.clip;
    if (!clip || clip.paused) return;
    const context = this.audio.audioContext();
    if (clip.source && context) clip.offset = Math.max(0, context.currentTime - clip.origin);
    this.end(clip);
    clip.paused = true;
  }

  resume(): void {
    const clip = this.clip;
    if (!clip || !clip.paused) return;
    clip.paused = false;
    if (!clip.buffer || clip.offset >= clip.buffer.duration) return;
    clip.due = this.audio.audioContext()?.currentTime ?? 0;
    this.start(clip, clip.offset);
  }

  stop(): void {
    if (this.clip) this.end(this.clip);
    this.clip = undefined;
  }

  release(): void {
    this.stop();
  }

  private start(clip: Clip, offset: number): void {
    const context = this.audio.audioContext();
    const output = this.audio.output();
    if (!context || !output || !clip.buffer) return;
    try {
      const source = this.audio.source(context);
      source.buffer = clip.buffer;
      source.connect(output);
      // On the cue's own moment where that is still ahead, else as soon as the clock allows.
      const when = Math.max(clip.due + scheduleLeadS, context.currentTime + minimumLeadS);
      source.start(when, offset);
      if (offset === 0) Object.assign(clip.record, { due: clip.due, startAt: when });
      clip.origin = when - offset;
      clip.source = source;
      this.audio.sourceStarted();
      source.onended = () => {
        if (clip.source !== source) return;
        clip.source = undefined;
        // Played to its end: a pause now holds nothing, and a resume must not start it again.
        clip.offset = clip.buffer?.duration ?? 0;
        this.audio.sourceEnded();
        source.disconnect();
      };
    } catch {
      clip.source = undefined;
    }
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

/** Keeps decoding available to tests and benchmarks that build the facility themselves. */
export function createWebCueAudio(): WebCueAudio {
  return new WebCueAudio();
}
