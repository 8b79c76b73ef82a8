// The congratulation clip (public/assets/videos/congratulation.mp4): confetti, the title popping
// in and the figure jumping for joy, rendered frame by frame and encoded by ffmpeg (H.264 main,
// yuv420p, +faststart, no sound: the app speaks its own congratulation).
import { spawn } from "node:child_process";
import { mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { BLUE, ORANGE, WHITE, YELLOW, celebratePose, confetti, figureInBox, logoBadge } from "./icons.mjs";
import { svgToRgba } from "./lib/render.mjs";

export const VIDEO = { width: 540, height: 960, fps: 25, seconds: 5 };
// Drawing units: 390 wide, like the screen the clip is shown on.
const W = 390;
const H = (W * VIDEO.height) / VIDEO.width;

const clamp01 = (x) => Math.max(0, Math.min(1, x));
const easeOutBack = (x) => {
  const c1 = 1.9;
  const c3 = c1 + 1;
  return 1 + c3 * (x - 1) ** 3 + c1 * (x - 1) ** 2;
};

export function videoFrameSvg(time) {
  const jump = (time % 0.9) / 0.9;
  // One hop per 0.9 s: up quickly, down, a short crouch on landing.
  const pose = celebratePose(jump);
  pose.lift = Math.max(0, Math.sin(jump * Math.PI)) * 0.16;
  const fig = figureInBox(pose, { yaw: 70, elev: 6, outline: 2.6, camera: { scale: 235, cx: 195, floorY: 642 } });
  const title = easeOutBack(clamp01(time / 0.7));
  const sub = clamp01((time - 0.6) / 0.5);
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a = ((i * 22.5 + time * 18) * Math.PI) / 180;
    const a2 = a + 0.12;
    return `<path d="M195 470 L${(195 + Math.cos(a) * 520).toFixed(1)} ${(470 + Math.sin(a) * 520).toFixed(1)} L${(195 + Math.cos(a2) * 520).toFixed(1)} ${(470 + Math.sin(a2) * 520).toFixed(1)} Z" fill="${WHITE}" fill-opacity="0.05"/>`;
  }).join("");
  const pulse = 1 + 0.04 * Math.sin(time * 2 * Math.PI * 0.9);
  const body = `<rect width="${W}" height="${H}" fill="${BLUE}"/>${rays}
<circle cx="195" cy="480" r="${(140 * pulse).toFixed(1)}" fill="${YELLOW}" fill-opacity="0.12"/>
${confetti(W, H, 120, 5, { fall: time * 0.32, spin: time * 0.5 })}
<g transform="translate(160 40) scale(0.7)">${logoBadge(100)}</g>
<g transform="translate(195 205) scale(${title.toFixed(3)})"><text x="0" y="0" text-anchor="middle" font-family="Noto Sans" font-style="italic" font-weight="700" font-size="41" fill="${YELLOW}" stroke="${ORANGE}" stroke-width="1.2">Congratulations!</text></g>
<text x="195" y="252" text-anchor="middle" font-family="Noto Sans" font-weight="700" font-size="24" letter-spacing="3" fill="${ORANGE}" fill-opacity="${sub.toFixed(2)}">WORKOUT COMPLETE</text>
<ellipse cx="195" cy="640" rx="${(80 - pose.lift * 120).toFixed(1)}" ry="11" fill="#000000" fill-opacity="${(0.3 - pose.lift).toFixed(2)}"/>
${fig.body}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H.toFixed(2)}" viewBox="0 0 ${W} ${H.toFixed(2)}"><defs>${fig.defs}</defs>${body}</svg>`;
}

export async function buildVideo(publicDir) {
  const dir = join(publicDir, "assets/videos");
  mkdirSync(dir, { recursive: true });
  const out = join(dir, "congratulation.mp4");
  const { width, height, fps, seconds } = VIDEO;
  const args = [
    "-v",
    "error",
    "-y",
    "-f",
    "rawvideo",
    "-pix_fmt",
    "rgba",
    "-s",
    `${width}x${height}`,
    "-r",
    String(fps),
    "-i",
    "-",
  ];
  args.push(
    "-c:v",
    "libx264",
    "-profile:v",
    "main",
    "-level",
    "3.1",
    "-pix_fmt",
    "yuv420p",
    "-preset",
    "slow",
    "-crf",
    "26",
    "-maxrate",
    "1400k",
    "-bufsize",
    "2800k",
    "-movflags",
    "+faststart",
    "-an",
    out,
  );
  const ff = spawn("ffmpeg", args, { stdio: ["pipe", "inherit", "inherit"] });
  const done = new Promise((resolve, reject) => {
    ff.on("error", reject);
    ff.on("close", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
  for (let i = 0; i < fps * seconds; i++) {
    const frame = svgToRgba(videoFrameSvg(i / fps), width);
    if (frame.height !== height) throw new Error(`frame height ${frame.height}, expected ${height}`);
    if (!ff.stdin.write(frame.pixels)) await new Promise((r) => ff.stdin.once("drain", r));
  }
  ff.stdin.end();
  await done;
  return [
    `congratulation.mp4: ${width} × ${height}, ${seconds} s at ${fps} fps, ${(statSync(out).size / 1024).toFixed(0)} KB`,
  ];
}
