// Development aid: draws frames of exercise loops side by side into one PNG to look at.
// Usage: node tools/preview_sheet.mjs <out.png> [index …] [--frames N] (0–11 the exercises, 12–19
// the warm-up's and cool-down's moves)
import { writeFileSync } from "node:fs";
import { BOOKEND_MOVES, EXERCISES } from "./exercises.mjs";
import { SCENE_W, SCENE_H, fitCamera, poseAt, sceneSvg } from "./lib/scene.mjs";
import { svgToPng } from "./lib/render.mjs";

const args = process.argv.slice(2);
const out = args.shift() ?? "/tmp/sheet.png";
const fi = args.indexOf("--frames");
const frames = fi >= 0 ? Number(args.splice(fi, 2)[1]) : 6;
const all = [...EXERCISES, ...BOOKEND_MOVES];
const which = args.length ? args.map(Number) : all.map((_, i) => i);
const cols = frames;
const cell = (svg, x, y) => svg.replace("<svg ", `<svg x="${x}" y="${y}" `);
const rows = which.map((idx, r) => {
  const ex = all[idx];
  const cam = fitCamera(ex);
  return Array.from({ length: frames }, (_, c) =>
    cell(sceneSvg(ex, cam, poseAt(ex, (c / frames) * ex.duration)), c * (SCENE_W + 6), r * (SCENE_H + 6)),
  ).join("");
});
const W = cols * (SCENE_W + 6);
const H = which.length * (SCENE_H + 6);
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><rect width="${W}" height="${H}" fill="#444"/>${rows.join("")}</svg>`;
writeFileSync(out, svgToPng(svg, Math.min(W, 2400)));
console.log("wrote", out);
