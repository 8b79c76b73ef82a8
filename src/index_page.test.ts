import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { icons } from "./app/constant/asset_paths";

const page = readFileSync(new URL("../index.html", import.meta.url), "utf8");
/** The page's one inline script: what it asks for just after the first paint. */
const hintsScript = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text);

interface Link {
  rel?: string;
  href?: string;
  as?: string;
  type?: string;
  crossOrigin?: string;
  fetchPriority?: string;
}

/** Runs the script against a document that keeps what goes into its head, with the given paint support. */
function runHints({ paintTiming }: { paintTiming: boolean }) {
  const head: Link[] = [];
  const document = { createElement: () => ({}) as Link, head: { append: (link: Link) => head.push({ ...link }) } };
  const observers: { callback: (list: unknown, observer: { disconnect: () => void }) => void; options: unknown }[] = [];
  const disconnect = vi.fn();
  class FakePerformanceObserver {
    static supportedEntryTypes = ["navigation", "paint"];
    constructor(private readonly callback: (typeof observers)[number]["callback"]) {}
    observe(options: unknown) {
      observers.push({ callback: this.callback, options });
    }
  }
  const frames: (() => void)[] = [];
  const timeouts: (() => void)[] = [];
  const self = paintTiming ? { PerformanceObserver: FakePerformanceObserver } : {};
  new Function("self", "document", "PerformanceObserver", "requestAnimationFrame", "setTimeout", hintsScript[0])(
    self,
    document,
    FakePerformanceObserver,
    (run: () => void) => frames.push(run),
    (run: () => void) => timeouts.push(run),
  );
  const paint = () => observers.forEach(({ callback }) => callback([], { disconnect }));
  return { head, observers, disconnect, paint, frames, timeouts };
}

const faces = [400, 500, 700].map((weight) => `/assets/fonts/noto-sans-latin-${weight}-normal.woff2`);
const pictures = [`/${icons.workoutCharacter}`, `/${icons.sponsorBottle}`];
const asked = [
  ...faces.map((href) => ({ rel: "preload", href, as: "font", type: "font/woff2", crossOrigin: "anonymous" })),
  ...pictures.map((href) => ({ rel: "preload", href, as: "image", fetchPriority: "low" })),
];

describe("the page's hints for the home screen under the splash", () => {
  it("is the page's only inline script, and names files the build has", () => {
    expect(hintsScript).toHaveLength(1);
    for (const { href } of asked) expect(existsSync(new URL(`../public${href}`, import.meta.url)), href).toBe(true);
  });

  it("asks for nothing before the first paint, then for the three faces and the two pictures, once", () => {
    const hints = runHints({ paintTiming: true });
    expect(hints.observers).toEqual([{ callback: expect.any(Function), options: { type: "paint", buffered: true } }]);
    expect(hints.head).toEqual([]);
    hints.paint();
    hints.paint();
    expect(hints.head).toEqual(asked);
    expect(hints.disconnect).toHaveBeenCalled();
  });

  it("without paint timing, asks once the first frame has been made", () => {
    const hints = runHints({ paintTiming: false });
    expect(hints.observers).toEqual([]);
    expect(hints.frames).toHaveLength(1);
    hints.frames[0]();
    expect(hints.head).toEqual([]);
    expect(hints.timeouts).toHaveLength(1);
    hints.timeouts[0]();
    expect(hints.head).toEqual(asked);
  });
});
