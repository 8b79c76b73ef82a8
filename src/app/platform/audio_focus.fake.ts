import type { AudioFocus, CueSounding } from "./audio_focus";

/** Records the focus calls in order; `held` is what the system would think. */
export class FakeAudioFocus implements AudioFocus {
  readonly calls: ("request" | "abandon")[] = [];
  held = false;

  request(): void {
    this.calls.push("request");
    this.held = true;
  }

  abandon(): void {
    this.calls.push("abandon");
    this.held = false;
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
