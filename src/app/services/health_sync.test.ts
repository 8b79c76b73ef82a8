import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHealthRecord } from "../platform/health_record.fake";
import { FakeKeyValueStore } from "../platform/key_value_store.fake";
import { RunRecord } from "../ui/view/workout/run_record";
import { healthPendingKey, HealthSync } from "./health_sync";
import { WorkoutHistory } from "./workout_history";

const settings = { exerciseDuration: 30, restDuration: 10, restBetweenCycles: 30, randomized: false };

/** A run record over a history and a health record sharing one store; the clock is moved by hand. */
async function setUp(on: boolean) {
  const store = new FakeKeyValueStore();
  await store.init();
  await store.write("health_connect", on);
  const health = new FakeHealthRecord();
  const sync = new HealthSync(store, () => health);
  let now = 0;
  const runs = new RunRecord({
    history: new WorkoutHistory(store),
    clock: () => now,
    wallClock: () => Date.UTC(2026, 11, 21, 7, 0, 0) + now,
    zone: () => "Asia/Yangon",
    onRecorded: (record) => sync.recorded(record),
  });
  /** A run of `seconds` exercised seconds, finished `length` seconds after its start. */
  const finishRun = async (seconds: number, length: number) => {
    runs.start(settings);
    for (let i = 0; i < seconds; i++) runs.exerciseSecond();
    now += length * 1000;
    runs.finish(1);
    await sync.flush();
    now += 60_000;
  };
  return { store, health, sync, finishRun };
}

beforeEach(() => vi.spyOn(console, "debug").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe("writing finished runs to the health record", () => {
  it("writes a finished run once, as the history has it, while the setting is on", async () => {
    const { health, sync, finishRun } = await setUp(true);
    await finishRun(360, 480);
    await sync.flush();
    expect(health.written).toEqual([
      { startedAt: "2026-12-21T07:00:00.000Z", endedAt: "2026-12-21T07:08:00.000Z", exercisedSeconds: 360 },
    ]);
    expect(sync.pending).toEqual([]);
  });

  it("writes nothing while it is off, and no run of that time later", async () => {
    const { store, health, sync, finishRun } = await setUp(false);
    await finishRun(30, 60);
    await store.write("health_connect", true);
    await sync.flush();
    expect({ attempts: health.attempts, pending: sync.pending }).toEqual({ attempts: 0, pending: [] });
  });

  it("keeps a run whose write failed and writes it with the next one, in order, each once", async () => {
    const { health, sync, finishRun } = await setUp(true);
    health.failWith = new Error("Health Connect is busy");
    await finishRun(30, 60);
    await finishRun(45, 90);
    expect({ written: health.written.length, pending: sync.pending.length }).toEqual({ written: 0, pending: 2 });

    health.failWith = undefined;
    await Promise.all([sync.flush(), sync.flush()]); // two retries at once write nothing twice
    await finishRun(60, 120);
    expect(health.written.map((s) => s.exercisedSeconds)).toEqual([30, 45, 60]);
    expect(sync.pending).toEqual([]);
  });

  it("passes over a damaged queue's bad elements and writes the good one", async () => {
    const { store, health, sync } = await setUp(true);
    const good = { startedAt: "2026-12-20T07:00:00.000Z", endedAt: "2026-12-20T07:05:00.000Z", exercisedSeconds: 240 };
    await store.write(healthPendingKey, [good, { startedAt: "yesterday" }, 7, null]);
    await sync.flush();
    expect(health.written).toEqual([good]);
  });
});
