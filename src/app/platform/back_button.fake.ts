import type { BackButton } from "./back_button";

export class FakeBackButton implements BackButton {
  private handler: (() => void) | undefined;
  left = 0;
  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => (this.handler = undefined);
  }
  leaveApp(): void {
    this.left++;
  }
  /** Presses the back button. */
  press(): void {
    this.handler?.();
  }
}
