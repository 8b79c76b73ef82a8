import type { AudioFocus } from "./audio_focus";

/** A browser cannot lower or pause other apps' audio, nor hear a call: cues play over it at their own level. */
export class WebAudioFocus implements AudioFocus {
  readonly controlsOtherAudio = false;
  request(): void {}
  abandon(): void {}
  holdRun(): void {}
  onInterruption(): () => void {
    return () => {};
  }
}
