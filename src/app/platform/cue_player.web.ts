import { nextTask, whenIdle } from "../util/next_task";
import type { CueAudio, CueCache, CuePlayer } from "./cue_player";
import { WebCuePlayer } from "./cue_player_clips.web";
import { AudioClockMapping } from "./cue_player_clock";
import { exposeTestHook, pushCueRecord, testHooksEnabled, type CueRecord } from "./test_hooks";

/**
 * A mapping of the timer clock onto the audio clock that disagrees with the plain lead by
 * more than this is not believed (a clock that stood still, a stamp from before the output
 * ran): the cue is then placed by its lead on the timer clock alone.
 */
const mappingToleranceS = 0.5;
/** The warm-up signal: a 25 Hz tone about 78 dB below full scale, far under hearing at that pitch. */
const warmFrequencyHz = 25;
const warmAmplitude = 2 ** -13;
/**
 * The rate cues are decoded at before the output exists (a phone's usual output rate); a
 * source plays a buffer of another rate converted.
 */
const decodingRate = 48_000;
/** The output is made in the page's first idle period after the cues start loading, or after this. */
const outputIdleTimeoutMs = 1000;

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

  /** Loads `path` once, beginning when `begin` settles if it is given (else at once). */
  load(path: string, begin?: Promise<void>): Promise<AudioBuffer | undefined> {
    const known = this.loads.get(path);
    if (known) return known;
    // One forgotten before its turn (the screen was left) is not fetched at all.
    const decoding = begin
      ? begin.then(() => (this.loads.get(path) === loading ? decode(path, this.context()) : undefined))
      : decode(path, this.context());
    const loading: Promise<AudioBuffer | undefined> = decoding.then((buffer) => {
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
 * Cues through the Web Audio API: decoded buffers start within a frame of the call, or on
 * a moment placed ahead on the audio clock, on one context whose output gain is the app's
 * volume level. Nothing here throws at the caller: without audio support, or with a file
 * that will not load, a cue is silence.
 */
export class WebCueAudio implements CueAudio {
  private context: AudioContext | undefined;
  private gain: GainNode | undefined;
  private level = 1;
  private levelSet = false;
  /** Decodes cues until the output exists: it costs nothing to make, where the output takes a while. */
  private offline: BaseAudioContext | undefined;
  private outputAsked = false;
  /** The idle period the preloads asked for so far wait on, until it comes. */
  private preloadStart: Promise<void> | undefined;
  private readonly clips = new DecodedClips(() => this.decodingContext());
  /** Cue sources started and not yet ended. */
  private cueSources = 0;
  /** The inaudible signal that keeps the output running, while it is on. */
  private warm: AudioBufferSourceNode | undefined;
  /**
   * What the Start tap starts, made with the output in idle time so the tap only starts them:
   * the unlock's silent sample, and the warm signal's looping tone on a source connected ahead.
   */
  private silence: AudioBuffer | undefined;
  private spareWarm: AudioBufferSourceNode | undefined;
  private readonly soundingListeners = new Set<(sounding: boolean) => void>();
  /**
   * A source made and connected ahead, not yet started: making one is most of a cue's cost,
   * so a tick does not; the next one is made in the task after the cue's (the redraw's).
   */
  private spare: AudioBufferSourceNode | undefined;
  private readonly cues: CueRecord[] = [];
  /** The audio clock against performance.now(), fitted to the output's latest timestamps. */
  private readonly outputClock = new AudioClockMapping();

  /**
   * `initialLevel` is read when the output is first made, unless `setOutputLevel` came first.
   * `clock` is the timer clock that `CuePlayer.schedule` is given moments on; it runs with
   * `performance.now()`, perhaps moved on by the time a device slept.
   */
  constructor(
    private readonly initialLevel?: () => number,
    private readonly clock: () => number = () => performance.now(),
  ) {
    exposeTestHook("__zelvaroCues", this.cues);
    const live = () => this.cueSources + (this.warm ? 1 : 0);
    const state = () => this.context?.state ?? "none";
    exposeTestHook("__zelvaroAudio", {
      get liveSources() {
        return live();
      },
      get contextState() {
        return state();
      },
    });
  }

  unlock(): void {
    const context = this.audioContext();
    if (!context) return;
    if (context.state !== "running") void context.resume().catch(() => {});
    try {
      // A silent sample started inside the tap opens the output on strict browsers. It goes
      // through the cues' own output, so the first cue finds that path already running.
      const source = context.createBufferSource();
      source.buffer = this.silence ?? context.createBuffer(1, 1, context.sampleRate);
      source.connect(this.output() ?? context.destination);
      source.onended = () => source.disconnect();
      source.start();
    } catch {
      // No output: cues stay silent.
    }
  }

  prepareOutput(): void {
    this.outputAsked = true;
    this.audioContext();
    this.prepareSource();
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
        if (this.clips.has(path)) return;
        void this.clips.load(path, this.preloadsMayBegin()).then(() => this.prepareSource());
        this.makeOutputWhenIdle();
      },
      clearAll: () => {
        for (const path of this.clips.paths()) if (path.startsWith(root)) this.clips.forget(path);
      },
    };
  }

  createPlayer(): CuePlayer {
    return new WebCuePlayer(this);
  }

  keepWarm(on: boolean): void {
    if (!on) {
      const warm = this.warm;
      this.warm = undefined;
      try {
        warm?.stop();
        warm?.disconnect();
      } catch {
        // Already stopped.
      }
      return;
    }
    if (this.warm) return;
    const context = this.audioContext();
    if (!context) return;
    try {
      const source = this.spareWarm ?? warmSource(context);
      this.spareWarm = undefined;
      source.start();
      this.warm = source;
    } catch {
      this.warm = undefined;
    }
  }

  trackClock(): void {
    if (this.context) this.readOutputClock(this.context);
  }

  onSounding(listener: (sounding: boolean) => void): () => void {
    this.soundingListeners.add(listener);
    return () => this.soundingListeners.delete(listener);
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
      // A suspended output's clock stands still: the timestamps before it no longer fit.
      this.context.addEventListener?.("statechange", () => this.outputClock.reset());
    } catch {
      this.context = undefined;
    }
    return this.context;
  }

  /**
   * The context cues are decoded on: the output once it exists, else an offline context.
   * Making the output opens the device, tens of milliseconds of the main thread in Chromium;
   * decoding does not need it, so a screen that preloads its cues shows without waiting.
   */
  private decodingContext(): BaseAudioContext | undefined {
    if (this.context) return this.context;
    if (!this.offline && typeof OfflineAudioContext !== "undefined") {
      try {
        this.offline = new OfflineAudioContext(1, 1, decodingRate);
      } catch {
        this.offline = undefined;
      }
    }
    return this.offline ?? this.audioContext();
  }

  /**
   * Preloads begin together in an idle period: a screen asks for its cues as it opens, and
   * starting seventeen fetches is several milliseconds that would otherwise come before its
   * first frame.
   */
  private preloadsMayBegin(): Promise<void> {
    this.preloadStart ??= new Promise<void>((resolve) => whenIdle(resolve, outputIdleTimeoutMs)).then(() => {
      this.preloadStart = undefined;
    });
    return this.preloadStart;
  }

  /** Makes the output, and a source ahead on it, in an idle period: before the tap that starts a run needs it. */
  private makeOutputWhenIdle(): void {
    if (this.context || this.outputAsked) return;
    this.outputAsked = true;
    whenIdle(() => {
      this.audioContext();
      this.prepareSource();
    }, outputIdleTimeoutMs);
  }

  /** @internal The timer clock (ms). */
  now(): number {
    return this.clock();
  }

  /**
   * @internal Where on the audio clock the sound must start to be heard at `atMs` on the
   * timer clock: through the output's timestamps, which pair the sample leaving the device
   * with `performance.now()`, so the output's own latency is allowed for. One timestamp is off
   * by the browser's estimate of its moment; the mapping is fitted to the latest several.
   */
  audioTimeOf(atMs: number, context: AudioContext): number {
    const leadMs = atMs - this.clock();
    const byLead = context.currentTime + leadMs / 1000;
    this.readOutputClock(context);
    const mapped = this.outputClock.audioTimeAt(performance.now() + leadMs);
    if (mapped === undefined) return byLead;
    return Math.abs(mapped - byLead) <= mappingToleranceS ? mapped : byLead;
  }

  /** Takes in the output's timestamp now, unless it cannot be trusted (no output yet, a clock that stood still). */
  private readOutputClock(context: AudioContext): void {
    if (context.state !== "running") {
      this.outputClock.reset();
      return;
    }
    let stamp: AudioTimestamp | undefined;
    try {
      stamp = context.getOutputTimestamp?.();
    } catch {
      stamp = undefined;
    }
    const { contextTime, performanceTime } = stamp ?? {};
    if (!contextTime || !performanceTime) return;
    const nowByStamp = contextTime + (performance.now() - performanceTime) / 1000;
    if (Math.abs(nowByStamp - context.currentTime) > mappingToleranceS) return;
    this.outputClock.add(contextTime, performanceTime);
  }

  /** @internal A fresh source, connected to the output, for one start; another is made in the next task. */
  source(context: AudioContext): AudioBufferSourceNode {
    let source = this.spare;
    this.spare = undefined;
    if (!source) {
      source = context.createBufferSource();
      source.connect(this.output() ?? context.destination);
    }
    nextTask(() => this.prepareSource());
    return source;
  }

  private prepareSource(): void {
    const context = this.context;
    if (!context) return;
    // After each cue's start: one more timestamp for the next cue's placement.
    this.readOutputClock(context);
    try {
      this.silence ??= context.createBuffer(1, 1, context.sampleRate);
      if (!this.warm) this.spareWarm ??= warmSource(context);
      if (this.spare) return;
      const source = context.createBufferSource();
      source.connect(this.output() ?? context.destination);
      this.spare = source;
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
    return {
      now: undefined,
      later: this.clips.has(path) ? this.clips.load(path) : decode(path, this.decodingContext()),
    };
  }

  /** @internal A cue asked for, kept for the tests in test builds. */
  record(file: string): CueRecord {
    const record: CueRecord = { file, at: this.clock() };
    if (testHooksEnabled) pushCueRecord(this.cues, record);
    return record;
  }

  /** @internal A cue dropped before it was heard leaves no record. */
  forget(record: CueRecord): void {
    const index = this.cues.lastIndexOf(record);
    if (index >= 0) this.cues.splice(index, 1);
  }

  /** @internal */
  sourceStarted(): void {
    this.cueSources++;
    if (this.cueSources === 1) this.tellSounding(true);
  }

  /** @internal */
  sourceEnded(): void {
    if (this.cueSources === 0) return;
    this.cueSources--;
    if (this.cueSources === 0) this.tellSounding(false);
  }

  private tellSounding(sounding: boolean): void {
    for (const listener of [...this.soundingListeners]) {
      try {
        listener(sounding);
      } catch {
        // A listener's failure is its own.
      }
    }
  }
}

/**
 * The warm-up signal, not started: one period of the tone, looped, straight to the output, so the
 * volume setting cannot silence it and it never passes through what the cues go through.
 */
function warmSource(context: AudioContext): AudioBufferSourceNode {
  const length = Math.max(1, Math.round(context.sampleRate / warmFrequencyHz));
  const buffer = context.createBuffer(1, length, context.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let i = 0; i < length; i++) samples[i] = warmAmplitude * Math.sin((2 * Math.PI * i) / length);
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.loop = true;
  source.connect(context.destination);
  return source;
}

/** Keeps decoding available to tests and benchmarks that build the facility themselves. */
export function createWebCueAudio(): WebCueAudio {
  return new WebCueAudio();
}
