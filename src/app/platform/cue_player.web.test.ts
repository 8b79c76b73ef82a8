import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebCueAudio } from "./cue_player.web";

/** Just enough of the Web Audio API to see what the player asks of it. */
class FakeSource {
  buffer: { duration: number } | null = null;
  started: { when: number; offset: number } | undefined;
  stopped = false;
  onended: (() => void) | null = null;
  connect() {}
  disconnect() {}
  start(when: number, offset = 0) {
    this.started = { when, offset };
  }
  stop() {
    this.stopped = true;
  }
}

class FakeContext {
  static last: FakeContext;
  currentTime = 10;
  state = "suspended";
  sampleRate = 48_000;
  destination = {};
  readonly gain = { gain: { value: 1 }, connect() {} };
  readonly sources: FakeSource[] = [];
  constructor() {
    FakeContext.last = this;
  }
  createGain() {
    return this.gain;
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  createBuffer() {
    return { duration: 1 / 48_000 };
  }
  resume() {
    this.state = "running";
    return Promise.resolve();
  }
  decodeAudioData(data: ArrayBuffer) {
    const first = new Uint8Array(data)[0];
    return first === 0 ? Promise.reject(new Error("undecodable")) : Promise.resolve({ duration: first });
  }
}

const fetched: string[] = [];
const played = (context: FakeContext) => context.sources.filter((s) => s.buffer && s.buffer.duration > 0.01);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fetched.length = 0;
  vi.stubGlobal("window", globalThis);
  vi.stubGlobal("AudioContext", FakeContext);
  vi.stubGlobal("fetch", async (url: string) => {
    fetched.push(url);
    if (url.includes("missing")) return { ok: false, arrayBuffer: async () => new ArrayBuffer(0) };
    // A clip's first byte is its length in seconds; 0 does not decode.
    const bytes = Uint8Array.of(url.includes("broken") ? 0 : 2);
    return { ok: true, arrayBuffer: async () => bytes.buffer };
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function preloaded(...files: string[]) {
  const audio = new WebCueAudio(() => 0.5);
  const cache = audio.createCache("assets/audios/en/");
  files.forEach((file) => cache.load(file));
  await settle();
  return { audio, cache, player: audio.createPlayer(), context: FakeContext.last };
}

describe("the web cue player", () => {
  it("starts a preloaded cue at once, on its own moment a few ms ahead, and records it", async () => {
    const { player, context } = await preloaded("next_up.mp3");
    expect(fetched).toEqual(["/assets/audios/en/next_up.mp3"]);
    player.play("audios/en/next_up.mp3", 1);
    const [source] = played(context);
    expect(source.started?.offset).toBe(0);
    expect(source.started!.when - context.currentTime).toBeCloseTo(0.002, 6);
    expect(window.__zelvaroCues?.at(-1)).toMatchObject({ file: "next_up.mp3", startAt: source.started!.when });
    expect(window.__zelvaroAudio?.liveSources).toBe(1);
    expect(fetched).toHaveLength(1);
  });

  it("plays one clip at a time: a new cue cuts the one playing", async () => {
    const { player, context } = await preloaded("next_up.mp3", "squat.mp3");
    player.play("audios/en/next_up.mp3");
    player.play("audios/en/squat.mp3");
    const [first, second] = played(context);
    expect([first.stopped, second.stopped, window.__zelvaroAudio?.liveSources]).toEqual([true, false, 1]);
  });

  it("starts a cue on a source made ahead of it, and makes the next one after the cue's task", async () => {
    const { player, context } = await preloaded("next_up.mp3", "squat.mp3");
    const ahead = context.sources.filter((s) => !s.buffer);
    expect(ahead).toHaveLength(1);
    player.play("audios/en/next_up.mp3");
    expect(context.sources).toHaveLength(1);
    expect(ahead[0].started).toBeDefined();
    await settle();
    expect(context.sources).toHaveLength(2);
    player.play("audios/en/squat.mp3");
    expect([context.sources.length, context.sources[1].started !== undefined]).toEqual([2, true]);
  });

  it("resumes a paused clip where it stood", async () => {
    const { player, context } = await preloaded("next_up.mp3");
    player.play("audios/en/next_up.mp3");
    const start = played(context)[0].started!.when;
    context.currentTime = start + 0.5;
    player.pause();
    expect([played(context)[0].stopped, window.__zelvaroAudio?.liveSources]).toEqual([true, 0]);
    context.currentTime = 20;
    player.resume();
    const resumed = played(context)[1];
    expect(resumed.started!.offset).toBeCloseTo(0.5, 6);
    expect(resumed.started!.when).toBeGreaterThanOrEqual(20);
  });

  it.each([
    ["its end was reported", true],
    ["its end was not reported yet", false],
  ])("never resumes a clip that had played to its end before the pause (%s)", async (_, reported) => {
    const { player, context } = await preloaded("next_up.mp3");
    player.play("audios/en/next_up.mp3");
    const [source] = played(context);
    context.currentTime = source.started!.when + 2.5;
    if (reported) source.onended?.();
    player.pause();
    context.currentTime = 20;
    player.resume();
    expect(played(context)).toHaveLength(1);
    expect(window.__zelvaroAudio?.liveSources).toBe(0);
  });

  it("stops for good: a stopped or released player resumes nothing", async () => {
    const { player, context } = await preloaded("next_up.mp3");
    player.play("audios/en/next_up.mp3");
    player.pause();
    player.stop();
    player.resume();
    player.release();
    expect(played(context)).toHaveLength(1);
    expect(window.__zelvaroAudio?.liveSources).toBe(0);
  });

  it("lets a missing or undecodable file pass as silence and goes on playing the others", async () => {
    const { player, context } = await preloaded("missing.mp3", "broken.mp3", "squat.mp3");
    expect(() => {
      player.play("audios/en/missing.mp3");
      player.play("audios/en/broken.mp3");
    }).not.toThrow();
    await settle();
    expect(played(context)).toHaveLength(0);
    player.play("audios/en/squat.mp3");
    expect(played(context)).toHaveLength(1);
  });

  it("loads a cue that is not held (after clear-all) for its play, unless stopped before it arrives", async () => {
    const { player, context, cache } = await preloaded("congratulations.mp3");
    cache.clearAll();
    player.play("audios/en/congratulations.mp3");
    await settle();
    expect(played(context)).toHaveLength(1);
    player.play("audios/en/congratulations.mp3");
    player.stop();
    await settle();
    expect(played(context)).toHaveLength(1);
  });

  it("follows the app's volume level, clamped to 0–1, starting from the stored one", async () => {
    const { audio, context } = await preloaded("next_up.mp3");
    expect(context.gain.gain.value).toBe(0.5);
    audio.setOutputLevel(0.3);
    expect(context.gain.gain.value).toBe(0.3);
    audio.setOutputLevel(7);
    audio.setOutputLevel(Number.NaN);
    expect(context.gain.gain.value).toBe(1);
  });

  it("resumes the audio output inside the tap that unlocks it", async () => {
    const audio = new WebCueAudio();
    audio.unlock();
    expect(FakeContext.last.state).toBe("running");
    expect(FakeContext.last.sources.map((s) => s.started !== undefined)).toEqual([true]);
  });

  it("stays silent without throwing where there is no Web Audio", () => {
    vi.stubGlobal("AudioContext", undefined);
    const audio = new WebCueAudio();
    const player = audio.createPlayer();
    expect(() => {
      audio.unlock();
      audio.createCache("assets/audios/en/").load("next_up.mp3");
      player.play("audios/en/next_up.mp3");
      player.pause();
      player.resume();
      player.release();
    }).not.toThrow();
  });
});
