import type { Locator, Page } from "@playwright/test";

export interface Spot {
  x: number;
  y: number;
}

/**
 * What the app's touch rule made of a tap's click: it went on ("pass"), was dropped ("drop"),
 * or was kept while an overlay closed ("keep"); a kept one is then "replayed" on what lies
 * under the finger, or "discarded" for a newer tap.
 */
export type TapVerdict = "pass" | "drop" | "keep" | "replayed" | "discarded";

/** What a tap waits for before it returns: an event the page sends (on the document), or a check of its own. */
export type Effect = string | (() => Promise<unknown>);

interface Recorder {
  /** Every verdict heard, in order. */
  verdicts: TapVerdict[];
  /** The verdicts on clicks as they came ("pass", "drop", "keep"), one a tap. */
  clicks: TapVerdict[];
  seen: Record<string, number>;
}

/**
 * One finger on the app, the way browser tests tap it: it brings the target on screen, taps its
 * middle, and waits for the touch rule's verdict on the tap (the test builds tell it,
 * `zelvaro-tap`), and for the effect asked for. A test that asserts that a tap did nothing
 * waits for its "drop" verdict first, never for a while.
 */
export class Finger {
  constructor(readonly page: Page) {}

  /** Scrolls `target` into view as a person would before touching it, and returns its middle. */
  async spot(target: Locator): Promise<Spot> {
    // Without waiting for it to stand still: some controls pulse for ever.
    await target.evaluate((element) => element.scrollIntoView({ block: "nearest", inline: "nearest" }));
    const box = await target.boundingBox();
    if (!box) throw new Error(`not on the screen: ${target.toString()}`);
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const viewport = this.page.viewportSize();
    if (viewport && (spot.x < 0 || spot.y < 0 || spot.x >= viewport.width || spot.y >= viewport.height)) {
      throw new Error(`off the screen at ${spot.x},${spot.y}: ${target.toString()}`);
    }
    return spot;
  }

  /**
   * A deliberate tap: on the middle of `target` (brought on screen first) or on a spot, once what
   * appeared there has settled, as a person looks before tapping. Waits for the rule's verdict and,
   * when asked, for `until`: an event's name (sent on the document after the tap) or a check.
   */
  async tap(target: Locator | Spot, until?: Effect): Promise<TapVerdict> {
    const spot = "x" in target ? target : await this.spot(target);
    await this.waitUntilSettled(spot);
    const [verdict] = await this.taps([spot], [], until);
    return verdict;
  }

  /** Two taps on the same spot, `gapMs` apart (as sent: a busy page receives them further apart), the first at once. */
  async doubleTap(target: Locator | Spot, gapMs: number, until?: Effect): Promise<[TapVerdict, TapVerdict]> {
    const spot = "x" in target ? target : await this.spot(target);
    const [first, second] = await this.taps([spot, spot], [gapMs], until);
    return [first, second];
  }

  /** Taps `spots` one after another, the first at once, `gapsMs[i]` after the one before; returns each click's verdict. */
  async taps(spots: Spot[], gapsMs: number[], until?: Effect): Promise<TapVerdict[]> {
    const event = typeof until === "string" ? until : undefined;
    const { clicks: before, seen } = await this.record(event);
    for (const [i, spot] of spots.entries()) {
      if (i > 0) await this.page.waitForTimeout(gapsMs[i - 1] ?? 0);
      await this.page.touchscreen.tap(spot.x, spot.y);
    }
    await this.page.waitForFunction((count) => window.__finger!.clicks.length >= count, before + spots.length);
    if (event) await this.page.waitForFunction(([name, n]) => window.__finger!.seen[name] > n, [event, seen] as const);
    else if (typeof until === "function") await until();
    const clicks = await this.page.evaluate(() => window.__finger!.clicks);
    return clicks.slice(before, before + spots.length);
  }

  /** The verdicts heard since the recorder was put on the page (kept taps' later ones among them). */
  async verdicts(): Promise<TapVerdict[]> {
    await this.record();
    return this.page.evaluate(() => window.__finger!.verdicts);
  }

  /** Waits until the rule has told `verdict` for a tap (a kept one's "replayed", say) `count` times in all. */
  async waitForVerdict(verdict: TapVerdict, count = 1): Promise<void> {
    await this.page.waitForFunction(([v, n]) => window.__finger!.verdicts.filter((heard) => heard === v).length >= n, [
      verdict,
      count,
    ] as const);
  }

  /** Waits until the touch rule takes a tap on `spot` again: what appeared there has settled. */
  async waitUntilSettled(spot: Spot): Promise<void> {
    await this.page.waitForFunction(
      ({ x, y }) => new Event("now").timeStamp >= window.__zelvaroTouch!.heldUntil(x, y),
      spot,
    );
  }

  /**
   * Puts the recorder on the page once per document (it goes with a reload) and starts counting
   * `event`; returns how many verdicts and such events it has heard so far.
   */
  private async record(event?: string): Promise<{ clicks: number; seen: number }> {
    return this.page.evaluate((name) => {
      const w = window as unknown as { __finger?: Recorder };
      if (!w.__finger) {
        const recorder: Recorder = { verdicts: [], clicks: [], seen: {} };
        w.__finger = recorder;
        document.addEventListener("zelvaro-tap", (e) => {
          const { verdict } = (e as CustomEvent<{ verdict: TapVerdict }>).detail;
          recorder.verdicts.push(verdict);
          if (verdict === "pass" || verdict === "drop" || verdict === "keep") recorder.clicks.push(verdict);
        });
      }
      const recorder = w.__finger;
      if (name && recorder.seen[name] === undefined) {
        recorder.seen[name] = 0;
        document.addEventListener(name, () => recorder.seen[name]++, true);
      }
      return { clicks: recorder.clicks.length, seen: name ? recorder.seen[name] : 0 };
    }, event);
  }
}

declare global {
  interface Window {
    __finger?: Recorder;
  }
}
