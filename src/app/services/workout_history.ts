import type { KeyValueStore } from "../platform/key_value_store";
import { platform } from "../platform/platform";

/** One finished workout, as it is kept in the history. */
export interface WorkoutRecord {
  /** When the run started and ended: instants in UTC text ("2026-12-21T07:30:00.000Z"). */
  readonly startedAt: string;
  readonly endedAt: string;
  /** The device's time-zone name when the run ended; its dates and times are shown there. */
  readonly zone: string;
  /** The settings it ran with, in seconds. */
  readonly exerciseDuration: number;
  readonly restDuration: number;
  readonly restBetweenCycles: number;
  /** Cycles finished. */
  readonly cycles: number;
  readonly randomized: boolean;
  /** Seconds of exercise actually done; paused time and rests are not counted. */
  readonly exercisedSeconds: number;
  /** Seconds of the warm-up and cool-down, apart from the exercise; absent (0) in a run without them. */
  readonly warmUpCoolDownSeconds?: number;
}

/** The store's key of the history. */
export const workoutHistoryKey = "workout_history";
/** The oldest records go first once there are more than this. */
export const maxWorkoutRecords = 1000;

const instantText = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?Z$/;

const isPositiveInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value > 0;
const isInstant = (value: unknown): value is string =>
  typeof value === "string" && instantText.test(value) && Number.isFinite(Date.parse(value));

/** The record an element of the stored list holds, or undefined when the element is damaged. */
export function readWorkoutRecord(element: unknown): WorkoutRecord | undefined {
  if (typeof element !== "object" || element === null || Array.isArray(element)) return undefined;
  const e = element as Record<string, unknown>;
  const valid =
    isInstant(e.startedAt) &&
    isInstant(e.endedAt) &&
    Date.parse(e.endedAt) >= Date.parse(e.startedAt) &&
    typeof e.zone === "string" &&
    e.zone.length > 0 &&
    isPositiveInteger(e.exerciseDuration) &&
    isPositiveInteger(e.restDuration) &&
    isPositiveInteger(e.restBetweenCycles) &&
    isPositiveInteger(e.cycles) &&
    typeof e.randomized === "boolean" &&
    typeof e.exercisedSeconds === "number" &&
    Number.isInteger(e.exercisedSeconds) &&
    e.exercisedSeconds >= 0;
  if (!valid) return undefined;
  return {
    startedAt: e.startedAt as string,
    endedAt: e.endedAt as string,
    zone: e.zone as string,
    exerciseDuration: e.exerciseDuration as number,
    restDuration: e.restDuration as number,
    restBetweenCycles: e.restBetweenCycles as number,
    cycles: e.cycles as number,
    randomized: e.randomized as boolean,
    exercisedSeconds: e.exercisedSeconds as number,
    // Kept when readable; a damaged value reads as none (0), the rest of the record stands.
    ...(isPositiveInteger(e.warmUpCoolDownSeconds) ? { warmUpCoolDownSeconds: e.warmUpCoolDownSeconds } : {}),
  };
}

/**
 * The user's record of finished workouts, kept in the key-value store as one JSON list,
 * newest last. Reading never fails: a stored value that is not a list reads as an empty
 * history and a damaged element is passed over, and what is stored stays as it is until
 * the next record is written, which keeps every element that could be read.
 */
export class WorkoutHistory {
  private readonly box: KeyValueStore;

  constructor(box: KeyValueStore = platform().store) {
    this.box = box;
  }

  /** Every readable record, oldest first. */
  get records(): WorkoutRecord[] {
    return this.readable().map((entry) => entry.record);
  }

  /** Adds a finished run at the end, dropping the oldest beyond the limit. */
  add(record: WorkoutRecord): Promise<void> {
    // The elements are kept as stored, with any member a later version of the app may add.
    const kept = this.readable().map((entry) => entry.element);
    const list = [...kept, { ...record }].slice(-maxWorkoutRecords);
    return this.box.write(workoutHistoryKey, list);
  }

  /** Removes every record. */
  clear(): Promise<void> {
    return this.box.write(workoutHistoryKey, []);
  }

  private readable(): readonly { element: unknown; record: WorkoutRecord }[] {
    const stored = this.box.read(workoutHistoryKey);
    if (stored === undefined) return [];
    if (!Array.isArray(stored)) {
      console.debug(`history: "${workoutHistoryKey}" is not a list, read as empty`);
      return [];
    }
    const known = readLists.get(stored);
    if (known) return known;
    const readable: { element: unknown; record: WorkoutRecord }[] = [];
    for (const element of stored) {
      const record = readWorkoutRecord(element);
      if (record) readable.push({ element, record });
      else console.debug("history: a damaged record is passed over", element);
    }
    readLists.set(stored, readable);
    return readable;
  }
}

/**
 * The records read from a stored list, by the list the store holds: until the history is written
 * again, every reading (each opening of History, the complete screen's week) is handed the same
 * records, so what is worked out once per record (its day) is not worked out again.
 */
const readLists = new WeakMap<readonly unknown[], readonly { element: unknown; record: WorkoutRecord }[]>();
