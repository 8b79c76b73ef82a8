import type { CueAudio } from "./cue_player";

/**
 * Other apps' audio (music, a podcast) ducks while a spoken cue sounds and comes back when it
 * ends. Android does it through transient "may duck" audio focus; a web page cannot lower
 * another app's sound, so there it does nothing.
 */
export interface AudioFocus {
  /** Asks for other audio to duck from now on; never waited for, and a refusal changes nothing. */
  request(): void;
  /** Lets other audio return to its level. */
  abandon(): void;
}

/** What the cue player tells about its sound: true just before a cue sounds, false once the last one has ended. */
export type CueSounding = Pick<CueAudio, "onSounding">;

/**
 * Holds audio focus while cues sound: one request for a run of back-to-back cues, given back
 * when the last one ends. The result stops listening and gives back focus still held.
 */
export function duckDuringCues(cues: CueSounding, focus: AudioFocus): () => void {
  let held = false;
  const stop = cues.onSounding((sounding) => {
    if (sounding === held) return;
    held = sounding;
    if (sounding) focus.request();
    else focus.abandon();
  });
  return () => {
    stop();
    if (held) focus.abandon();
    held = false;
  };
}
