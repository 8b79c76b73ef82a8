// The spoken cues (public/assets/audios/en/*.mp3), synthesised with Debian's festival and the
// HTS voice cmu_us_slt_arctic_hts, brought to one speech level, trimmed so that the voice starts
// at once, and encoded by ffmpeg (libmp3lame, mono, 44.1 kHz, 64 kbit/s).
// The counts are built word by word: each word is synthesised alone and placed at its second.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const VOICE = "voice_cmu_us_slt_arctic_hts";
// Pronunciations that the voice's letter-to-sound rules get wrong.
const LEXICON = [`("scissor" nil (((s ih) 1) ((z er) 0)))`, `("burpees" nil (((b er) 1) ((p iy z) 0)))`];
const TARGET_DBFS = -17; // speech level (RMS of the voiced part)
const PEAK_MAX = 0.89; // -1 dBFS
const ONSET = 0.01; // -40 dBFS: where the voice is taken to start
const PRE_ROLL_S = 0.003;

/** Each cue: the words and, for counts, the second at which each one starts. */
/** @type {{ file: string, text?: string, words?: [string, number, { stretch?: number, maxLen?: number }?][] }[]} */
export const CUES = [
  {
    file: "in_3_2_1_begin.mp3",
    words: [
      ["in", 0, { stretch: 0.8, maxLen: 0.11 }],
      ["three", 0.12],
      ["two", 1.0],
      ["one", 2.0],
      ["begin", 3.0],
    ],
  },
  {
    file: "3_2_1_rest.mp3",
    words: [
      ["three", 0],
      ["two", 1.0],
      ["one", 2.0],
      ["rest", 3.0],
    ],
  },
  { file: "halfway_there.mp3", text: "Halfway there!" },
  { file: "next_up.mp3", text: "Next up." },
  { file: "congratulations.mp3", text: "Congratulations! Workout complete." },
  { file: "jumping_jack.mp3", text: "Jumping jack." },
  { file: "knee_raise.mp3", text: "Knee raise." },
  { file: "push_up.mp3", text: "Push ups." },
  { file: "scissor.mp3", text: "Scissor." },
  { file: "burpee.mp3", text: "Burpees." },
  { file: "squat.mp3", text: "Squat." },
  { file: "shuffle.mp3", text: "Shuffle." },
  { file: "knee_to_elbow.mp3", text: "Knee to elbow." },
  { file: "1_push_up_2_mc_.mp3", text: "One push up, two mountain climbers." },
  { file: "plank_jack.mp3", text: "Plank jacks." },
  { file: "crunch.mp3", text: "Crunch." },
  { file: "hover.mp3", text: "Hover." },
  { file: "march_in_place.mp3", text: "March in place." },
  { file: "arm_circles.mp3", text: "Arm circles." },
  { file: "hip_circles.mp3", text: "Hip circles." },
  { file: "torso_twist.mp3", text: "Torso twist." },
  { file: "quad_stretch.mp3", text: "Quad stretch." },
  { file: "hamstring_stretch.mp3", text: "Hamstring stretch." },
  { file: "side_stretch.mp3", text: "Side stretch." },
  { file: "chest_opener.mp3", text: "Chest opener." },
];

function readWav(path) {
  const b = readFileSync(path);
  let off = 12;
  let rate = 0;
  let data = null;
  while (off + 8 <= b.length) {
    const id = b.toString("ascii", off, off + 4);
    const size = b.readUInt32LE(off + 4);
    if (id === "fmt ") rate = b.readUInt32LE(off + 12);
    if (id === "data") data = b.subarray(off + 8, off + 8 + size);
    off += 8 + size + (size & 1);
  }
  if (!data || !rate) throw new Error(`${path}: not a PCM WAV file`);
  const out = new Float32Array(data.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = data.readInt16LE(i * 2) / 32768;
  return { rate, samples: out };
}

function writeWav(path, samples, rate) {
  const b = Buffer.alloc(44 + samples.length * 2);
  b.write("RIFF", 0, "ascii");
  b.writeUInt32LE(36 + samples.length * 2, 4);
  b.write("WAVEfmt ", 8, "ascii");
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36, "ascii");
  b.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++)
    b.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767))), 44 + i * 2);
  writeFileSync(path, b);
}

function synth(text, work, { stretch = 1 } = {}) {
  const wav = join(work, `w${Math.random().toString(36).slice(2)}.wav`);
  const lex = LEXICON.flatMap((entry) => ["-eval", `(lex.add.entry '${entry})`]);
  execFileSync(
    "text2wave",
    ["-eval", `(${VOICE})`, ...lex, "-eval", `(Parameter.set 'Duration_Stretch ${stretch})`, "-o", wav],
    { input: text },
  );
  return readWav(wav);
}

/** RMS of the voiced part: blocks of 20 ms within 30 dB of the loudest block. */
function speechLevel(x, rate) {
  const n = Math.round(rate * 0.02);
  const blocks = [];
  for (let i = 0; i + n <= x.length; i += n) {
    let s = 0;
    for (let j = i; j < i + n; j++) s += x[j] * x[j];
    blocks.push(s / n);
  }
  const loudest = Math.max(...blocks);
  const voiced = blocks.filter((e) => e > loudest / 1000);
  return Math.sqrt(voiced.reduce((a, e) => a + e, 0) / voiced.length);
}

const peakOf = (x) => x.reduce((m, s) => Math.max(m, Math.abs(s)), 0);

/**
 * Scales to the target speech level and cuts the silence before and after the voice.
 * @param {Float32Array} x
 * @param {number} rate
 * @param {{ maxLen?: number }} [options]
 */
function levelAndTrim(x, rate, { maxLen } = {}) {
  let gain = 10 ** (TARGET_DBFS / 20) / speechLevel(x, rate);
  gain = Math.min(gain, PEAK_MAX / peakOf(x));
  const y = x.map((s) => s * gain);
  let start = y.findIndex((s) => Math.abs(s) > ONSET);
  start = Math.max(0, start - Math.round(PRE_ROLL_S * rate));
  let end = y.length - 1;
  while (end > start && Math.abs(y[end]) < ONSET / 3) end--;
  end = Math.min(y.length, end + Math.round(0.04 * rate));
  if (maxLen) end = Math.min(end, start + Math.round(maxLen * rate));
  const out = y.slice(start, end);
  const fade = Math.min(out.length, Math.round(0.012 * rate));
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return out;
}

function encodeMp3(samples, rate, out, work) {
  const wav = join(work, "cue.wav");
  writeWav(wav, samples, rate);
  execFileSync("ffmpeg", [
    "-v",
    "error",
    "-y",
    "-i",
    wav,
    "-ac",
    "1",
    "-ar",
    "44100",
    "-c:a",
    "libmp3lame",
    "-b:a",
    "64k",
    out,
  ]);
}

export function buildAudio(publicDir) {
  const dir = join(publicDir, "assets/audios/en");
  mkdirSync(dir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), "cues-"));
  const report = [];
  try {
    for (const cue of CUES) {
      let rate;
      let track;
      if (cue.words) {
        const parts = cue.words.map(([word, at, opts = {}]) => {
          const w = synth(word, work, opts);
          rate = w.rate;
          return { at, x: levelAndTrim(w.samples, w.rate, opts) };
        });
        const length = Math.max(...parts.map((p) => Math.round(p.at * rate) + p.x.length));
        track = new Float32Array(length);
        for (const p of parts) track.set(p.x, Math.round(p.at * rate));
      } else {
        const w = synth(cue.text, work);
        rate = w.rate;
        track = levelAndTrim(w.samples, w.rate);
      }
      encodeMp3(track, rate, join(dir, cue.file), work);
      report.push(
        `${cue.file}: ${(track.length / rate).toFixed(2)} s, speech level ${(20 * Math.log10(speechLevel(track, rate))).toFixed(1)} dBFS, peak ${(20 * Math.log10(peakOf(track))).toFixed(1)} dBFS`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return report;
}
