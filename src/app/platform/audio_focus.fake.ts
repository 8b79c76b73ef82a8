import { InterruptionListeners, type AudioFocus, type CueSounding, type OtherAudio } from "./audio_focus";

/** Records the focus calls in order; `held` is what the system would think; the test sends interruptions. */
export class FakeAudioFocus implements AudioFocus {
  readonly calls: ("request" | "abandon" | `run ${OtherAudio}` | "run end")[] = [];
  held = false;
  /** As the Android app's: the choice is offered. */
  controlsOtherAudio = true;
  /** The choice the run being held runs with; undefined between runs. */
  run: OtherAudio | undefined;
  /** Whether the run holds full focus (other audio paused for it), as the system would think. */
  runFocus = false;
  private readonly interruptions = new InterruptionListeners();

  request(): void {
    this.calls.push("request");
    this.held = true;
  }

  abandon(): void {
    this.calls.push("abandon");
    this.held = false;
  }

  holdRun(mode: OtherAudio | undefined): void {
    this.calls.push(mode === undefined ? "run end" : `run ${mode}`);
    this.run = mode;
    this.runFocus = mode === "pause";
  }

  onInterruption(listener: () => void): () => void {
    return this.interruptions.add(listener);
  }

  /**
   * A call, or another app taking the audio, while `run` is held (as Android would tell it);
   * `forGood` (another app that starts playing) takes the run's focus, which never comes back on its own.
   */
  interrupt(forGood = false): void {
    if (this.run === undefined) return;
    if (forGood) this.runFocus = false;
    this.interruptions.emit();
  }

  get listening(): number {
    return this.interruptions.size;
  }
}

/** A cue player's sounding signal, sent by the test. */
export class FakeCueSounding implements CueSounding {
  private readonly listeners = new Set<(sounding: boolean) => void>();

  onSounding(listener: (sounding: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(sounding: boolean): void {
    for (const listener of [...this.listeners]) listener(sounding);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
