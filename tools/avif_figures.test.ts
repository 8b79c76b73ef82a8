import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { coolDownMoves, warmUpMoves } from "../src/app/data/bookend_moves";
import { exerciseDataList } from "../src/app/data/exercise_data";
import { animationFile } from "../src/app/ui/animated_picture";
// @ts-expect-error: a plain script of the media tools, without types
import { decodeGif } from "./lib/gif_decode.mjs";

interface Figure {
  file: string;
  gif: string;
  frames: number;
  delayMs: number;
  avifBytes: number;
  ssimMin: number;
  gifSha256: string;
  avifSha256: string;
}

const publicDir = fileURLToPath(new URL("../public/", import.meta.url));
const figures = JSON.parse(readFileSync(new URL("./avif_figures.json", import.meta.url), "utf8")) as {
  files: Figure[];
};
const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/**
 * The AVIF step measures each AVIF against its GIF, frame by frame, when it encodes it (that
 * needs the AV1 tools); here the measured figures are checked to belong to the very files in the
 * package, so neither side can change without the measurement being made again.
 */
describe("the AVIF siblings of the exercise GIFs", () => {
  it.each([...exerciseDataList, ...warmUpMoves, ...coolDownMoves].map((e) => [e.exercise.video]))(
    "%s has its AVIF, measured as the same look",
    (video) => {
      const avifPath = animationFile(video, "avif");
      expect(avifPath).not.toBe(video);
      expect(existsSync(publicDir + avifPath), avifPath).toBe(true);
      const gif = readFileSync(publicDir + video);
      const avif = readFileSync(publicDir + avifPath);
      const figure = figures.files.find((f) => f.file === avifPath.split("/").pop());
      expect(figure, `${avifPath} in tools/avif_figures.json`).toBeDefined();
      expect(figure!.gifSha256, "the GIF it was measured against").toBe(sha256(gif));
      expect(figure!.avifSha256, "the AVIF that was measured").toBe(sha256(avif));
      expect(figure!.ssimMin).toBeGreaterThanOrEqual(0.99);
      // An image sequence (brand "avis"), with the GIF's frames at the GIF's pace.
      expect(avif.subarray(4, 12).toString("latin1")).toBe("ftypavis");
      const decoded = decodeGif(gif) as { frames: { delayMs: number }[] };
      expect(figure!.frames).toBe(decoded.frames.length);
      expect(new Set(decoded.frames.map((f) => f.delayMs))).toEqual(new Set([figure!.delayMs]));
      expect(avif.length).toBeLessThan(gif.length / 2);
    },
  );
});
