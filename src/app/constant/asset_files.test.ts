import { existsSync, readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { exerciseDataList } from "../data/exercise_data";
import { stillArtwork } from "../ui/view/workout/workout_feedback_text";
import { appIcons, audioFolder, congratulationVideo, cueFiles, icons } from "./asset_paths";

const publicDir = fileURLToPath(new URL("../../../public/", import.meta.url));
const read = (path: string) => readFileSync(publicDir + path);

// ---------------------------------------------------------------- PNG
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Reads a PNG's chunks, checks their CRCs and inflates the image data; returns its size. */
function decodePng(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  let ended = false;
  while (offset < bytes.length && !ended) {
    const length = bytes.readUInt32BE(offset);
    const typeAndData = bytes.subarray(offset + 4, offset + 8 + length);
    expect(crc32(typeAndData), `CRC of chunk at ${offset}`).toBe(bytes.readUInt32BE(offset + 8 + length));
    const type = typeAndData.subarray(0, 4).toString("ascii");
    if (type === "IHDR") header = typeAndData.subarray(4);
    if (type === "IDAT") data.push(typeAndData.subarray(4));
    if (type === "IEND") ended = true;
    offset += 12 + length;
  }
  expect(ended, "IEND chunk").toBe(true);
  if (!header) throw new Error("no IHDR chunk");
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [bitDepth, colorType, , , interlace] = header.subarray(8);
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType as 0 | 2 | 3 | 4 | 6];
  expect(channels, `colour type ${colorType}`).toBeDefined();
  const pixels = inflateSync(Buffer.concat(data));
  if (interlace === 0) expect(pixels.length).toBe(height * (1 + Math.ceil((width * channels * bitDepth) / 8)));
  return { width, height };
}

// ---------------------------------------------------------------- GIF
/** Walks a GIF's blocks; returns its size, frame count and frame delays (1/100 s). */
function decodeGif(bytes: Buffer): { width: number; height: number; frames: number; delays: number[] } {
  expect(bytes.subarray(0, 6).toString("ascii")).toMatch(/^GIF8[79]a$/);
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  const flags = bytes[10];
  let offset = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  const skipSubBlocks = () => {
    while (bytes[offset] !== 0) {
      offset += bytes[offset] + 1;
      if (offset >= bytes.length) throw new Error("data runs past the end");
    }
    offset += 1;
  };
  const delays: number[] = [];
  let frames = 0;
  for (;;) {
    const block = bytes[offset];
    if (block === 0x3b) break;
    if (block === 0x21) {
      if (bytes[offset + 1] === 0xf9) delays.push(bytes.readUInt16LE(offset + 4));
      offset += 2;
      skipSubBlocks();
    } else if (block === 0x2c) {
      const local = bytes[offset + 9];
      offset += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      expect(bytes[offset], "LZW code size").toBeGreaterThanOrEqual(2);
      offset += 1;
      skipSubBlocks();
      frames += 1;
    } else throw new Error(`unknown block 0x${block?.toString(16)} at ${offset}`);
  }
  return { width, height, frames, delays };
}

// ---------------------------------------------------------------- MP3
const BITRATES = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as Record<
  number,
  number[]
>;

/** Walks the MPEG audio frames of an MP3 (layer III); returns its length in seconds and its channel mode. */
function decodeMp3(bytes: Buffer): { seconds: number; mono: boolean; frames: number } {
  let offset = 0;
  if (bytes.subarray(0, 3).toString("ascii") === "ID3") {
    const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
    offset = 10 + size;
  }
  let samples = 0;
  let frames = 0;
  let rate = 0;
  let mono = true;
  while (offset + 4 <= bytes.length) {
    const h = bytes.readUInt32BE(offset);
    if (h >>> 21 !== 0x7ff) break;
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    expect(layer, "layer III").toBe(1);
    const bitrate = (version === 3 ? BITRATES.v1 : BITRATES.v2)[(h >>> 12) & 15] * 1000;
    rate = RATES[version][(h >>> 10) & 3];
    const padding = (h >>> 9) & 1;
    mono &&= ((h >>> 6) & 3) === 3;
    const perFrame = version === 3 ? 1152 : 576;
    const length = Math.floor((perFrame / 8) * (bitrate / rate)) + padding;
    expect(length, `frame at ${offset}`).toBeGreaterThan(4);
    samples += perFrame;
    frames += 1;
    offset += length;
  }
  // Only a trailing tag may follow the last frame.
  expect(bytes.length - offset, "bytes after the last frame").toBeLessThanOrEqual(128);
  return { seconds: rate ? samples / rate : 0, mono, frames };
}

// ---------------------------------------------------------------- MP4
/** Reads the top-level boxes of an MP4 and the movie's duration and the H.264 profile. */
function decodeMp4(bytes: Buffer): { boxes: string[]; seconds: number; profile: number } {
  const boxes: string[] = [];
  let seconds = 0;
  let profile = 0;
  for (let offset = 0; offset + 8 <= bytes.length;) {
    const size = bytes.readUInt32BE(offset);
    const type = bytes.subarray(offset + 4, offset + 8).toString("ascii");
    expect(size, `size of box ${type}`).toBeGreaterThanOrEqual(8);
    boxes.push(type);
    if (type === "moov") {
      const moov = bytes.subarray(offset, offset + size);
      const mvhd = moov.indexOf("mvhd");
      const v1 = moov[mvhd + 4] === 1;
      const timescale = moov.readUInt32BE(mvhd + (v1 ? 24 : 16));
      const duration = v1 ? Number(moov.readBigUInt64BE(mvhd + 28)) : moov.readUInt32BE(mvhd + 20);
      seconds = duration / timescale;
      const avcC = moov.indexOf("avcC");
      if (avcC >= 0) profile = moov[avcC + 5];
    }
    offset += size;
  }
  return { boxes, seconds, profile };
}

// ---------------------------------------------------------------- the app's assets
/** Every picture with its displayed size (logical pixels): the files carry at least 3× that. */
const pictures: [string, number, number][] = [
  [icons.appLogo, 80, 80],
  [icons.sponsorLogo, 70, 70],
  [icons.sponsorBottle, 200, 200],
  [icons.sponsorBottleIcon, 150, 150],
  [icons.workoutCharacter, 300, 300],
  [icons.workoutStart, 200, 200],
  [icons.congratulationPreImage, 390, 844],
  [icons.introduction, 27, 30],
  [icons.theExercises, 35, 30],
  [icons.beginWorkout, 25, 30],
  [icons.cycleCountUp, 24, 24],
  [icons.cycleCountDown, 24, 24],
  [icons.volumeOn, 30, 20],
  [icons.volumeOff, 30, 20],
  [icons.tabVideo, 44, 44],
  [icons.tabVideoActive, 44, 44],
  [icons.tabPhoto, 44, 44],
  [icons.tabPhotoActive, 44, 44],
  [icons.tabList, 44, 44],
  [icons.tabListActive, 44, 44],
];
const animations = exerciseDataList.map((e) => e.exercise.video);
const stills = exerciseDataList.map((e) => e.exercise.photo);
const cues = [
  ...new Set([...Object.values(cueFiles), ...exerciseDataList.flatMap((e) => [e.exercise.audio, e.exercise.subAudio])]),
].map((file) => audioFolder + file);

describe("packaged media", () => {
  it("has a file at every path the app names", () => {
    const all = [
      ...Object.values(icons),
      ...appIcons,
      congratulationVideo,
      ...animations,
      ...stills,
      ...cues,
      "assets/fonts/pyidaungsu.css",
      "assets/fonts/zelvaro-sans.css",
    ];
    expect(all.filter((path) => !existsSync(publicDir + path))).toEqual([]);
    expect(Object.keys(icons)).toHaveLength(pictures.length);
    expect(cues).toHaveLength(17);
  });

  it.each(pictures)("%s decodes as a PNG of at least three times %i × %i, in proportion", (path, w, h) => {
    const { width, height } = decodePng(read(path));
    expect(width).toBeGreaterThanOrEqual(3 * w);
    expect(height).toBeGreaterThanOrEqual(3 * h);
    expect(width / height).toBeCloseTo(w / h, 1);
  });

  it.each([
    ["icons/icon-192.png", 192],
    ["icons/icon-512.png", 512],
    ["icons/icon-maskable-512.png", 512],
  ])("%s is a square PNG of %i pixels", (path, size) => {
    expect(decodePng(read(path))).toEqual({ width: size, height: size });
  });

  it.each(stills)("%s is a still for the 300-high media area", (path) => {
    const { width, height } = decodePng(read(path));
    expect(height).toBeGreaterThanOrEqual(300);
    expect(width / height).toBeGreaterThan(1.2);
    expect(width / height).toBeLessThan(1.4);
  });

  it.each(animations)("%s is a looping animation of at least 12 frames a second, within 250 KB", (path) => {
    const bytes = read(path);
    expect(bytes.length).toBeLessThanOrEqual(250 * 1024);
    const gif = decodeGif(bytes);
    expect(gif.frames).toBeGreaterThan(1);
    expect(gif.delays).toHaveLength(gif.frames);
    // Browsers stretch delays under 2/100 s to 1/10 s, so a delay must lie in 2..8 hundredths.
    expect(gif.delays.every((d) => d >= 2 && d <= 100 / 12)).toBe(true);
    expect(gif.width / gif.height).toBeGreaterThan(1.2);
    expect(gif.width / gif.height).toBeLessThan(1.4);
  });

  it.each(cues)("%s is a mono MP3 lasting between 0.2 and 5 seconds", (path) => {
    const mp3 = decodeMp3(read(path));
    expect(mp3.mono).toBe(true);
    expect(mp3.seconds).toBeGreaterThan(0.2);
    expect(mp3.seconds).toBeLessThan(5);
  });

  it("keeps the counts one word a second: the count clips outlast three seconds", () => {
    for (const file of [cueFiles.countIntoExercise, cueFiles.countIntoRest]) {
      expect(decodeMp3(read(audioFolder + file)).seconds).toBeGreaterThan(3.2);
    }
  });

  it("has a streamable H.264 congratulation clip of 4 to 6 seconds within 1 MB", () => {
    const bytes = read(congratulationVideo);
    expect(statSync(publicDir + congratulationVideo).size).toBeLessThanOrEqual(1024 * 1024);
    const mp4 = decodeMp4(bytes);
    expect(mp4.boxes[0]).toBe("ftyp");
    expect(mp4.boxes.indexOf("moov")).toBeLessThan(mp4.boxes.indexOf("mdat"));
    expect(mp4.seconds).toBeGreaterThanOrEqual(4);
    expect(mp4.seconds).toBeLessThanOrEqual(6);
    expect([66, 77]).toContain(mp4.profile);
  });

  it.each(stills)("%s is shown on the lock screen at the sizes its artwork declares", (path) => {
    for (const art of stillArtwork(path, (p) => p)) {
      const [width, height] = art.sizes.split("x").map(Number);
      expect(decodePng(read(art.src))).toEqual({ width, height });
    }
  });

  it.each([
    ["Pyidaungsu", "pyidaungsu.css", /U\+1000-109F/],
    ["Zelvaro Sans", "zelvaro-sans.css", /U\+0000-00FF/],
  ])("serves the font %s in regular and medium weight from files that exist", (family, file, range) => {
    const css = read(`assets/fonts/${file}`).toString("utf8");
    const faces = css.match(/@font-face\s*{[^}]*}/g) ?? [];
    const weights = faces.map((f) => /font-weight:\s*(\d+)/.exec(f)?.[1]);
    expect(weights).toEqual(expect.arrayContaining(["400", "500"]));
    for (const face of faces) {
      expect(face).toContain(`font-family: "${family}"`);
      // Text shows at once in a fallback face rather than waiting for the file.
      expect(face).toMatch(/font-display:\s*swap/);
      expect(face).toMatch(/unicode-range:\s*U\+/);
      const url = /url\("\/assets\/fonts\/([^"]+)"\)/.exec(face)?.[1];
      expect(
        url &&
          read("assets/fonts/" + url)
            .subarray(0, 4)
            .toString("ascii"),
      ).toBe("wOF2");
    }
    expect(css).toMatch(range);
  });
});
