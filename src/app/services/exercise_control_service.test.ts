import { beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { RemindModel } from "../model/remind_model";
import { FakeKeyValueStore } from "../platform/key_value_store.fake";
import { installFakePlatform, type FakePlatform } from "../platform/platform.fake";
import { parseLocalDateTime } from "../util/local_date_time";
import { ExerciseControlService } from "./exercise_control_service";

describe("ExerciseControlService", () => {
  let fake: FakePlatform;
  /** What the service writes to the debug log; each test that reads a bad value says what it expects there. */
  let debug: MockInstance<typeof console.debug>;
  beforeEach(async () => {
    fake = await installFakePlatform();
    debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });

  it("gives the fresh-installation values and writes none of them", () => {
    const s = new ExerciseControlService();
    expect({
      restDuration: s.restDuration,
      exerciseDuration: s.exerciseDuration,
      restBetweenCycles: s.restBetweenCycles,
      exerciseCycleCount: s.exerciseCycleCount,
    }).toEqual({ restDuration: 10, exerciseDuration: 30, restBetweenCycles: 30, exerciseCycleCount: 1 });
    expect({
      voiceOver: s.voiceOver,
      countDown: s.countDown,
      randomizeOrder: s.randomizeOrder,
      lazyRemind: s.lazyRemind,
      advanceRemind: s.advanceRemind,
    }).toEqual({ voiceOver: true, countDown: true, randomizeOrder: false, lazyRemind: false, advanceRemind: false });
    expect(s.volumeLevel).toBe(0.5);
    expect(s.vibration).toBe(false);
    expect({ flash: s.flash, warmUp: s.warmUp }).toEqual({ flash: false, warmUp: false });
    expect({ advanceDay: s.advanceDay, advanceWeek: s.advanceWeek, lazyDay: s.lazyDay }).toEqual({
      advanceDay: [],
      advanceWeek: [],
      lazyDay: [],
    });
    expect(parseLocalDateTime(s.advanceTime)).toBeDefined();
    expect(fake.store.persisted.size).toBe(0);
  });

  it("shows a value saved by one instance to a new one at once, before it is persisted", () => {
    void new ExerciseControlService().saveRestDuration(60);
    expect(new ExerciseControlService().restDuration).toBe(60);
  });

  it("keeps 0.0 as a volume level rather than falling back to 0.5", async () => {
    await new ExerciseControlService().saveVolumeLevel(0.0);
    const restarted = await fake.store.restart();
    expect(new ExerciseControlService(restarted).volumeLevel).toBe(0);
  });

  it("returns records in the same run and their JSON texts after a restart", async () => {
    const days = [new RemindModel("Monday", true, 1), new RemindModel("Tuesday", false, 2)];
    await new ExerciseControlService().saveAdvanceDay(days);
    expect(new ExerciseControlService().advanceDay).toEqual(days);
    expect(fake.store.persisted.get("advance_day")).toBe(
      JSON.stringify(['{"name":"Monday","status":true,"value":1}', '{"name":"Tuesday","status":false,"value":2}']),
    );
    const restarted = new ExerciseControlService(await fake.store.restart());
    expect(restarted.advanceDay).toEqual([
      '{"name":"Monday","status":true,"value":1}',
      '{"name":"Tuesday","status":false,"value":2}',
    ]);
    expect(restarted.advanceDay.map((text) => RemindModel.fromJson(text as string))).toEqual(days);
  });

  it("reads the current local time while advance_time is absent", () => {
    const s = new ExerciseControlService();
    const now = new Date();
    const read = parseLocalDateTime(s.advanceTime)!;
    expect({ year: read.year, month: read.month, day: read.day, hour: read.hour }).toEqual({
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
      hour: now.getHours(),
    });
  });

  it.each([
    ["rest_duration", '"ten"', (s: ExerciseControlService) => s.restDuration, 10],
    ["exercise_duration", "12.5", (s: ExerciseControlService) => s.exerciseDuration, 30],
    ["exercise_cycle_count", "0", (s: ExerciseControlService) => s.exerciseCycleCount, 1],
    ["voice_over", '"yes"', (s: ExerciseControlService) => s.voiceOver, true],
    ["vibration", '"on"', (s: ExerciseControlService) => s.vibration, false],
    ["flash", "1", (s: ExerciseControlService) => s.flash, false],
    ["warm_up", '"true"', (s: ExerciseControlService) => s.warmUp, false],
    ["volume_level", "7", (s: ExerciseControlService) => s.volumeLevel, 0.5],
    ["advance_day", '{"name":"Monday"}', (s: ExerciseControlService) => s.advanceDay, []],
    ["advance_week", "[1,2]", (s: ExerciseControlService) => s.advanceWeek, []],
    ["advance_time", "{not json", (s: ExerciseControlService) => typeof s.advanceTime, "string"],
  ])("reads the default when %s holds %s, and leaves the stored text alone", async (key, text, get, expected) => {
    const store = FakeKeyValueStore.withPersisted({ [key]: text });
    await store.init();
    expect(get(new ExerciseControlService(store))).toEqual(expected);
    expect(store.persisted.get(key)).toBe(text);
    expect(debug).toHaveBeenCalledOnce();
  });

  const durations = [
    ["rest_duration", (s: ExerciseControlService) => s.restDuration, 10],
    ["exercise_duration", (s: ExerciseControlService) => s.exerciseDuration, 30],
    ["rest_between_cycles", (s: ExerciseControlService) => s.restBetweenCycles, 30],
  ] as const;
  const cycles = ["exercise_cycle_count", (s: ExerciseControlService) => s.exerciseCycleCount, 1] as const;
  it.each([
    ...durations.flatMap(([key, get, fallback]) =>
      ["1e300", "-30", "0", "12.5", "3601", "Infinity", "null"].map((text) => [key, text, get, fallback] as const),
    ),
    ...["1e300", "-1", "2.5", "1000", "1e3"].map((text) => [cycles[0], text, cycles[1], cycles[2]] as const),
  ])("a damaged store: %s holding %s reads as the default", async (key, text, get, fallback) => {
    const store = FakeKeyValueStore.withPersisted({ [key]: text });
    await store.init();
    expect(get(new ExerciseControlService(store))).toBe(fallback);
    expect(store.persisted.get(key)).toBe(text);
    expect(debug).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "exercise_duration",
      "1e300",
      'settings: "exercise_duration" holds 1e+300, which the app cannot use; using 30 instead',
    ],
    ["rest_duration", '"ten"', 'settings: "rest_duration" holds "ten", which the app cannot use; using 10 instead'],
    [
      "rest_between_cycles",
      "null",
      'settings: "rest_between_cycles" holds null, which the app cannot use; using 30 instead',
    ],
    ["advance_week", "[1,2]", 'settings: "advance_week" holds [1,2], which the app cannot use; using [] instead'],
    ["rest_duration", "Infinity", "key-value store: unreadable value ignored"],
  ])("a bad %s (%s) is logged as what was stored and what is used instead", async (key, text, line) => {
    const store = FakeKeyValueStore.withPersisted({ [key]: text });
    await store.init();
    const service = new ExerciseControlService(store);
    void [service.restDuration, service.exerciseDuration, service.restBetweenCycles, service.advanceWeek];
    expect(debug.mock.calls.map((call) => String(call[0]))).toEqual([line]);
  });

  it.each([
    ...durations.flatMap(([key, get]) => [10, 15, 90, 3600].map((value) => [key, value, get] as const)),
    [cycles[0], 1, cycles[1]] as const,
    [cycles[0], 999, cycles[1]] as const,
  ])("%s keeps %s, a value the app can write", async (key, value, get) => {
    const store = FakeKeyValueStore.withPersisted({ [key]: JSON.stringify(value) });
    await store.init();
    expect(get(new ExerciseControlService(store))).toBe(value);
  });

  it("keeps working from memory when storage refuses writes", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    fake.store.failWrites = true;
    await new ExerciseControlService().saveExerciseDuration(45);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'key-value store: could not persist "exercise_duration"',
      expect.any(Error),
    );
    expect(new ExerciseControlService().exerciseDuration).toBe(45);
    expect(fake.store.persisted.has("exercise_duration")).toBe(false);
  });
});
