// YUV4MPEG2 (y4m) frames, the lossless hand-over between our pictures and the AV1 tools:
// full-range BT.601 colour (what the AVIF files declare, so a viewer turns them back into the
// same RGB), 4:4:4 or 4:2:0.

/** RGBA pixels to Y, Cb, Cr planes (8 bit, full range, BT.601); with `subsample` chroma is averaged over 2 × 2. */
export function rgbaToYuv(pixels, width, height, { subsample = false } = {}) {
  const y = new Uint8Array(width * height);
  const cb = new Float32Array(width * height);
  const cr = new Float32Array(width * height);
  for (let i = 0, p = 0; i < width * height; i++, p += 4) {
    const [r, g, b] = [pixels[p], pixels[p + 1], pixels[p + 2]];
    y[i] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
    cb[i] = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
    cr[i] = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  if (!subsample)
    return {
      y,
      u: Uint8Array.from(cb, clamp),
      v: Uint8Array.from(cr, clamp),
      chromaWidth: width,
      chromaHeight: height,
    };
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const half = (plane) => {
    const out = new Uint8Array(cw * ch);
    for (let j = 0; j < ch; j++)
      for (let i = 0; i < cw; i++) {
        let sum = 0;
        let n = 0;
        for (let dy = 0; dy < 2; dy++)
          for (let dx = 0; dx < 2; dx++) {
            const x = 2 * i + dx;
            const yy = 2 * j + dy;
            if (x < width && yy < height) {
              sum += plane[yy * width + x];
              n++;
            }
          }
        out[j * cw + i] = clamp(sum / n);
      }
    return out;
  };
  return { y, u: half(cb), v: half(cr), chromaWidth: cw, chromaHeight: ch };
}

function clamp(value) {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/** A y4m file of the frames (each from rgbaToYuv), `fps` as a fraction "num:den". */
export function writeY4m(frames, width, height, { fps, subsample = false }) {
  const header = `YUV4MPEG2 W${width} H${height} F${fps} Ip A1:1 ${subsample ? "C420jpeg" : "C444"} XCOLORRANGE=FULL\n`;
  const parts = [Buffer.from(header)];
  for (const frame of frames) parts.push(Buffer.from("FRAME\n"), frame.y, frame.u, frame.v);
  return Buffer.concat(parts);
}

/** The first frame of a y4m file: { width, height, y, u, v, chromaWidth, chromaHeight }. */
export function readY4mFrame(bytes) {
  const headerEnd = bytes.indexOf(0x0a);
  const header = bytes.subarray(0, headerEnd).toString();
  const field = (letter) =>
    header
      .split(" ")
      .find((part) => part.startsWith(letter))
      ?.slice(1);
  const width = Number(field("W"));
  const height = Number(field("H"));
  const colour = field("C") ?? "420";
  if (/mono|p10|p12/.test(colour)) throw new Error(`unexpected y4m colour format ${colour}`);
  const chromaWidth = colour.startsWith("444") ? width : Math.ceil(width / 2);
  const chromaHeight = colour.startsWith("444") || colour.startsWith("422") ? height : Math.ceil(height / 2);
  let at = bytes.indexOf(0x0a, headerEnd + 1) + 1; // after "FRAME…\n"
  const take = (n) => bytes.subarray(at, (at += n));
  return {
    width,
    height,
    chromaWidth,
    chromaHeight,
    y: take(width * height),
    u: take(chromaWidth * chromaHeight),
    v: take(chromaWidth * chromaHeight),
  };
}
