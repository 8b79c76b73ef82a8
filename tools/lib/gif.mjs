// Animated GIF from RGBA frames: one shared palette for the loop, and every frame after the first
// stores only the pixels that changed (the rest transparent over the previous frame).
import gifenc from "gifenc";

const { GIFEncoder, quantize, applyPalette } = gifenc;

/** frames: [{ pixels: Uint8Array RGBA }], all width × height; delayMs per frame. */
export function encodeGif(frames, width, height, { delayMs, colors = 63 }) {
  // Palette from a sample of every frame's pixels.
  const step = Math.max(1, Math.floor(frames.length / 16));
  const sampled = frames.filter((_, i) => i % step === 0);
  const px = width * height;
  const sample = new Uint8Array(sampled.length * px * 4);
  sampled.forEach((f, i) => sample.set(f.pixels, i * px * 4));
  const palette = quantize(sample, colors, { format: "rgb565" });
  const transparentIndex = palette.length;
  palette.push([255, 0, 255]);
  const gif = GIFEncoder();
  let prev = null;
  frames.forEach((f) => {
    const index = applyPalette(f.pixels, palette.slice(0, transparentIndex), "rgb565");
    if (prev) {
      const out = new Uint8Array(index);
      for (let p = 0; p < px; p++) if (index[p] === prev[p]) out[p] = transparentIndex;
      gif.writeFrame(out, width, height, { delay: delayMs, transparent: true, transparentIndex, dispose: 1 });
    } else {
      gif.writeFrame(index, width, height, { palette, delay: delayMs, repeat: 0, dispose: 1 });
    }
    prev = index;
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
