import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTask } from "../util/next_task";
import type { CuePlayer } from "./cue_player";
import { WebCueAudio } from "./cue_player.web";
import { cueRecordLimit } from "./test_hooks";

/** Just enough of the Web Audio API to see what the player asks of it. */
class FakeSource {
  buffer: { duration: number } | null = null;
  loop = false;
  started: { when: number; offset: number } | undefined;
  stopped = false;
  /** The time given to the latest stop(); undefined for "now". */
  stopAt: number | undefined;
  connectedTo: unknown;
  onended: (() => void) | null = null;
  connect(target: unknown) {
    this.connectedTo = target;
  }
  disconnect() {
    this.connectedTo = undefined;
  }
  start(when: number, offset = 0) {
    this.started = { when, offset };
  }
  stop(when?: number) {
    this.stopped = true;
    this.stopAt = when;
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
  /** What the output is playing now, on this clock and on performance.now(); none until it runs. */
  stamp: { contextTime: number; performanceTime: number } | undefined;
  getOutputTimestamp() {
    return this.stamp ?? { contextTime: 0, performanceTime: 0 };
  }
  createBuffer(_channels: number, length: number, sampleRate: number) {
    const samples = new Float32Array(length);
    return { duration: length / sampleRate, getChannelData: () => samples };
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
/** The sources made for cues: the warm tone's looping one left out. */
const cueSources = (context: FakeContext) => context.sources.filter((s) => !s.loop);
const played = (context: FakeContext) => context.sources.filter((s) => s.buffer && !s.loop && s.buffer.duration > 0.01);
/** Lets loads finish, then runs the task the player asked for after them. */
const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise<void>((resolve) => nextTask(resolve));
};

beforeEach(() => {
  fetched.length = 0;
  vi.stubGlobal("window", globalThis);
  vi.stubGlobal("AudioContext", FakeContext);
  // Idle periods come at once, ahead of the tasks a test waits for.
  vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 0));
  vi.stubGlobal("fetch", async (url: string) => {
    fetched.push(url);
    if (url.includes("missing")) return { ok: false, arrayBuffer: async () => new ArrayBuffer(0) };
    // A clip's first byte is its length in seconds; 0 does not decode.
    const bytes = Uint8Array.of(url.includes("broken") ? 0 : 2);
    return { ok: true, arrayBuffer: async () => bytes.buffer };
  });
});

afterEach(() => {
  window.__zelvaroCues?.splice(0);
  vi.unstubAllGlobals();
});

async function preloaded(...files: string[]) {
  const audio = new WebCueAudio(() => 0.5);
  const cache = audio.createCache("assets/audios/en/");
  files.forEach((file) => cache.load(file));
  await settle();
  return { audio, cache, player: audio.createPlayer(), context: FakeContext.last };
}

/**
 * A player whose timer clock reads `times.timer` and performance.now() `times.page` (ms); the
 * timer clock runs 50 ms ahead, as after a device slept. Both clips preloaded (2 s long).
 */
async function onClocks() {
  const times = { timer: 1050, page: 1000 };
  vi.spyOn(performance, "now").mockImplementation(() => times.page);
  const audio = new WebCueAudio(
    () => 1,
    () => times.timer,
  );
  const cache = audio.createCache("assets/audios/en/");
  ["next_up.mp3", "squat.mp3"].forEach((file) => cache.load(file));
  await settle();
  const context = FakeContext.last;
  context.state = "running";
  // The output plays what the context rendered 20 ms ago; the stamp is 5 ms old.
  context.stamp = { contextTime: context.currentTime - 0.02, performanceTime: times.page - 5 };
  return { audio, player: audio.createPlayer(), context, times };
}

const cueFiles = () => (window.__zelvaroCues ?? []).map((cue) => cue.file);

describe("cues placed ahead on the audio clock", () => {
  it("starts a placed cue on the audio-clock time its moment is heard at, and cuts the clip before it there", async () => {
    const { player, context, times } = await onClocks();
    player.play("audios/en/next_up.mp3");
    // One second ahead on the timer clock: heard at page time 2000, the output 20 ms behind.
    player.schedule("audios/en/squat.mp3", times.timer + 1000);
    const [first, placed] = played(context);
    const when = 10 - 0.02 + (2000 - 995) / 1000;
    expect(placed.started!.when).toBeCloseTo(when, 9);
    expect({ stopAt: first.stopAt, stopped: placed.stopped }).toEqual({ stopAt: placed.started!.when, stopped: false });
    expect(window.__zelvaroCues?.at(-1)).toMatchObject({ file: "squat.mp3", startAt: placed.started!.when });
  });

  it.each([
    ["no output timestamp yet", undefined],
    ["a timestamp off by a second (a clock that stood still)", { contextTime: 3, performanceTime: 995 }],
  ])("places a cue by its lead on the timer clock where the mapping cannot be trusted: %s", async (_, stamp) => {
    const { player, context, times } = await onClocks();
    context.stamp = stamp;
    player.schedule("audios/en/squat.mp3", times.timer + 1000);
    expect(played(context)[0].started!.when).toBeCloseTo(11, 9);
  });

  it.each([
    ["cancelled", (player: CuePlayer) => player.cancelScheduled()],
    ["paused", (player: CuePlayer) => player.pause()],
  ])("never sounds a cue %s before its moment, and lets the clip before it play on", async (_, drop) => {
    const { player, context, times } = await onClocks();
    player.play("audios/en/next_up.mp3");
    player.schedule("audios/en/squat.mp3", times.timer + 1000);
    const [first, placed] = played(context);
    context.currentTime = 10.5;
    drop(player);
    expect(context.currentTime).toBeLessThan(placed.started!.when);
    expect({ stopped: placed.stopped, stopAt: placed.stopAt }).toEqual({ stopped: true, stopAt: undefined });
    expect(cueFiles()).toEqual(["next_up.mp3"]);
    player.resume();
    // The clip before it was cut at the placed cue's moment; now it ends where it ends.
    const sounding = played(context).filter((source) => !source.stopped || source.stopAt !== undefined);
    expect(sounding).toHaveLength(1);
    expect(sounding[0].stopAt ?? first.started!.when + 2).toBeCloseTo(first.started!.when + 2, 9);
  });

  it("stops a placed cue whose moment has just come when it is cancelled: its tick never took it up", async () => {
    const { player, context, times } = await onClocks();
    player.schedule("audios/en/squat.mp3", times.timer + 1000);
    const [placed] = played(context);
    context.currentTime = placed.started!.when + 0.01;
    player.cancelScheduled();
    expect({ stopped: placed.stopped, liveSources: window.__zelvaroAudio?.liveSources, cueFiles: cueFiles() }).toEqual({
      stopped: true,
      liveSources: 0,
      cueFiles: [],
    });
  });

  it("takes a placed cue up when its tick plays it: no second start, and no longer cancellable", async () => {
    const { player, context, times } = await onClocks();
    player.schedule("audios/en/squat.mp3", times.timer + 1000);
    times.timer += 1004;
    player.play("audios/en/squat.mp3", 4);
    player.cancelScheduled();
    expect(played(context).map((source) => source.stopped)).toEqual([false]);
    expect(cueFiles()).toEqual(["squat.mp3"]);
  });

  it("lets a tick that plays another cue than the placed one win: the placed one is stopped", async () => {
    const { player, context, times } = await onClocks();
    player.schedule("audios/en/squat.mp3", times.timer + 1000);
    times.timer += 1000;
    player.play("audios/en/next_up.mp3");
    expect(played(context).map((source) => source.stopped)).toEqual([true, false]);
  });

  it("pauses and resumes a placed cue that its tick has taken up like any other clip", async () => {
    const { player, context, times } = await onClocks();
    player.schedule("audios/en/squat.mp3", times.timer + 1000);
    const [placed] = played(context);
    times.timer += 1002;
    player.play("audios/en/squat.mp3", 2);
    context.currentTime = placed.started!.when + 0.5;
    player.pause();
    player.resume();
    expect(played(context)[1].started!.offset).toBeCloseTo(0.5, 9);
  });

  it("drops a placed cue at a pause that comes just after its moment but before its tick, and resumes the clip before it", async () => {
    const { player, context, times } = await onClocks();
    player.play("audios/en/next_up.mp3");
    player.schedule("audios/en/squat.mp3", times.timer + 1000);
    const [first, placed] = played(context);
    context.currentTime = placed.started!.when + 0.005;
    player.pause();
    player.cancelScheduled();
    expect({ stopped: placed.stopped, stopAt: placed.stopAt, cueFiles: cueFiles() }).toEqual({
      stopped: true,
      stopAt: undefined,
      cueFiles: ["next_up.mp3"],
    });
    player.resume();
    const again = played(context)[2];
    expect(again.started!.offset).toBeCloseTo(placed.started!.when + 0.005 - first.started!.when, 9);
    expect(played(context)).toHaveLength(3);
  });
});

describe("the audio clock fitted to several output timestamps", () => {
  /**
   * A running output whose timestamps pair the sample leaving the device with a performance
   * time the browser estimates, `jitter(i)` ms off at the i-th second; the audio clock itself
   * moves `shift(i)` ms against performance.now() (a drift, the output reopened). The output plays
   * 20 ms behind the context; the timer clock runs 50 ms ahead of performance.now(). Places a
   * cue every `every` seconds, each a second ahead, the clock read (`trackClock`) at the seconds
   * between, and gives how far (ms) each was placed from its true moment.
   */
  async function placementErrors(
    count: number,
    {
      jitter = () => 0,
      shift = () => 0,
      every = 1,
    }: { jitter?: (i: number) => number; shift?: (i: number) => number; every?: number },
  ): Promise<number[]> {
    const { audio, player, context, times } = await onClocks();
    let second = 0;
    const audioAt = (pageMs: number) => pageMs / 1000 + 9 + shift(second) / 1000;
    context.getOutputTimestamp = () => {
      const at = times.page - 5;
      return { contextTime: audioAt(at) - 0.02, performanceTime: at + jitter(second) };
    };
    const errors: number[] = [];
    for (; second < count; second++) {
      times.page += 1000;
      times.timer += 1000;
      context.currentTime = audioAt(times.page);
      if (second % every !== every - 1) {
        audio.trackClock();
        continue;
      }
      player.schedule("audios/en/squat.mp3", times.timer + 1000);
      const placed = played(context).at(-1)!;
      errors.push((placed.started!.when - (audioAt(times.page + 1000) - 0.02)) * 1000);
      player.cancelScheduled();
    }
    return errors;
  }

  /** A fixed scatter of −5 to +5 ms, as a busy page's timestamps show. */
  const scatter = (i: number) => ((i * 7) % 11) - 5;
  const worst = (errors: number[]) => Math.max(...errors.map(Math.abs));

  it("places cues closer to their moments than one timestamp's scatter once it has several", async () => {
    const errors = await placementErrors(40, { jitter: scatter });
    // The first cue has only its own timestamp to go by.
    expect(Math.abs(errors[0])).toBeCloseTo(Math.abs(scatter(0)), 6);
    expect(worst(Array.from({ length: 40 }, (_, i) => scatter(i)))).toBe(5);
    expect(worst(errors.slice(10))).toBeLessThan(1.5);
  });

  it.each([
    { case: "one timestamp 40 ms off", jitter: (i: number) => (i === 20 ? 40 : 0), believing: [] as number[] },
    { case: "the output reopened 30 ms later", shift: (i: number) => (i >= 20 ? 30 : 0), believing: [20] },
    {
      case: "an output that lost 10 ms twice",
      shift: (i: number) => (i >= 20 ? 10 : 0) + (i >= 30 ? 10 : 0),
      believing: [20, 30],
    },
    {
      case: "an output that lost 30 ms and 10 more a second later",
      shift: (i: number) => (i >= 20 ? 30 : 0) + (i >= 21 ? 10 : 0),
      believing: [20],
    },
    { case: "a drift of 0.2 ms a second", shift: (i: number) => 0.2 * i, believing: [] as number[] },
  ])("follows the clocks through $case", async ({ jitter, shift, believing }) => {
    const errors = await placementErrors(40, { jitter, shift });
    // Within a millisecond of each moment, but for the second it takes to believe a jump (a
    // second timestamp that agrees with the first one after it).
    expect(worst(errors.filter((_, i) => !believing.includes(i)))).toBeLessThan(1);
  });

  it("follows a step of the output's clock read at the silent seconds between cues placed far apart", async () => {
    // A cue every 8 s; the output loses 10 ms 3 s before the third.
    const errors = await placementErrors(24, { every: 8, shift: (i) => (i >= 20 ? 10 : 0) });
    expect(errors).toHaveLength(3);
    expect(worst(errors)).toBeLessThan(1);
  });
});

describe("the sounding signal", () => {
  it("says true as a cue is given while none sounds, nothing between back-to-back cues, false when the last has ended", async () => {
    const { audio, player, context, times } = await onClocks();
    const heard: boolean[] = [];
    const stop = audio.onSounding((sounding) => heard.push(sounding));
    player.play("audios/en/next_up.mp3");
    expect(heard).toEqual([true]);
    player.schedule("audios/en/squat.mp3", times.timer + 1000);
    const [first, second] = played(context);
    first.onended?.();
    expect(heard).toEqual([true]);
    second.onended?.();
    expect(heard).toEqual([true, false]);
    stop();
    player.play("audios/en/squat.mp3");
    expect(heard).toEqual([true, false]);
  });

  it.each([
    ["stopped", (player: CuePlayer) => player.stop()],
    ["paused", (player: CuePlayer) => player.pause()],
    ["dropped before its moment", (player: CuePlayer) => player.cancelScheduled()],
  ])("says false once the only cue is %s", async (_, end) => {
    const { audio, player, times } = await onClocks();
    const heard: boolean[] = [];
    audio.onSounding((sounding) => heard.push(sounding));
    player.schedule("audios/en/squat.mp3", times.timer + 1000);
    end(player);
    expect(heard).toEqual([true, false]);
  });
});

describe("the warm output", () => {
  it("keeps an inaudible looping tone on the output, once, without it counting as a cue, until switched off", async () => {
    const { audio, context } = await onClocks();
    const heard: boolean[] = [];
    audio.onSounding((sounding) => heard.push(sounding));
    audio.keepWarm(true);
    audio.keepWarm(true);
    const warm = context.sources.filter((source) => source.loop);
    expect(warm).toHaveLength(1);
    expect({
      connectedTo: warm[0].connectedTo,
      started: warm[0].started !== undefined,
      liveSources: window.__zelvaroAudio?.liveSources,
    }).toEqual({ connectedTo: context.destination, started: true, liveSources: 1 });
    const samples = (warm[0].buffer as unknown as { getChannelData(): Float32Array }).getChannelData();
    const peak = Math.max(...samples.map(Math.abs));
    expect(peak).toBeGreaterThan(0);
    expect(peak).toBeLessThan(0.001);
    audio.keepWarm(false);
    audio.keepWarm(false);
    expect({ stopped: warm[0].stopped, liveSources: window.__zelvaroAudio?.liveSources, heard: heard }).toEqual({
      stopped: true,
      liveSources: 0,
      heard: [],
    });
  });
});

describe("what the Start tap pays for", () => {
  it("has the silent sample and the warm tone made with the output in idle time: the tap only starts them", async () => {
    const audio = new WebCueAudio(() => 1);
    audio.prepareOutput();
    const context = FakeContext.last;
    const made = { buffers: vi.spyOn(context, "createBuffer"), sources: vi.spyOn(context, "createBufferSource") };
    audio.unlock();
    audio.keepWarm(true);
    const warm = context.sources.filter((source) => source.loop);
    expect({
      buffers: made.buffers.mock.calls.length,
      sources: made.sources.mock.calls.length,
      warm: warm.map((source) => ({ started: source.started !== undefined, to: source.connectedTo })),
      silence: context.sources.filter((source) => source.buffer?.duration === 1 / context.sampleRate).length,
    }).toEqual({ buffers: 0, sources: 1, warm: [{ started: true, to: context.destination }], silence: 1 });
    // The next run's tone is made ahead again once a cue's task comes.
    audio.keepWarm(false);
    audio.createPlayer().play("audios/en/next_up.mp3");
    await settle();
    made.buffers.mockClear();
    audio.keepWarm(true);
    expect(made.buffers).not.toHaveBeenCalled();
  });
});

describe("the test hooks", () => {
  it("keep only the latest cues", async () => {
    const { player } = await preloaded("next_up.mp3", "squat.mp3");
    for (let i = 0; i < 250; i++) player.play(i % 2 ? "audios/en/squat.mp3" : "audios/en/next_up.mp3");
    expect({ cueFilesLength: cueFiles().length, lastCueFile: cueFiles().at(-1) }).toEqual({
      cueFilesLength: cueRecordLimit,
      lastCueFile: "squat.mp3",
    });
  });
});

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
    expect({
      firstStopped: first.stopped,
      secondStopped: second.stopped,
      liveSources: window.__zelvaroAudio?.liveSources,
    }).toEqual({ firstStopped: true, secondStopped: false, liveSources: 1 });
  });

  it("starts a cue on a source made ahead of it, and makes the next one after the cue's task", async () => {
    const { player, context } = await preloaded("next_up.mp3", "squat.mp3");
    const ahead = cueSources(context).filter((s) => !s.buffer);
    expect(ahead).toHaveLength(1);
    player.play("audios/en/next_up.mp3");
    expect(cueSources(context)).toHaveLength(1);
    expect(ahead[0].started).toBeDefined();
    await settle();
    expect(cueSources(context)).toHaveLength(2);
    player.play("audios/en/squat.mp3");
    expect({
      sourcesLength: cueSources(context).length,
      started: cueSources(context)[1].started !== undefined,
    }).toEqual({
      sourcesLength: 2,
      started: true,
    });
  });

  it("resumes a paused clip where it stood", async () => {
    const { player, context } = await preloaded("next_up.mp3");
    player.play("audios/en/next_up.mp3");
    const start = played(context)[0].started!.when;
    context.currentTime = start + 0.5;
    player.pause();
    expect({ stopped: played(context)[0].stopped, liveSources: window.__zelvaroAudio?.liveSources }).toEqual({
      stopped: true,
      liveSources: 0,
    });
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

  it("preloads cues from an idle period on, decodes them without the output, makes the output in a later one, and plays them on it", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    const decoded: number[] = [];
    vi.stubGlobal(
      "OfflineAudioContext",
      class {
        constructor(
          _channels: number,
          _length: number,
          readonly sampleRate: number,
        ) {}
        decodeAudioData(data: ArrayBuffer) {
          decoded.push(this.sampleRate);
          return Promise.resolve({ duration: new Uint8Array(data)[0] });
        }
      },
    );
    const before = FakeContext.last;
    const audio = new WebCueAudio();
    const cache = audio.createCache("assets/audios/en/");
    cache.load("next_up.mp3");
    cache.load("squat.mp3");
    await settle();
    // The screen that asked is drawn first: nothing is fetched before an idle period.
    expect({ fetched, idleAsks: idle.length }).toEqual({ fetched: [], idleAsks: 2 });
    idle.shift()!();
    await settle();
    // Opening the output is what makes a screen wait; nothing opened it yet.
    expect({ fetched: fetched.length, decoded, outputMade: FakeContext.last !== before }).toEqual({
      fetched: 2,
      decoded: [48_000, 48_000],
      outputMade: false,
    });
    idle.shift()!();
    const context = FakeContext.last;
    expect(context).not.toBe(before);
    // A source waits on the output for the first cue (beside the warm tone's, for the Start tap).
    expect(cueSources(context).map((s) => s.buffer)).toEqual([null]);
    audio.createPlayer().play("audios/en/squat.mp3");
    expect(cueSources(context)[0]).toMatchObject({ buffer: { duration: 2 }, started: { offset: 0 } });
  });

  it("fetches nothing for preloads forgotten before their idle period (the screen was left at once)", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    const cache = new WebCueAudio().createCache("assets/audios/en/");
    cache.load("next_up.mp3");
    cache.clearAll();
    idle.splice(0).forEach((run) => run());
    await settle();
    expect(fetched).toEqual([]);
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
