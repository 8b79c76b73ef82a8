import type { ScreenAwake } from "./screen_awake";

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it
 * is asked for again each time the page becomes visible while the screen should stay on.
 */
export class WebScreenAwake implements ScreenAwake {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;
  private request: Promise<void> | undefined;
  private listening = false;

  constructor(
    private readonly wakeLock: WakeLock | undefined = globalThis.navigator?.wakeLock,
    private readonly page: Document | undefined = globalThis.document,
  ) {}

  async keepAwake(): Promise<void> {
    this.wanted = true;
    this.listen();
    await this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    await this.request;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release().catch(() => undefined);
  }

  /** True while the browser holds a lock for the app. */
  get isHeld(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  private acquire(): Promise<void> {
    if (!this.wakeLock || this.isHeld || this.page?.visibilityState === "hidden") return Promise.resolve();
    this.request ??= this.wakeLock
      .request("screen")
      .then(async (sentinel) => {
        if (this.wanted) this.sentinel = sentinel;
        else await sentinel.release();
      })
      // Refused (no user activation yet, battery saver, a policy): the screen may sleep.
      .catch(() => undefined)
      .finally(() => (this.request = undefined));
    return this.request;
  }

  private listen(): void {
    if (this.listening || !this.page) return;
    this.listening = true;
    this.page.addEventListener("visibilitychange", () => {
      if (this.wanted && this.page?.visibilityState === "visible") void this.acquire();
    });
  }
}
