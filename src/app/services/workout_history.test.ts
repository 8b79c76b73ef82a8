import { describe, expect, it, vi } from "vitest";
import { FakeKeyValueStore } from "../platform/key_value_store.fake";
import { installFakePlatform } from "../platform/platform.fake";
import { _HomeViewState } from "../ui/view/home/home_state";
import { NotificationService } from "./notification_service";
import { maxWorkoutRecords, WorkoutHistory, workoutHistoryKey, type WorkoutRecord } from "./workout_history";

/** A record of a run that ended `minute` minutes after 2026-12-21 07:00 UTC. */
function record(minute: number, overrides: Partial<WorkoutRecord> = {}): WorkoutRecord {
  const ended = Date.UTC(2026, 11, 21, 7, minute);
  return {
    startedAt: new Date(ended - 6 * 60_000).toISOString(),
    endedAt: new Date(ended).toISOString(),
    zone: "Asia/Yangon",
    exerciseDuration: 30,
    restDuration: 10,
    restBetweenCycles: 30,
    cycles: 1,
    randomized: false,
    exercisedSeconds: 359,
    ...overrides,
  };
}

async function storeHolding(text: string | undefined): Promise<FakeKeyValueStore> {
  const store = FakeKeyValueStore.withPersisted(text === undefined ? {} : { [workoutHistoryKey]: text });
  await store.init();
  return store;
}

const good = record(1);
const goodText = JSON.stringify(good);

describe("WorkoutHistory", () => {
  it("adds records newest last, keeps them over a restart, and clears them all", async () => {
    let store = await storeHolding(undefined);
    expect(new WorkoutHistory(store).records).toEqual([]);
    await new WorkoutHistory(store).add(record(1));
    await new WorkoutHistory(store).add(record(2, { cycles: 3, randomized: true }));
    store = await store.restart();
    expect(new WorkoutHistory(store).records).toEqual([record(1), record(2, { cycles: 3, randomized: true })]);
    await new WorkoutHistory(store).clear();
    expect(new WorkoutHistory(await store.restart()).records).toEqual([]);
  });

  it("hands every reader the same records until the history is written, so a run's day is worked out once", async () => {
    const store = await storeHolding(JSON.stringify([record(1), record(2)]));
    const [first, second] = new WorkoutHistory(store).records;
    // Another reader of the same stored list, as a second opening of History is.
    expect(new WorkoutHistory(store).records[0]).toBe(first);
    await new WorkoutHistory(store).add(record(3));
    const after = new WorkoutHistory(store).records;
    expect(after).toEqual([record(1), record(2), record(3)]);
    expect(after[1]).not.toBe(second);
    await new WorkoutHistory(store).clear();
    expect(new WorkoutHistory(store).records).toEqual([]);
  });

  const parsedOrUndefined = (text: string) => {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  };

  it.each([
    { stored: "{not json", readable: [] },
    { stored: '"a text"', readable: [] },
    { stored: "42", readable: [] },
    { stored: "null", readable: [] },
    { stored: `{"0": ${goodText}}`, readable: [] },
    { stored: `[${goodText}, 7, "x", null, [], {}]`, readable: [good] },
    { stored: `[${JSON.stringify({ ...good, cycles: 0 })}, ${goodText}]`, readable: [good] },
    { stored: `[${JSON.stringify({ ...good, exercisedSeconds: -1 })}]`, readable: [] },
    { stored: `[${JSON.stringify({ ...good, exercisedSeconds: 1.5 })}]`, readable: [] },
    { stored: `[${JSON.stringify({ ...good, endedAt: "yesterday" })}]`, readable: [] },
    { stored: `[${JSON.stringify({ ...good, endedAt: "2026-12-21T06:00:00.000Z" })}]`, readable: [] },
    { stored: `[${JSON.stringify({ ...good, zone: "" })}]`, readable: [] },
    // A run that ends after today (a clock set wrong) is kept; a year past 9999 is not an instant the app writes.
    {
      stored: `[${JSON.stringify({ ...good, endedAt: "9999-12-31T10:00:00.000Z" })}]`,
      readable: [{ ...good, endedAt: "9999-12-31T10:00:00.000Z" }],
    },
    { stored: `[${JSON.stringify({ ...good, endedAt: "+010000-01-01T00:00:00.000Z" })}]`, readable: [] },
    { stored: `[${JSON.stringify({ ...good, randomized: "no" })}]`, readable: [] },
    { stored: `[${JSON.stringify({ ...good, restDuration: "10" })}]`, readable: [] },
  ])(
    "reads $stored as what can be read, leaves it stored, and the next write keeps it",
    async ({ stored, readable }) => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      const store = await storeHolding(stored);
      const history = new WorkoutHistory(store);
      expect(history.records).toEqual(readable);
      expect(store.persisted.get(workoutHistoryKey)).toBe(stored);

      await history.add(record(9));
      expect(JSON.parse(store.persisted.get(workoutHistoryKey)!)).toEqual([...readable, record(9)]);
      // What was passed over is in the debug log, and nothing else is.
      const passedOver =
        !Array.isArray(parsedOrUndefined(stored)) || readable.length < parsedOrUndefined(stored).length;
      expect(debug.mock.calls.length > 0).toBe(passedOver);
      for (const [line] of debug.mock.calls) expect(line).toMatch(/^(history|key-value store): /);
    },
  );

  it("keeps the members a readable element carries beyond the ones it knows", async () => {
    const store = await storeHolding(JSON.stringify([{ ...good, heartRate: 120 }]));
    await new WorkoutHistory(store).add(record(9));
    expect(JSON.parse(store.persisted.get(workoutHistoryKey)!)).toEqual([{ ...good, heartRate: 120 }, record(9)]);
  });

  it.each([
    { before: maxWorkoutRecords - 1, after: maxWorkoutRecords, first: 0 },
    { before: maxWorkoutRecords, after: maxWorkoutRecords, first: 1 },
    { before: maxWorkoutRecords + 5, after: maxWorkoutRecords, first: 6 },
  ])("holds at most 1,000 records: $before stored and one added leave $after, the oldest dropped", async (c) => {
    const stored = Array.from({ length: c.before }, (_, i) => record(0, { exercisedSeconds: i }));
    const store = await storeHolding(JSON.stringify(stored));
    const history = new WorkoutHistory(store);
    await history.add(record(5, { exercisedSeconds: 99_999 }));
    const records = new WorkoutHistory(await store.restart()).records;
    expect(records).toHaveLength(c.after);
    expect(records[0].exercisedSeconds).toBe(c.first);
    expect(records.at(-1)!.exercisedSeconds).toBe(99_999);
  });

  it("keeps a record for the run when the store cannot persist it", async () => {
    const store = await storeHolding(undefined);
    store.failWrites = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const history = new WorkoutHistory(store);
    await history.add(record(1));
    expect(history.records).toEqual([record(1)]);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'key-value store: could not persist "workout_history"',
      expect.any(Error),
    );
  });
});

describe("Reset App", () => {
  it("keeps the history: it is the user's record, not a setting", async () => {
    const stored = JSON.stringify([good]);
    const fake = await installFakePlatform({ store: FakeKeyValueStore.withPersisted({ [workoutHistoryKey]: stored }) });
    NotificationService.resetInstance();
    new _HomeViewState({ share: async () => {} }).confirmReset();
    await Promise.resolve();
    expect(fake.store.persisted.get("rest_duration")).toBe("10");
    expect(fake.store.persisted.get(workoutHistoryKey)).toBe(stored);
    expect(new WorkoutHistory(await fake.store.restart()).records).toEqual([good]);
  });
});
