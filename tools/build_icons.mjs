// The app's pictures (public/assets/icons/), the installable-app icons (public/icons/) and the
// Android launcher and notification icons (tools/android/res/, copied into the Android project
// by its set-up script). SVG texts are kept in tools/icons/.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  BLUE,
  PICTURES,
  adaptiveForegroundSvg,
  adaptiveMonochromeSvg,
  launcherSvg,
  notificationSvg,
  splashIconSvg,
} from "./icons.mjs";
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
  const result = spawnSync("pngquant", ["--quality", "75-95", "--speed", "1", "--strip", "-"], {
    input: png,
    maxBuffer: 16 << 20,
  });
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
  write(
    join(publicDir, "assets/icons/zelvaro_splash_logo.png"),
    quantise(svgToPng(PICTURES.zelvaro_icon_edited(), 936)),
  );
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
  const android = androidResources();
  for (const [file, bytes] of Object.entries(android)) write(join(androidRes, file), bytes);
  report.push(`public/icons: 3 files; android res: ${Object.keys(android).length} files`);
  return report;
}

const xml = (body) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<!-- Made by tools/build_icons.mjs (npm run media). -->\n${body}\n`;

/** The adaptive launcher icon (Android 8+), themed on Android 13+ by its monochrome layer. */
const adaptiveIcon = xml(`<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>`);

/**
 * The launch screen before Android 12, and the window behind the app once the launch screen has
 * gone: the logo on the app's blue at the size and place of Android 12's own launch screen, so
 * neither a white frame nor a jump shows between them.
 */
const launchDrawable =
  xml(`<layer-list xmlns:android="http://schemas.android.com/apk/res/android" android:opacity="opaque">
    <item android:drawable="@color/launch_background" />
    <item android:width="288dp" android:height="288dp" android:gravity="center" android:drawable="@drawable/splash_icon" />
</layer-list>`);

/**
 * Every file of tools/android/res/, by path below it: the notification icon, the launcher icons
 * (legacy square and round PNGs, the adaptive icon's layers) and the launch screen's icon,
 * drawable and colour. Pure, so a check can render them again and compare.
 */
export function androidResources() {
  const files = {};
  for (const [density, f] of Object.entries(DENSITIES)) {
    files[`drawable-${density}/app_icon.png`] = svgToPng(notificationSvg(24 * f));
    files[`mipmap-${density}/ic_launcher.png`] = svgToPng(launcherSvg(48 * f, { shape: "rounded", inset: 0.8 }));
    files[`mipmap-${density}/ic_launcher_round.png`] = svgToPng(launcherSvg(48 * f, { shape: "circle", inset: 0.78 }));
    files[`mipmap-${density}/ic_launcher_foreground.png`] = svgToPng(adaptiveForegroundSvg(108 * f));
    files[`mipmap-${density}/ic_launcher_monochrome.png`] = svgToPng(adaptiveMonochromeSvg(108 * f));
    files[`drawable-${density}/splash_icon.png`] = svgToPng(splashIconSvg(288 * f));
  }
  files["mipmap-anydpi-v26/ic_launcher.xml"] = Buffer.from(adaptiveIcon);
  files["mipmap-anydpi-v26/ic_launcher_round.xml"] = Buffer.from(adaptiveIcon);
  files["values/ic_launcher_background.xml"] = Buffer.from(
    xml(`<resources>\n    <color name="ic_launcher_background">${BLUE}</color>\n</resources>`),
  );
  files["values/launch_background.xml"] = Buffer.from(
    xml(`<resources>\n    <color name="launch_background">${BLUE}</color>\n</resources>`),
  );
  files["drawable/splash.xml"] = Buffer.from(launchDrawable);
  return files;
}
