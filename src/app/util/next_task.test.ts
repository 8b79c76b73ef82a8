import { afterEach, describe, expect, it, vi } from "vitest";

/** A message channel that delivers when the test says, and counts how many were made. */
class FakeChannel {
  static made = 0;
  static pending: (() => void)[] = [];
  readonly port1: { onmessage: (() => void) | null } = { onmessage: null };
  readonly port2 = { postMessage: () => FakeChannel.pending.push(() => this.port1.onmessage?.()) };
  constructor() {
    FakeChannel.made++;
  }
  static deliver(): void {
    for (const run of FakeChannel.pending.splice(0)) run();
  }
}

async function freshNextTask() {
  vi.resetModules();
  FakeChannel.made = 0;
  FakeChannel.pending = [];
  vi.stubGlobal("MessageChannel", FakeChannel);
  return (await import("./next_task")).nextTask;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("nextTask", () => {
  it("runs every call made before its task in that one task, in order, on one channel made once", async () => {
    const nextTask = await freshNextTask();
    const ran: string[] = [];
    nextTask(() => ran.push("source"));
    nextTask(() => ran.push("redraw"));
    expect({ ran: ran, pendingLength: FakeChannel.pending.length }).toEqual({ ran: [], pendingLength: 1 });
    FakeChannel.deliver();
    expect(ran).toEqual(["source", "redraw"]);
    nextTask(() => ran.push("next tick's redraw"));
    FakeChannel.deliver();
    expect({ ran: ran.length, channels: FakeChannel.made }).toEqual({ ran: 3, channels: 1 });
  });

  it("runs a call made inside its task in the task after, and lets no failing run stop the others", async () => {
    const nextTask = await freshNextTask();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const ran: string[] = [];
    nextTask(() => {
      nextTask(() => ran.push("later"));
      throw new Error("broken");
    });
    nextTask(() => ran.push("second"));
    FakeChannel.deliver();
    expect(ran).toEqual(["second"]);
    FakeChannel.deliver();
    expect({ ran: ran, callsLength: error.mock.calls.length }).toEqual({ ran: ["second", "later"], callsLength: 1 });
  });

  it("falls back to a zero timeout where there is no message channel", async () => {
    vi.resetModules();
    vi.stubGlobal("MessageChannel", undefined);
    const { nextTask } = await import("./next_task");
    vi.useFakeTimers();
    try {
      let ran = 0;
      nextTask(() => ran++);
      nextTask(() => ran++);
      vi.runAllTimers();
      expect(ran).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
