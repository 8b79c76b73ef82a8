/** A picture of what is playing, as the lock screen and the media controls show it. */
export interface MediaArtwork {
  readonly src: string;
  /** "WxH", the picture's real size in pixels. */
  readonly sizes: string;
  readonly type: string;
}

/** What the system's media controls show for the run. */
export interface MediaInfo {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly MediaArtwork[];
}

/** Where in the current period the run stands, in seconds. */
export interface MediaPosition {
  readonly duration: number;
  readonly position: number;
}

/** The system media buttons the run answers. */
export type MediaAction = "play" | "pause" | "nexttrack" | "previoustrack" | "stop";

/** A handler per media button; a button without one is not offered. */
export type MediaHandlers = Partial<Record<MediaAction, () => void>>;

/**
 * The system's "now playing" controls (lock screen, notification shade, headset buttons)
 * while a run is on. Every request is fire and forget: where the platform has no such
 * controls, or refuses one, nothing happens and the run goes on.
 */
export interface MediaSession {
  /** Shows `info`, `playing` or paused, and where the period stands (none: unknown). */
  show(info: MediaInfo, playing: boolean, position: MediaPosition | undefined): void;
  /** Replaces every handler; the buttons missing from `handlers` are no longer offered. */
  setHandlers(handlers: MediaHandlers): void;
  /** Takes the run off the controls: no metadata, no handlers, nothing playing. */
  clear(): void;
}
