/** The system back action outside the browser's history (Android's back button or gesture). */
export interface BackButton {
  /** Takes over the back action; the result gives it back. */
  onBack(handler: () => void): () => void;
  /** Leaves the app from its first screen, keeping it in memory. */
  leaveApp(): void;
}
