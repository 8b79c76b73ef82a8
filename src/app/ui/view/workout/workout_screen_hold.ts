import type { AudioFocus, OtherAudio } from "../../../platform/audio_focus";
import type { BackgroundRun } from "../../../platform/background_run";
import type { ScreenAwake } from "../../../platform/screen_awake";

/**
 * While a run is in progress the screen stays on and, on Android, a foreground service
 * keeps it counting and speaking with the screen off, and other apps' audio is treated as
 * the stored choice says (`otherAudio`, read at each hold); all are let go at a quit, at the
 * finish and when the screen is left. Requests are started, never waited for, and a
 * refusal changes nothing: the run goes on without.
 */
export class ScreenHold {
  private held = false;
  private otherAudio: OtherAudio | undefined;

  constructor(
    private readonly ports: {
      readonly screenAwake: ScreenAwake;
      readonly backgroundRun: BackgroundRun;
      readonly audioFocus: AudioFocus;
      readonly otherAudio: () => OtherAudio;
    },
  ) {}

  /** Whether the screen is held now. */
  get isHeld(): boolean {
    return this.held;
  }

  /** Holds the screen and the run (`true`) or lets them go; asking twice for the same does nothing. */
  hold(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    const { screenAwake, backgroundRun, audioFocus } = this.ports;
    const ignore = (): void => {};
    this.otherAudio = held ? this.ports.otherAudio() : undefined;
    audioFocus.holdRun(this.otherAudio);
    if (held) {
      void screenAwake.keepAwake().catch(ignore);
      void backgroundRun.start().catch(ignore);
    } else {
      void screenAwake.allowSleep().catch(ignore);
      void backgroundRun.stop().catch(ignore);
    }
  }

  /**
   * A paused run goes on: asks again for what it holds, since another app may have taken the
   * audio for good meanwhile (the platform asks only for focus it has lost); between runs, nothing.
   */
  regain(): void {
    if (this.held) this.ports.audioFocus.holdRun(this.otherAudio);
  }
}
