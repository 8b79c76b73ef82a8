/** Keeps the app in portrait. The request is never waited for. */
export interface Orientation {
  lockPortrait(): void;
}
