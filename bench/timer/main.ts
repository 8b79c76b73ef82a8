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

interface Cue {
  ideal: number;
  scheduled?: number;
}

export interface PhaseResult {
  ours: Tick[];
  plain: { count: number; ran: number }[];
  stallEnd?: number;
  cues: Cue[];
  onsets: number[];
  latency: { base: number; output: number };
}

const timers = new WebTimers();
const audio = new WebCueAudio();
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

function phase(seconds: number, stall?: { atS: number; forS: number }): Promise<PhaseResult> {
  const context = audio.audioContext()!;
  const player = audio.createPlayer();
  onsets.length = 0;
  return new Promise((resolve) => {
    const t0 = timers.now();
    const ours: Tick[] = [];
    const plain: { count: number; ran: number }[] = [];
    const cues: Cue[] = [];
    let stallEnd: number | undefined;
    const handle = timers.periodic(
      1000,
      (tick) => {
        const now = performance.now();
        ours.push({ count: tick.count, due: tick.dueAt - t0, ran: now - t0, lateness: tick.lateness });
        if (tick.lateness > 1000) return;
        // The tick's own second, on the audio clock.
        const ideal = context.currentTime - (now - tick.dueAt) / 1000;
        const cue: Cue = { ideal };
        cues.push(cue);
        player.play(clickAsset, tick.lateness);
        cue.scheduled = window.__zelvaroCues?.at(-1)?.startAt;
      },
      t0,
    );
    let k = 0;
    const interval = window.setInterval(() => {
      k++;
      plain.push({ count: k, ran: performance.now() - t0 });
    }, 1000);
    if (stall) {
      window.setTimeout(() => {
        const end = performance.now() + stall.forS * 1000;
        while (performance.now() < end) {
          // the page cannot run
        }
        stallEnd = performance.now() - t0;
      }, stall.atS * 1000);
    }
    window.setTimeout(
      () => {
        handle.cancel();
        window.clearInterval(interval);
        player.release();
        resolve({
          ours,
          plain,
          stallEnd,
          cues,
          onsets: [...onsets],
          latency: { base: context.baseLatency, output: context.outputLatency ?? 0 },
        });
      },
      seconds * 1000 + 600,
    );
  });
}

Object.assign(window, { bench: { prepareAudio, phase } });
