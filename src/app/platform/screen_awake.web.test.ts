import { describe, expect, it } from "vitest";
import { WebScreenAwake } from "./screen_awake.web";

/** A wake lock whose locks the test can drop, as the browser does when the page is hidden. */
class FakeWakeLock {
  readonly held: FakeSentinel[] = [];
  requests = 0;
  refuse = false;
  async request(): Promise<WakeLockSentinel> {
    this.requests++;
    if (this.refuse) throw new DOMException("not allowed", "NotAllowedError");
    const sentinel = new FakeSentinel(this);
    this.held.push(sentinel);
    return sentinel as unknown as WakeLockSentinel;
  }
  dropAll(): void {
    for (const sentinel of [...this.held]) sentinel.drop();
  }
}

class FakeSentinel {
  released = false;
  constructor(private readonly lock: FakeWakeLock) {}
  drop(): void {
    this.released = true;
    this.lock.held.splice(this.lock.held.indexOf(this), 1);
  }
  async release(): Promise<void> {
    if (!this.released) this.drop();
  }
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const lock = new FakeWakeLock();
  const page = new FakePage();
  const awake = new WebScreenAwake(lock as unknown as WakeLock, page as unknown as Document);
  return { lock, page, awake };
}

describe("WebScreenAwake", () => {
  it("holds one lock however often it is asked, and lets it go", async () => {
    const { lock, awake } = setUp();
    await Promise.all([awake.keepAwake(), awake.keepAwake()]);
    await awake.keepAwake();
    expect(lock.held).toHaveLength(1);
    expect(awake.isHeld).toBe(true);
    await awake.allowSleep();
    expect(lock.held).toHaveLength(0);
    expect(awake.isHeld).toBe(false);
  });

  it("asks again when the page is visible again after the browser dropped the lock", async () => {
    const { lock, page, awake } = setUp();
    await awake.keepAwake();
    page.show("hidden");
    lock.dropAll();
    await settle();
    expect(lock.held).toHaveLength(0);
    page.show("visible");
    await settle();
    expect(lock.held).toHaveLength(1);
  });

  it("does not ask again once the screen may sleep", async () => {
    const { lock, page, awake } = setUp();
    await awake.keepAwake();
    await awake.allowSleep();
    page.show("hidden");
    page.show("visible");
    await settle();
    expect(lock.requests).toBe(1);
    expect(lock.held).toHaveLength(0);
  });

  it("releases a lock granted after the screen was allowed to sleep", async () => {
    const { lock, awake } = setUp();
    const asking = awake.keepAwake();
    const releasing = awake.allowSleep();
    await Promise.all([asking, releasing]);
    expect(lock.held).toHaveLength(0);
  });

  it.each([
    { case: "a refused request", lock: Object.assign(new FakeWakeLock(), { refuse: true }) },
    { case: "a browser without the API", lock: undefined },
  ])("lets the screen sleep quietly after $case", async ({ lock }) => {
    const awake = new WebScreenAwake(lock as unknown as WakeLock | undefined, new FakePage() as unknown as Document);
    await expect(awake.keepAwake()).resolves.toBeUndefined();
    expect(awake.isHeld).toBe(false);
    await expect(awake.allowSleep()).resolves.toBeUndefined();
  });
});
