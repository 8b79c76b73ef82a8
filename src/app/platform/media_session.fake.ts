import type { MediaAction, MediaHandlers, MediaInfo, MediaPosition, MediaSession } from "./media_session";

/** Records what the controls would show, and presses their buttons for a test. */
export class FakeMediaSession implements MediaSession {
  info: MediaInfo | undefined;
  playing: boolean | undefined;
  position: MediaPosition | undefined;
  handlers: MediaHandlers = {};
  /** Every request, in order. */
  readonly calls: ("show" | "setHandlers" | "clear")[] = [];

  show(info: MediaInfo, playing: boolean, position: MediaPosition | undefined): void {
    this.calls.push("show");
    this.info = info;
    this.playing = playing;
    this.position = position;
  }

  setHandlers(handlers: MediaHandlers): void {
    this.calls.push("setHandlers");
    this.handlers = { ...handlers };
  }

  clear(): void {
    this.calls.push("clear");
    this.info = undefined;
    this.playing = undefined;
    this.position = undefined;
    this.handlers = {};
  }

  /** The buttons offered now. */
  get offered(): MediaAction[] {
    return (Object.keys(this.handlers) as MediaAction[]).filter((a) => this.handlers[a] !== undefined).sort();
  }

  /** Presses a button; false when it is not offered. */
  press(action: MediaAction): boolean {
    const handler = this.handlers[action];
    handler?.();
    return handler !== undefined;
  }
}
