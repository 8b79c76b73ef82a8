import { WebCueAudio } from "../../src/app/platform/cue_player.web";
import { WebTimers } from "../../src/app/platform/periodic_timer.web";

/** A click that is loud from its first sample, so its onset can be found exactly. */
const clickAsset = "bench/click.wav";

interface Tick {
  count: number;
  due: number;
  ran: number;
  lateness: number;
}

/**
 * One cue of the run, one a second, alternating: "ahead" cues are placed one tick before
 * their second as the app places them (and taken up by their tick); "tick" cues start when
 * their tick runs, as cues did before, the same-run reference.
 */
interface Cue {
  kind: "ahead" | "tick";
  /** Its second on the timer clock (ms). */
  dueAt: number;
  /** The second on the audio clock by the context's current time at its tick (s), the older measure. */
  renderIdeal?: number;
  /** Where the player put its start on the audio clock (s). */
  startAt?: number;
}

export interface PhaseOptions {
  /** One long stall of the main thread. */
  stall?: { atS: number; forS: number };
  /** A 200 ms stall of the main thread from 150 ms before every second. */
  shortStalls?: boolean;
  /** The output kept warm by the inaudible signal. */
  warm?: boolean;
}

export interface PhaseResult {
  ours: Tick[];
  plain: { count: number; ran: number }[];
  stallEnd?: number;
  cues: Cue[];
  onsets: number[];
  /** Output timestamps: [performance time (ms), context time (s)]. */
  stamps: [number, number][];
  /** Every context state seen, sampled every 100 ms and on each change. */
  states: string[];
  liveSourcesAfter: number;
  latency: { base: number; output: number };
}

const timers = new WebTimers();
const audio = new WebCueAudio(undefined, () => timers.now());
const onsets: number[] = [];

async function prepareAudio(): Promise<string[]> {
  const context = audio.audioContext();
  if (!context) throw new Error("no Web Audio");
  await context.resume();
  await context.audioWorklet.addModule(new URL("./onset_worklet.js", import.meta.url));
  const onset = new AudioWorkletNode(context, "onset", { numberOfOutputs: 1, outputChannelCount: [1] });
  audio.output()?.connect(onset);
  onset.connect(context.destination);
  onset.port.onmessage = (event: MessageEvent<number>) => onsets.push(event.data);
  const cache = audio.createCache("assets/");
  cache.load(clickAsset);
  await audio.clip(`assets/${clickAsset}`).later;
  // Every packaged cue must decode: report their lengths.
  const files = ["in_3_2_1_begin", "3_2_1_rest", "halfway_there", "next_up", "congratulations"];
  const decoded = await Promise.all(files.map((f) => audio.clip(`assets/audios/en/${f}.mp3`).later));
  return decoded.map((b, i) => `${files[i]}.mp3 ${b ? b.duration.toFixed(2) + " s" : "did not decode"}`);
}

function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // the page cannot run
  }
}

function phase(seconds: number, options: PhaseOptions = {}): Promise<PhaseResult> {
  const context = audio.audioContext()!;
  const ahead = audio.createPlayer();
  const atTick = audio.createPlayer();
  onsets.length = 0;
  const stamps: [number, number][] = [];
  const states: string[] = [context.state];
  const sample = () => {
    const stamp = context.getOutputTimestamp();
    if (stamp.performanceTime && stamp.contextTime) stamps.push([stamp.performanceTime, stamp.contextTime]);
    if (states.at(-1) !== context.state) states.push(context.state);
  };
  context.onstatechange = () => states.push(context.state);
  if (options.warm) audio.keepWarm(true);
  return new Promise((resolve) => {
    const t0 = timers.now();
    const ours: Tick[] = [];
    const plain: { count: number; ran: number }[] = [];
    const cues: Cue[] = [];
    let placed: Cue | undefined;
    let stallEnd: number | undefined;
    const handle = timers.periodic(
      1000,
      (tick) => {
        const now = performance.now();
        ours.push({ count: tick.count, due: tick.dueAt - t0, ran: now - t0, lateness: tick.lateness });
        sample();
        if (tick.lateness <= 1000) {
          const renderIdeal = context.currentTime - (now - tick.dueAt) / 1000;
          if (tick.count % 2 === 0) {
            atTick.play(clickAsset, tick.lateness);
            cues.push({ kind: "tick", dueAt: tick.dueAt, renderIdeal, startAt: window.__zelvaroCues?.at(-1)?.startAt });
          } else if (placed?.dueAt === tick.dueAt) {
            // The tick takes up the cue placed for it, as the workout's tick does.
            ahead.play(clickAsset, tick.lateness);
            placed.renderIdeal = renderIdeal;
          }
        }
        // The next second's cue, placed now when it is an "ahead" one and still to come.
        const next = tick.dueAt + 1000;
        if ((tick.count + 1) % 2 === 1 && next > timers.now()) {
          ahead.schedule(clickAsset, next);
          placed = { kind: "ahead", dueAt: next, startAt: window.__zelvaroCues?.at(-1)?.startAt };
          cues.push(placed);
        }
        if (options.shortStalls) window.setTimeout(() => busy(200), Math.max(0, next - 150 - timers.now()));
      },
      t0,
    );
    const sampler = window.setInterval(sample, 100);
    let k = 0;
    const interval = window.setInterval(() => {
      k++;
      plain.push({ count: k, ran: performance.now() - t0 });
    }, 1000);
    if (options.stall) {
      const stall = options.stall;
      window.setTimeout(() => {
        busy(stall.forS * 1000);
        stallEnd = performance.now() - t0;
      }, stall.atS * 1000);
    }
    window.setTimeout(
      () => {
        handle.cancel();
        window.clearInterval(interval);
        window.clearInterval(sampler);
        sample();
        ahead.release();
        atTick.release();
        audio.keepWarm(false);
        context.onstatechange = null;
        resolve({
          ours,
          plain,
          stallEnd,
          // A cue placed for a second after the phase's end was dropped with the player.
          cues: cues.filter((cue) => cue.dueAt <= timers.now()),
          onsets: [...onsets],
          stamps,
          states,
          liveSourcesAfter: window.__zelvaroAudio?.liveSources ?? Number.NaN,
          latency: { base: context.baseLatency, output: context.outputLatency ?? 0 },
        });
      },
      seconds * 1000 + 600,
    );
  });
}

Object.assign(window, { bench: { prepareAudio, phase } });
