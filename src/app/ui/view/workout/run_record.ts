import type { KeyValueStore } from "../../../platform/key_value_store";
import { WorkoutHistory, type WorkoutRecord } from "../../../services/workout_history";
import { deviceZone } from "../../../util/temporal";
import { isoInstant, wallClockNow } from "../../../util/wall_clock";

/** The settings a run starts with, in seconds. */
export interface RunSettings {
  readonly exerciseDuration: number;
  readonly restDuration: number;
  readonly restBetweenCycles: number;
  readonly randomized: boolean;
}

export interface RunRecordDeps {
  /** Where a finished run is written. */
  history: WorkoutHistory;
  /** The run's own timer clock, in ms: monotonic, and moved on by the time the device slept. */
  clock: () => number;
  /** The wall clock, ms since the epoch: read once, when the run starts. */
  wallClock: () => number;
  /** The device's time-zone name. */
  zone: () => string;
  /** Hears each run written to the history (the health record's copy); none by default. */
  onRecorded?: (record: WorkoutRecord) => Promise<void>;
}

/** A tick later than this after its moment is one of those caught up after a jump, not a second seen. */
const seenLatenessMs = 1000;

interface Run {
  readonly settings: RunSettings;
  readonly startedAtWall: number;
  readonly startedAtClock: number;
  exercisedSeconds: number;
  /** Seconds of the warm-up and cool-down, apart from the exercised ones. */
  warmUpCoolDownSeconds: number;
}

/**
 * The bookkeeping of one run for the workout history: when it started, with which settings,
 * and how many seconds were exercised. Those are counted one per tick of the exercise
 * countdown that came on time, so a paused exercise, which does not tick, adds nothing,
 * neither do the rests, nor a jump of the clock. Only a run that reaches its end is written; a quit run is dropped.
 */
export class RunRecord {
  private readonly deps: RunRecordDeps;
  private run: Run | undefined;

  constructor(deps: Partial<RunRecordDeps> & { store?: KeyValueStore; clock: () => number }) {
    this.deps = {
      history: deps.history ?? new WorkoutHistory(deps.store),
      clock: deps.clock,
      wallClock: deps.wallClock ?? wallClockNow,
      zone: deps.zone ?? deviceZone,
      onRecorded: deps.onRecorded,
    };
  }

  /** Whether a run is being counted. */
  get inProgress(): boolean {
    return this.run !== undefined;
  }

  /** Seconds exercised so far in the run being counted. */
  get exercisedSeconds(): number {
    return this.run?.exercisedSeconds ?? 0;
  }

  /** A run begins; one that was being counted is dropped. */
  start(settings: RunSettings): void {
    this.run = {
      settings,
      startedAtWall: this.deps.wallClock(),
      startedAtClock: this.deps.clock(),
      exercisedSeconds: 0,
      warmUpCoolDownSeconds: 0,
    };
  }

  /**
   * One second of the exercise countdown went by, its tick `lateness` ms after its moment:
   * of an exercise, or of a warm-up or cool-down move (`warmUpOrCoolDown`), counted apart.
   * Only a second seen to run counts: the ticks a page delivers at once after its clock
   * jumped on (a device asleep, the clock moved) are each more than a second late.
   */
  exerciseSecond(lateness = 0, warmUpOrCoolDown = false): void {
    if (!this.run || lateness > seenLatenessMs) return;
    if (warmUpOrCoolDown) this.run.warmUpCoolDownSeconds++;
    else this.run.exercisedSeconds++;
  }

  /** The run was quit or its screen left: it is not a workout. */
  discard(): void {
    this.run = undefined;
  }

  /**
   * The run reached its end after `cycles` cycles: its record is added to the history.
   * The end is the start plus the time on the run's own clock, so a wall clock set
   * forwards or back during the run does not bend its length.
   */
  finish(cycles: number): WorkoutRecord | undefined {
    const run = this.run;
    this.run = undefined;
    if (!run) return undefined;
    const elapsed = Math.max(0, this.deps.clock() - run.startedAtClock);
    const record: WorkoutRecord = {
      startedAt: isoInstant(run.startedAtWall),
      endedAt: isoInstant(run.startedAtWall + elapsed),
      zone: this.deps.zone(),
      exerciseDuration: run.settings.exerciseDuration,
      restDuration: run.settings.restDuration,
      restBetweenCycles: run.settings.restBetweenCycles,
      cycles: Math.max(1, cycles),
      randomized: run.settings.randomized,
      exercisedSeconds: run.exercisedSeconds,
      // Only a run with a warm-up and cool-down writes the field; older records read as 0.
      ...(run.warmUpCoolDownSeconds > 0 ? { warmUpCoolDownSeconds: run.warmUpCoolDownSeconds } : {}),
    };
    void this.deps.history.add(record).catch((error: unknown) => console.debug("history: not written", error));
    void this.deps.onRecorded?.(record).catch((error: unknown) => console.debug("health record", error));
    return record;
  }
}
