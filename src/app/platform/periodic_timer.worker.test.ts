import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** The worker's module on a fake clock: its origin 500 ms after the page's, as a worker made later has. */
const pageOrigin = 1_700_000_000_000;
const workerOrigin = pageOrigin + 500;
const posted: number[] = [];
const now = () => Date.now() - workerOrigin;

async function worker() {
  vi.resetModules();
  await import("./periodic_timer.worker");
  const self = globalThis as unknown as { onmessage: (event: { data: unknown }) => void };
  return (data: unknown) => self.onmessage({ data });
}

beforeEach(() => {
  posted.length = 0;
  vi.useFakeTimers({ now: workerOrigin, toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.stubGlobal("performance", { now, timeOrigin: workerOrigin });
  vi.stubGlobal("self", Object.assign(globalThis, { postMessage: () => posted.push(now()) }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the wake-up worker", () => {
  it.each([
    // The page (at its 1000 ms) asks for a wake in 100 ms and every second after, on its moment
    // pageOrigin + 1100, which is this worker's 600; the message is read at the worker's 900.
    { case: "the page's moment, however late the message is read", at: pageOrigin + 1100, wakes: [900, 1600, 2600] },
    {
      case: "the wait where the moment given lies after it (a clock not shared)",
      at: pageOrigin + 9000,
      wakes: [1000, 2000, 3000],
    },
    { case: "the wait where no moment is given", at: undefined, wakes: [1000, 2000, 3000] },
  ])("beats on $case", async ({ at, wakes }) => {
    const send = await worker();
    vi.advanceTimersByTime(900);
    send({ arm: 100, at, every: 1000 });
    vi.advanceTimersByTime(2200);
    expect(posted).toEqual(wakes);
  });

  it("stops at a disarm", async () => {
    const send = await worker();
    send({ arm: 100, at: workerOrigin + 100, every: 1000 });
    vi.advanceTimersByTime(150);
    send({ arm: null });
    vi.advanceTimersByTime(3000);
    expect(posted).toEqual([100]);
  });
});
