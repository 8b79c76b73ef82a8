import { describe, expect, it } from "vitest";
import type { MediaInfo } from "./media_session";
import { artworkAfterMs, WebMediaSession, type Deferral } from "./media_session.web";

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

/** Deferred work, run only when a test says so. */
function manualDeferral() {
  const waiting: { run: () => void; ms: number }[] = [];
  const defer: Deferral = (run, ms) => {
    const entry = { run, ms };
    waiting.push(entry);
    return () => waiting.splice(waiting.indexOf(entry) >>> 0, 1);
  };
  const runAll = () => waiting.splice(0).forEach((entry) => entry.run());
  return { defer, waiting, runAll };
}

const webSession = (session: unknown, defer = manualDeferral().defer) =>
  new WebMediaSession(session as MediaSession, Metadata as unknown as typeof MediaMetadata, defer);

const info = (title: string): MediaInfo => ({
  title,
  artist: "Zelvaro",
  album: "Cycle 1",
  artwork: [{ src: "/a.png", sizes: "256x192", type: "image/png" }],
});

describe("the web's media session", () => {
  it("replaces the metadata only when it changes, and keeps the position within the period", () => {
    const { session, positions } = browserSession();
    const web = webSession(session);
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
    const web = webSession(session);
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

  it("shows a run's first metadata without its artwork, which follows in idle time; later changes carry theirs", () => {
    const { session } = browserSession();
    const deferral = manualDeferral();
    const web = webSession(session, deferral.defer);
    const shown = () => {
      const init = (session.metadata as Metadata).init;
      return { title: init.title, artwork: init.artwork?.map((a) => a.src) };
    };
    web.show(info("Get ready"), true, undefined);
    expect(shown()).toEqual({ title: "Get ready", artwork: undefined });
    expect(deferral.waiting.map((w) => w.ms)).toEqual([artworkAfterMs]);
    // A change before the artwork came: the newer metadata's artwork is the one that follows.
    web.show(info("Jumping Jack"), true, undefined);
    expect(deferral.waiting).toHaveLength(1);
    deferral.runAll();
    expect(shown()).toEqual({ title: "Jumping Jack", artwork: ["/a.png"] });
    web.show(info("Knee Raise"), true, undefined);
    expect({ shown: shown(), waiting: deferral.waiting.length }).toEqual({
      shown: { title: "Knee Raise", artwork: ["/a.png"] },
      waiting: 0,
    });
    // Cleared with the artwork still to come: it never comes, and the next run defers it again.
    web.clear();
    web.show(info("Get ready"), true, undefined);
    web.clear();
    expect({ metadata: session.metadata, waiting: deferral.waiting.length }).toEqual({ metadata: null, waiting: 0 });
    web.show(info("Get ready"), true, undefined);
    expect({ shown: shown(), waiting: deferral.waiting.length }).toEqual({
      shown: { title: "Get ready", artwork: undefined },
      waiting: 1,
    });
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
