// Rebuilds every picture, animation, sound, video and font file of the app from the scripts in
// tools/. Usage: node tools/build_media.mjs [figures] [avif] [icons] [audio] [video] [font]
// (no argument: all of them). What each step needs is listed in tools/README.md.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const publicDir = join(root, "public");
const steps = {
  figures: async () => (await import("./build_figures.mjs")).buildFigures(publicDir),
  avif: async () => (await import("./build_avif.mjs")).buildAvif(publicDir, join(root, "tools/avif_figures.json")),
  icons: async () => (await import("./build_icons.mjs")).buildIcons(publicDir, join(root, "tools/android/res")),
  audio: async () => (await import("./build_audio.mjs")).buildAudio(publicDir),
  video: async () => (await import("./build_video.mjs")).buildVideo(publicDir),
  font: async () => (await import("./build_font.mjs")).buildFont(publicDir),
};

const wanted = process.argv.slice(2);
for (const name of wanted)
  if (!steps[name]) throw new Error(`unknown step "${name}"; steps: ${Object.keys(steps).join(", ")}`);
for (const name of wanted.length ? wanted : Object.keys(steps)) {
  const start = Date.now();
  const lines = await steps[name]();
  for (const line of lines ?? []) console.log(`  ${line}`);
  console.log(`${name}: done in ${((Date.now() - start) / 1000).toFixed(1)} s`);
}
