// An exercise scene: the light room (wall, floor, optional mat), the shadow and the figure.
import { buildSkeleton, makeCamera, figureSvg, shadowSvg, matSvg } from "./figure.mjs";
import { sampleLoop } from "./motion.mjs";

export const SCENE_W = 480;
export const SCENE_H = 360;
const FLOOR_Y = 320;
const WALL = "#EEF1FA";
const FLOOR = "#D9DFF0";
const FLOOR_EDGE = "#C3CBE4";

/** The pose of an exercise at time t (seconds into its loop). */
export const poseAt = (ex, t) => sampleLoop(ex.keys, ex.duration, t);

/** Fits the camera so that the whole loop stays inside the picture. */
export function fitCamera(ex, samples = 48) {
  const base = makeCamera({ ...ex.camera, scale: 1, cx: 0, floorY: 0 });
  let minX = Infinity;
  let maxX = -Infinity;
  let top = 0;
  let bottom = 0;
  for (let i = 0; i < samples; i++) {
    const sk = buildSkeleton(poseAt(ex, (i / samples) * ex.duration));
    for (const [k, p] of Object.entries(sk)) {
      if (k === "headDir" || k === "face") continue;
      const q = base.project(p);
      const r = k === "head" ? 0.07 : 0.05;
      minX = Math.min(minX, q.x - r);
      maxX = Math.max(maxX, q.x + r);
      top = Math.min(top, q.y - r);
      bottom = Math.max(bottom, q.y + r);
    }
  }
  if (ex.mat) {
    const m = ex.mat;
    for (const p of [
      [m.x0, 0, -m.hw],
      [m.x1, 0, -m.hw],
      [m.x1, 0, m.hw],
      [m.x0, 0, m.hw],
    ]) {
      const q = base.project(p);
      minX = Math.min(minX, q.x - 0.03);
      maxX = Math.max(maxX, q.x + 0.03);
      bottom = Math.max(bottom, q.y + 0.03);
    }
  }
  const maxScale = ex.maxScale ?? 330;
  const scale = Math.min(
    maxScale,
    (FLOOR_Y - 8) / -top,
    (SCENE_H - 14) / (bottom - top),
    (SCENE_W - 24) / (maxX - minX),
  );
  const cx = SCENE_W / 2 - ((minX + maxX) / 2) * scale;
  const floorY = Math.min(FLOOR_Y, SCENE_H - 6 - bottom * scale);
  return makeCamera({ ...ex.camera, scale, cx, floorY });
}

/** The scene as an SVG document of SCENE_W × SCENE_H (rasterise at any width). */
export function sceneSvg(ex, cam, pose) {
  const sk = buildSkeleton(pose);
  const horizon = Math.round(cam.floorY - 0.55 * Math.sin((cam.elev * Math.PI) / 180) * cam.scale - 16);
  const parts = [
    `<rect width="${SCENE_W}" height="${SCENE_H}" fill="${WALL}"/>`,
    `<rect y="${horizon}" width="${SCENE_W}" height="${SCENE_H - horizon}" fill="${FLOOR}"/>`,
    `<rect y="${horizon - 1}" width="${SCENE_W}" height="3" fill="${FLOOR_EDGE}"/>`,
  ];
  if (ex.mat) parts.push(matSvg(cam, ex.mat));
  parts.push(shadowSvg(sk, cam));
  parts.push(figureSvg(sk, cam));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SCENE_W}" height="${SCENE_H}" viewBox="0 0 ${SCENE_W} ${SCENE_H}">${parts.join("")}</svg>`;
}
