// The animations (public/assets/gifs/) and stills (public/assets/images/) of the exercises and of
// the warm-up's and cool-down's moves.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { BOOKEND_MOVES, EXERCISES } from "./exercises.mjs";
import { SCENE_W, SCENE_H, fitCamera, poseAt, sceneSvg } from "./lib/scene.mjs";
import { svgToPng, svgToRgba } from "./lib/render.mjs";
import { encodeGif } from "./lib/gif.mjs";

export const GIF_DELAY_MS = 60; // 16.7 frames a second
const STILL_WIDTH = SCENE_W * 2;
/** The stills that lock screens and media controls show, small enough to decode in a moment. */
/** @type {[string, number][]} */
const ARTWORK = [
  ["small", 256],
  ["medium", 512],
];

export function buildFigures(publicDir) {
  const gifDir = join(publicDir, "assets/gifs");
  const imgDir = join(publicDir, "assets/images");
  mkdirSync(gifDir, { recursive: true });
  for (const [dir] of ARTWORK) mkdirSync(join(imgDir, dir), { recursive: true });
  const report = [];
  for (const ex of [...EXERCISES, ...BOOKEND_MOVES]) {
    const cam = fitCamera(ex);
    const count = Math.max(2, Math.round((ex.duration * 1000) / GIF_DELAY_MS));
    const frames = [];
    for (let i = 0; i < count; i++) frames.push(svgToRgba(sceneSvg(ex, cam, poseAt(ex, (i / count) * ex.duration))));
    const gif = encodeGif(frames, SCENE_W, SCENE_H, { delayMs: GIF_DELAY_MS });
    writeFileSync(join(gifDir, ex.gif), gif);
    const png = svgToPng(sceneSvg(ex, cam, poseAt(ex, ex.still)), STILL_WIDTH);
    writeFileSync(join(imgDir, ex.png), png);
    for (const [dir, width] of ARTWORK) {
      writeFileSync(join(imgDir, dir, ex.png), svgToPng(sceneSvg(ex, cam, poseAt(ex, ex.still)), width));
    }
    report.push(
      `${ex.gif}: ${count} frames, ${(gif.length / 1024).toFixed(0)} KB; ${ex.png}: ${(png.length / 1024).toFixed(0)} KB`,
    );
  }
  return report;
}
