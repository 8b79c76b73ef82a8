// SVG rasterising with resvg, with the fonts that the drawings use loaded from files.
import { Resvg } from "@resvg/resvg-js";
import { existsSync } from "node:fs";

const FONT_FILES = [
  "/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf",
  "/usr/share/fonts/truetype/noto/NotoSans-BoldItalic.ttf",
  "/usr/share/fonts/truetype/noto/NotoSans-Italic.ttf",
  "/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf",
];

let warned = false;
function fontOptions() {
  const files = FONT_FILES.filter((f) => existsSync(f));
  if (files.length < FONT_FILES.length && !warned) {
    warned = true;
    console.warn("warning: Noto Sans not found (Debian package fonts-noto-core); lettering falls back to system fonts");
  }
  return { fontFiles: files, loadSystemFonts: files.length === 0, defaultFontFamily: "Noto Sans" };
}

function resvg(svg, width) {
  return new Resvg(svg, {
    fitTo: width ? { mode: "width", value: width } : { mode: "original" },
    font: fontOptions(),
    background: "rgba(0,0,0,0)",
  });
}

/** Renders an SVG document to a PNG file's bytes, optionally scaled to a width. */
export function svgToPng(svg, width) {
  return resvg(svg, width).render().asPng();
}

/** Renders an SVG document to straight RGBA pixels. */
export function svgToRgba(svg, width) {
  const img = resvg(svg, width).render();
  return { width: img.width, height: img.height, pixels: new Uint8Array(img.pixels) };
}
