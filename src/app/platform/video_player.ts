/** How far a controller has come with its video. */
export type VideoStatus = "idle" | "loading" | "ready" | "failed" | "released";

/**
 * One packaged video. Every request is started without being waited for by the screens; a
 * play request made before the video is ready takes effect once it is.
 */
export interface VideoController {
  readonly status: VideoStatus;
  /** Loads the video; resolves with the outcome once loading has ended, and never rejects. */
  initialize(): Promise<"ready" | "failed">;
  readonly isPlaying: boolean;
  /** Width over height; 1 while the size is unknown. */
  readonly aspectRatio: number;
  play(): Promise<void>;
  pause(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Shows the picture inside `host`; the result takes it out again. */
  attach(host: HTMLElement): () => void;
  /** Stops loading and playing and gives back what the video holds; the controller is done. */
  release(): Promise<void>;
}

export interface VideoPlayer {
  /** A controller for a packaged video, by its asset path ("assets/videos/..."). */
  create(asset: string): VideoController;
}

/** The aspect ratio of a picture, 1 when its size is not known or not positive. */
export function aspectRatioOf(width: number, height: number): number {
  return width > 0 && height > 0 && Number.isFinite(width / height) ? width / height : 1;
}
