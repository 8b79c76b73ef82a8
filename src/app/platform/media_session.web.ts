import type { MediaAction, MediaHandlers, MediaInfo, MediaPosition, MediaSession } from "./media_session";

const actions: readonly MediaAction[] = ["play", "pause", "nexttrack", "previoustrack", "stop"];

/**
 * The Media Session API. Browsers that lack it, or one of its actions, ignore the request:
 * each call is guarded, since a refused action throws.
 */
export class WebMediaSession implements MediaSession {
  /** The metadata shown now, so that a tick that changes only the position does not replace it. */
  private shownKey: string | undefined;

  constructor(
    private readonly session: globalThis.MediaSession | undefined = globalThis.navigator?.mediaSession,
    private readonly Metadata: typeof MediaMetadata | undefined = globalThis.MediaMetadata,
  ) {}

  show(info: MediaInfo, playing: boolean, position: MediaPosition | undefined): void {
    const session = this.session;
    if (!session) return;
    try {
      const key = JSON.stringify(info);
      if (this.Metadata && key !== this.shownKey) {
        this.shownKey = key;
        session.metadata = new this.Metadata({
          title: info.title,
          artist: info.artist,
          album: info.album,
          artwork: info.artwork.map((a) => ({ src: a.src, sizes: a.sizes, type: a.type })),
        });
      }
      session.playbackState = playing ? "playing" : "paused";
      if (position && position.duration > 0) {
        session.setPositionState?.({
          duration: position.duration,
          position: Math.min(position.duration, Math.max(0, position.position)),
          playbackRate: 1,
        });
      } else {
        session.setPositionState?.();
      }
    } catch (error) {
      console.debug("media session", error);
    }
  }

  setHandlers(handlers: MediaHandlers): void {
    for (const action of actions) this.setHandler(action, handlers[action]);
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    this.setHandlers({});
    this.shownKey = undefined;
    try {
      session.metadata = null;
      session.playbackState = "none";
      session.setPositionState?.();
    } catch (error) {
      console.debug("media session", error);
    }
  }

  private setHandler(action: MediaAction, handler: (() => void) | undefined): void {
    try {
      this.session?.setActionHandler(action, handler ? () => handler() : null);
    } catch {
      // An action this browser does not know.
    }
  }
}
