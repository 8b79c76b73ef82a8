import { appIcons, audioFolder, congratulationVideo, cueFiles, icons } from "../src/app/constant/asset_paths";
import { exerciseDataList } from "../src/app/data/exercise_data";
import { expect, test } from "./fixtures";

const cues = [
  ...new Set([...Object.values(cueFiles), ...exerciseDataList.flatMap((e) => [e.exercise.audio, e.exercise.subAudio])]),
];
const pictures = [
  ...Object.values(icons),
  ...appIcons,
  ...exerciseDataList.flatMap((e) => [e.exercise.video, e.exercise.photo]),
];

/** What the browser decodes of a cue: its length, where the voice starts, and where words start after a pause. */
type Heard = { duration: number; leadingSilence: number; onsets: number[] };

test.describe("packaged media in the browser", () => {
  test.beforeEach(async ({ page }) => {
    // Any page of the app's origin will do; the media are fetched from its root.
    await page.goto("/assets/fonts/pyidaungsu.css");
  });

  test("every cue decodes to speech that starts at once", async ({ page }) => {
    const heard = await page.evaluate(
      async ({ folder, files }) => {
        const out: Record<string, Heard> = {};
        for (const file of files) {
          const bytes = await (await fetch("/" + folder + file)).arrayBuffer();
          const ctx = new OfflineAudioContext(1, 44100, 44100);
          const audio = await ctx.decodeAudioData(bytes);
          const x = audio.getChannelData(0);
          const loud = 10 ** (-40 / 20);
          const first = x.findIndex((s) => Math.abs(s) > loud);
          // Onsets: the first loud sample after at least 0.3 s below the threshold.
          const onsets: number[] = [];
          let quietSince = -Infinity;
          for (let i = 0; i < x.length; i++) {
            if (Math.abs(x[i]) > loud) {
              if (i - quietSince > 0.3 * audio.sampleRate || onsets.length === 0) onsets.push(i / audio.sampleRate);
              quietSince = i;
            }
          }
          out[file] = { duration: audio.duration, leadingSilence: first / audio.sampleRate, onsets };
        }
        return out;
      },
      { folder: audioFolder, files: cues },
    );
    expect(Object.keys(heard)).toHaveLength(17);
    for (const [file, cue] of Object.entries(heard)) {
      expect(cue.duration, file).toBeGreaterThan(0.2);
      expect(cue.leadingSilence, file).toBeGreaterThanOrEqual(0);
      expect(cue.leadingSilence, file).toBeLessThan(0.03);
    }
    // The counts: one word a second, the first at the start ("in" runs straight into "three").
    for (const file of [cueFiles.countIntoExercise, cueFiles.countIntoRest]) {
      const onsets = heard[file].onsets;
      expect(onsets, file).toHaveLength(4);
      onsets.forEach((at, second) => expect(Math.abs(at - second), `${file} word ${second}`).toBeLessThan(0.06));
    }
  });

  test("every picture and animation decodes", async ({ page }) => {
    const sizes = await page.evaluate(async (paths) => {
      const out: Record<string, number[]> = {};
      for (const path of paths) {
        const img = new Image();
        img.src = "/" + path;
        await img.decode();
        out[path] = [img.naturalWidth, img.naturalHeight];
      }
      return out;
    }, pictures);
    expect(Object.keys(sizes)).toHaveLength(pictures.length);
    for (const [path, [w, h]] of Object.entries(sizes)) {
      expect(w, path).toBeGreaterThan(0);
      expect(h, path).toBeGreaterThan(0);
    }
  });

  test("the congratulation video plays", async ({ page }) => {
    const result = await page.evaluate(async (src) => {
      const video = document.createElement("video");
      video.muted = true;
      video.playsInline = true;
      video.src = "/" + src;
      document.body.append(video);
      await video.play();
      if (video.readyState < HTMLMediaElement.HAVE_ENOUGH_DATA) {
        await new Promise((resolve) => video.addEventListener("canplaythrough", resolve, { once: true }));
      }
      // The clock runs for real here: wait until a few frames have been shown.
      await new Promise<void>((resolve) => {
        const check = () => (video.currentTime > 0.2 ? resolve() : requestAnimationFrame(check));
        check();
      });
      const out = {
        readyState: video.readyState,
        duration: video.duration,
        width: video.videoWidth,
        height: video.videoHeight,
        advanced: video.currentTime > 0,
      };
      video.pause();
      return out;
    }, congratulationVideo);
    expect(result.readyState).toBe(4);
    expect(result.duration).toBeGreaterThanOrEqual(4);
    expect(result.duration).toBeLessThanOrEqual(6);
    expect(result.height).toBeGreaterThan(result.width);
    expect(result.advanced).toBe(true);
  });
});
