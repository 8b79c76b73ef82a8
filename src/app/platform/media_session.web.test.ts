import { describe, expect, it } from "vitest";
import type { MediaInfo } from "./media_session";
import { WebMediaSession } from "./media_session.web";

class Metadata {
  static made = 0;
  constructor(readonly init: MediaMetadataInit) {
    Metadata.made++;
  }
}

/** A browser's session that knows every action but "previoustrack", as some do. */
function browserSession() {
  const handlers = new Map<string, unknown>();
  const positions: (MediaPositionState | undefined)[] = [];
  const session = {
    metadata: null as unknown,
    playbackState: "none",
    setActionHandler(action: string, handler: unknown) {
      if (action === "previoustrack") throw new TypeError("unknown action");
      if (handler === null) handlers.delete(action);
      else handlers.set(action, handler);
    },
    setPositionState(state?: MediaPositionState) {
      positions.push(state);
    },
  };
  return { session, handlers, positions };
}

const info = (title: string): MediaInfo => ({
  title,
  artist: "Zelvaro",
  album: "Cycle 1",
  artwork: [{ src: "/a.png", sizes: "256x192", type: "image/png" }],
});

describe("the web's media session", () => {
  it("replaces the metadata only when it changes, and keeps the position within the period", () => {
    const { session, positions } = browserSession();
    const web = new WebMediaSession(session as unknown as MediaSession, Metadata as unknown as typeof MediaMetadata);
    Metadata.made = 0;
    web.show(info("Jumping Jack"), true, { duration: 15, position: 1 });
    web.show(info("Jumping Jack"), false, { duration: 15, position: 20 });
    expect({ made: Metadata.made, playbackState: session.playbackState }).toEqual({ made: 1, playbackState: "paused" });
    expect(positions.at(-1)).toEqual({ duration: 15, position: 15, playbackRate: 1 });
    web.show(info("Knee Raise"), true, undefined);
    expect({ made: Metadata.made, title: (session.metadata as Metadata).init.title, at: positions.at(-1) }).toEqual({
      made: 2,
      title: "Knee Raise",
      at: undefined,
    });
  });

  it("sets the handlers it can, skips an action the browser refuses, and clears everything", () => {
    const { session, handlers } = browserSession();
    const web = new WebMediaSession(session as unknown as MediaSession, Metadata as unknown as typeof MediaMetadata);
    let paused = 0;
    web.setHandlers({ pause: () => paused++, previoustrack: () => {}, nexttrack: () => {} });
    expect([...handlers.keys()].sort()).toEqual(["nexttrack", "pause"]);
    (handlers.get("pause") as () => void)();
    expect(paused).toBe(1);
    web.show(info("Hover"), true, undefined);
    web.clear();
    expect({ handlersSize: handlers.size, metadata: session.metadata, playbackState: session.playbackState }).toEqual({
      handlersSize: 0,
      metadata: null,
      playbackState: "none",
    });
    // Shown again after a clear, the same metadata is set again.
    Metadata.made = 0;
    web.show(info("Hover"), true, undefined);
    expect(Metadata.made).toBe(1);
  });

  it("does nothing where the browser has no media session", () => {
    const web = new WebMediaSession(undefined, undefined);
    expect(() => {
      web.show(info("Hover"), true, { duration: 10, position: 0 });
      web.setHandlers({ play: () => {} });
      web.clear();
    }).not.toThrow();
  });
});
