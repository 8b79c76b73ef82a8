import { whenIdle } from "../util/next_task";
import type { MediaAction, MediaHandlers, MediaInfo, MediaPosition, MediaSession } from "./media_session";

const actions: readonly MediaAction[] = ["play", "pause", "nexttrack", "previoustrack", "stop"];

/**
 * How long after the run's first metadata its artwork follows: the browser fetches and decodes
 * the artwork on the page's own thread, and the first metadata comes in the Start tap's second.
 */
export const artworkAfterMs = 1000;

/** Runs `run` in an idle period at least `ms` from now; returns the function that cancels it. */
export type Deferral = (run: () => void, ms: number) => () => void;

const idleAfter: Deferral = (run, ms) => {
  let cancelIdle: (() => void) | undefined;
  const timer = setTimeout(() => (cancelIdle = whenIdle(run, ms)), ms);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
};

/**
 * The Media Session API. Browsers that lack it, or one of its actions, ignore the request:
 * each call is guarded, since a refused action throws.
 *
 * The first metadata of a run (none shown with artwork since the last clear) goes up without
 * its artwork, which follows `artworkAfterMs` later in idle time; later changes carry theirs.
 */
export class WebMediaSession implements MediaSession {
  /** The metadata shown now, so that a tick that changes only the position does not replace it. */
  private shownKey: string | undefined;
  /** Whether metadata with artwork has been shown since the last clear. */
  private artworkShown = false;
  private cancelArtwork: (() => void) | undefined;

  constructor(
    private readonly session: globalThis.MediaSession | undefined = globalThis.navigator?.mediaSession,
    private readonly Metadata: typeof MediaMetadata | undefined = globalThis.MediaMetadata,
    private readonly defer: Deferral = idleAfter,
  ) {}

  show(info: MediaInfo, playing: boolean, position: MediaPosition | undefined): void {
    const session = this.session;
    if (!session) return;
    try {
      const key = JSON.stringify(info);
      if (this.Metadata && key !== this.shownKey) {
        this.shownKey = key;
        this.showMetadata(session, this.Metadata, info);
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
    this.artworkShown = false;
    this.cancelArtwork?.();
    this.cancelArtwork = undefined;
    try {
      session.metadata = null;
      session.playbackState = "none";
      session.setPositionState?.();
    } catch (error) {
      console.debug("media session", error);
    }
  }

  private showMetadata(session: globalThis.MediaSession, Metadata: typeof MediaMetadata, info: MediaInfo): void {
    this.cancelArtwork?.();
    this.cancelArtwork = undefined;
    const text = { title: info.title, artist: info.artist, album: info.album };
    const artwork = info.artwork.map((a) => ({ src: a.src, sizes: a.sizes, type: a.type }));
    if (this.artworkShown || artwork.length === 0) {
      session.metadata = new Metadata({ ...text, artwork });
      this.artworkShown ||= artwork.length > 0;
      return;
    }
    session.metadata = new Metadata(text);
    this.cancelArtwork = this.defer(() => {
      this.cancelArtwork = undefined;
      try {
        session.metadata = new Metadata({ ...text, artwork });
        this.artworkShown = true;
      } catch (error) {
        console.debug("media session", error);
      }
    }, artworkAfterMs);
  }

  private setHandler(action: MediaAction, handler: (() => void) | undefined): void {
    try {
      this.session?.setActionHandler(action, handler ? () => handler() : null);
    } catch {
      // An action this browser does not know.
    }
  }
}
