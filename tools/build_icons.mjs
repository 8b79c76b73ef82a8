// The app's pictures (public/assets/icons/), the installable-app icons (public/icons/) and the
// Android launcher and notification icons (tools/android/res/, copied into the Android project
// by its set-up script). SVG texts are kept in tools/icons/.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PICTURES, launcherSvg, notificationSvg } from "./icons.mjs";
import { svgToPng } from "./lib/render.mjs";

const SVG_DIR = join(dirname(fileURLToPath(import.meta.url)), "icons");
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/**
 * The pictures are flat drawings, so a palette of at most 256 colours loses nothing visible and
 * makes them a third of the size: the home screen's pictures are on its first paint.
 */
function quantise(png) {
  const result = spawnSync("pngquant", ["--quality", "75-95", "--speed", "1", "--strip", "-"], { input: png, maxBuffer: 16 << 20 });
  if (result.error) throw new Error("pngquant is needed to build the pictures (apt-get install pngquant)");
  // Exit 99: the quality floor could not be met; keep the full-colour picture then.
  return result.status === 0 ? result.stdout : png;
}

const widthOf = (svg) => Number(/width="([\d.]+)"/.exec(svg)[1]);

export function buildIcons(publicDir, androidRes) {
  const report = [];
  mkdirSync(SVG_DIR, { recursive: true });
  for (const [name, draw] of Object.entries(PICTURES)) {
    const svg = draw();
    writeFileSync(join(SVG_DIR, `${name}.svg`), svg);
    const png = quantise(svgToPng(svg, widthOf(svg) * 3));
    write(join(publicDir, "assets/icons", `${name}.png`), png);
    report.push(`${name}.png: ${(png.length / 1024).toFixed(0)} KB`);
  }
  // The launch splash shows the logo large (312 px on a 390-wide screen), sharp at three times that.
  write(join(publicDir, "assets/icons/zelvaro_splash_logo.png"), quantise(svgToPng(PICTURES.zelvaro_icon_edited(), 936)));
  const web = {
    "icon-192.png": launcherSvg(192, { shape: "square", inset: 0.8 }),
    "icon-512.png": launcherSvg(512, { shape: "square", inset: 0.8 }),
    // Maskable: the logo stays inside the central safe circle (80 % of the width).
    "icon-maskable-512.png": launcherSvg(512, { shape: "square", inset: 0.62 }),
  };
  for (const [file, svg] of Object.entries(web)) write(join(publicDir, "icons", file), svgToPng(svg));
  writeFileSync(join(SVG_DIR, "launcher.svg"), web["icon-512.png"]);
  writeFileSync(join(SVG_DIR, "launcher_maskable.svg"), web["icon-maskable-512.png"]);
  writeFileSync(join(SVG_DIR, "notification.svg"), notificationSvg(24));
  for (const [density, f] of Object.entries(DENSITIES)) {
    write(join(androidRes, `drawable-${density}`, "app_icon.png"), svgToPng(notificationSvg(24 * f)));
    write(join(androidRes, `mipmap-${density}`, "ic_launcher.png"), svgToPng(launcherSvg(48 * f, { shape: "rounded", inset: 0.8 })));
    write(join(androidRes, `mipmap-${density}`, "ic_launcher_round.png"), svgToPng(launcherSvg(48 * f, { shape: "circle", inset: 0.78 })));
  }
  report.push("public/icons: 3 files; android res: 15 files");
  return report;
}
