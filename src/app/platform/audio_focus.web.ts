import type { AudioFocus } from "./audio_focus";

/** A browser cannot lower other apps' audio: cues play over it at their own level. */
export class WebAudioFocus implements AudioFocus {
  request(): void {}
  abandon(): void {}
}
