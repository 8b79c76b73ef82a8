import type { CueAudio } from "./cue_player";

/** What other apps' audio (music, a podcast) does during a run. */
export type OtherAudio =
  /** Lowered under each spoken cue, back to its level between them (the default). */
  | "duck"
  /** Paused for the whole run: the app holds audio focus from the run's start to its end. */
  | "pause"
  /** Left alone: the app asks for no focus, and cues play over it. */
  | "mix";

export const otherAudioChoices: readonly OtherAudio[] = ["duck", "pause", "mix"];

/**
 * Other apps' audio during a run, through Android's audio focus; a web page cannot lower or pause
 * another app's sound, so there it does nothing. Whatever the choice, a phone call or another app
 * taking the audio (for good or for a while, not just asking us to lower ours) interrupts the run.
 */
export interface AudioFocus {
  /** Whether this platform can do anything with other apps' audio (so that the choice is offered). */
  readonly controlsOtherAudio: boolean;
  /** Asks for other audio to duck from now on; never waited for, and a refusal changes nothing. */
  request(): void;
  /** Lets other audio return to its level. */
  abandon(): void;
  /**
   * A run begins (with the choice it runs with) or ends (undefined): from then on until its end,
   * other audio is treated as `mode` says and interruptions are heard. Asked again during the run
   * (at a resume), it asks again for the run's focus if another app took it for good meanwhile,
   * and changes nothing else.
   */
  holdRun(mode: OtherAudio | undefined): void;
  /** Hears each interruption of a held run until the returned function is called. */
  onInterruption(listener: () => void): () => void;
}

/** What the cue player tells about its sound: true just before a cue sounds, false once the last one has ended. */
export type CueSounding = Pick<CueAudio, "onSounding">;

/**
 * Holds audio focus while cues sound: one request for a run of back-to-back cues, given back
 * when the last one ends. Only while `ducking()` says so (other audio is lowered under cues, not
 * paused for the run or mixed). The result stops listening and gives back focus still held.
 */
export function duckDuringCues(cues: CueSounding, focus: AudioFocus, ducking: () => boolean = () => true): () => void {
  let held = false;
  const stop = cues.onSounding((sounding) => {
    if (sounding === held || (sounding && !ducking())) return;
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

/** The listeners of interruptions, for the implementations. */
export class InterruptionListeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get size(): number {
    return this.listeners.size;
  }
}
