// Animated AVIF siblings of the exercise GIFs: public/assets/gifs/<name>.avif, the same frames at
// the same 60 ms, a fifth of the bytes. Each GIF is decoded as a viewer shows it, handed to avifenc
// (Debian's libavif-bin, AV1 through libaom) as lossless 4:4:4 frames, and every encoded frame is
// decoded back (avifdec) and compared with its GIF frame: the build fails below an SSIM of 0.99.
// The figures (sizes, SSIM, and both files' SHA-256, so they belong to the files committed) go to
// tools/avif_figures.json, which the media test checks.
import { execFile, execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { decodeGif } from "./lib/gif_decode.mjs";
import { ssim } from "./lib/ssim.mjs";
import { readY4mFrame, rgbaToYuv, writeY4m } from "./lib/y4m.mjs";

const run = promisify(execFile);
/** AV1 at constant quality 36 of 63, speed 4 of 10: the size drops by about 80 % with SSIM above 0.995. */
const encoderArguments = [
  "--cicp",
  "1/13/6",
  "-s",
  "4",
  "--min",
  "0",
  "--max",
  "63",
  "-a",
  "end-usage=q",
  "-a",
  "cq-level=36",
  "--jobs",
  "2",
];
const minimumSsim = 0.99;
const parallel = 4;

const sha256 = (bytes) => createHash("sha256").update(bytes).digest("hex");

function requireTools() {
  for (const tool of ["avifenc", "avifdec"]) {
    try {
      execFileSync(tool, ["--version"], { stdio: "ignore" });
    } catch {
      throw new Error(`${tool} not found: the AVIF step needs Debian's libavif-bin (apt-get install -y libavif-bin)`);
    }
  }
  return execFileSync("avifenc", ["--version"], { encoding: "utf8" }).split("\n")[0].trim();
}

/** Lowest and mean SSIM over the frames (Y, Cb, Cr planes averaged) of the AVIF against its GIF's frames. */
async function compare(avifPath, sources, width, height, work) {
  let min = 1;
  let sum = 0;
  for (let i = 0; i < sources.length; i++) {
    const out = join(work, `frame-${i}.y4m`);
    await run("avifdec", ["--index", String(i), avifPath, out]);
    const decoded = readY4mFrame(readFileSync(out));
    if (decoded.width !== width || decoded.height !== height)
      throw new Error(`${avifPath}: frame ${i} is ${decoded.width} × ${decoded.height}`);
    const s = sources[i];
    const value =
      (ssim(s.y, decoded.y, width, height) +
        ssim(s.u, decoded.u, width, height) +
        ssim(s.v, decoded.v, width, height)) /
      3;
    min = Math.min(min, value);
    sum += value;
  }
  return { min, mean: sum / sources.length };
}

async function encodeOne(gifDir, file, work) {
  const gifBytes = readFileSync(join(gifDir, file));
  const gif = decodeGif(gifBytes);
  const delays = new Set(gif.frames.map((f) => f.delayMs));
  if (delays.size !== 1) throw new Error(`${file}: frames of different lengths (${[...delays]} ms)`);
  const delayMs = [...delays][0];
  const sources = gif.frames.map((f) => rgbaToYuv(f.pixels, gif.width, gif.height));
  const base = file.replace(/\.gif$/, "");
  const dir = mkdtempSync(join(work, `${base}-`));
  const input = join(dir, "frames.y4m");
  writeFileSync(input, writeY4m(sources, gif.width, gif.height, { fps: `1000:${delayMs}` }));
  const avifPath = join(gifDir, `${base}.avif`);
  await run("avifenc", [...encoderArguments, input, avifPath]);
  const { min, mean } = await compare(avifPath, sources, gif.width, gif.height, dir);
  if (min < minimumSsim) throw new Error(`${base}.avif: SSIM ${min.toFixed(4)} against the GIF, below ${minimumSsim}`);
  const avifBytes = readFileSync(avifPath);
  return {
    file: `${base}.avif`,
    gif: file,
    frames: gif.frames.length,
    delayMs,
    gifBytes: gifBytes.length,
    avifBytes: avifBytes.length,
    ssimMin: Number(min.toFixed(4)),
    ssimMean: Number(mean.toFixed(4)),
    gifSha256: sha256(gifBytes),
    avifSha256: sha256(avifBytes),
  };
}

export async function buildAvif(publicDir, figuresPath) {
  const encoder = requireTools();
  const gifDir = join(publicDir, "assets", "gifs");
  const files = readdirSync(gifDir)
    .filter((f) => f.endsWith(".gif"))
    .sort();
  const work = mkdtempSync(join(tmpdir(), "zelvaro-avif-"));
  try {
    const results = [];
    for (let i = 0; i < files.length; i += parallel)
      results.push(...(await Promise.all(files.slice(i, i + parallel).map((f) => encodeOne(gifDir, f, work)))));
    const figures = {
      encoder,
      arguments: encoderArguments,
      comparedWith: "the GIF's frames, SSIM of the Y, Cb and Cr planes (8 × 8 windows), averaged",
      files: results,
    };
    writeFileSync(figuresPath, `${JSON.stringify(figures, null, 2)}\n`);
    const total = (key) => results.reduce((sum, r) => sum + r[key], 0);
    return [
      ...results.map(
        (r) =>
          `${r.file}: ${r.frames} frames, ${(r.avifBytes / 1024).toFixed(1)} KB (GIF ${(r.gifBytes / 1024).toFixed(1)} KB), SSIM min ${r.ssimMin}, mean ${r.ssimMean}`,
      ),
      `all: ${(total("avifBytes") / 1024).toFixed(0)} KB against ${(total("gifBytes") / 1024).toFixed(0)} KB of GIFs`,
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
