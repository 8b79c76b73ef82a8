import { RemindModel } from "../model/remind_model";
import type { KeyValueStore } from "../platform/key_value_store";
import { otherAudioChoices, type OtherAudio } from "../platform/audio_focus";
import { platform } from "../platform/platform";
import { formatLocalDateTime, localNow } from "../util/local_date_time";

/** A stored reminder list: records within the run that wrote it, their JSON texts after a restart. */
export type StoredRemindList = readonly (RemindModel | string)[];

const isInteger = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";
const isText = (value: unknown): value is string => typeof value === "string";
const isOtherAudio = (value: unknown): value is OtherAudio => otherAudioChoices.includes(value as OtherAudio);
const isRemindList = (value: unknown): value is StoredRemindList =>
  Array.isArray(value) && value.every((element) => element instanceof RemindModel || typeof element === "string");

/**
 * The workout settings and reminder options: their keys, types and defaults. Every getter
 * reads the store when called; a value of the wrong type reads as the default and is left
 * as it is stored.
 */
export class ExerciseControlService {
  readonly restDurationKey = "rest_duration";
  readonly exerciseDurationKey = "exercise_duration";
  readonly restBetweenCyclesKey = "rest_between_cycles";
  readonly voiceOverKey = "voice_over";
  readonly countDownKey = "count_down";
  readonly volumeLevelKey = "volume_level";
  readonly randomizeOrderKey = "randomize_order";
  readonly lazyRemindKey = "lazy_remind";
  readonly lazyTimeKey = "lazy_time";
  readonly lazyDayKey = "lazy_day";
  readonly advanceRemindKey = "advance_remind";
  readonly advanceTimeKey = "advance_time";
  readonly advanceDayKey = "advance_day";
  readonly advanceWeekKey = "advance_week";
  readonly exerciseCycleCountKey = "exercise_cycle_count";
  /** A buzz at the last seconds and at each change of period; independent of voice-over. */
  readonly vibrationKey = "vibration";
  /** The screen's edge flashes at the vibration's moments; independent of voice-over. */
  readonly flashKey = "flash";
  /** A warm-up before a run's first rest and a cool-down after its last exercise. */
  readonly warmUpKey = "warm_up";
  /** Android: set once Begin Workout has asked for the run notification's permission (asked only once). */
  readonly runNotificationsAskedKey = "run_notifications_asked";
  /** Android: what other apps' audio does during a run. */
  readonly otherAudioKey = "other_audio";

  private readonly box: KeyValueStore;

  constructor(box: KeyValueStore = platform().store) {
    this.box = box;
  }

  get restDuration(): number {
    return this._loadRestDuration();
  }
  get exerciseDuration(): number {
    return this._loadExerciseDuration();
  }
  get restBetweenCycles(): number {
    return this._loadRestBetweenCycles();
  }
  get voiceOver(): boolean {
    return this._loadVoiceOver();
  }
  get countDown(): boolean {
    return this._loadCountDown();
  }
  get volumeLevel(): number {
    return this._loadVolumeLevel();
  }
  get randomizeOrder(): boolean {
    return this._loadRandomizeOrder();
  }
  get lazyRemind(): boolean {
    return this._loadLazyRemind();
  }
  get lazyTime(): string {
    return this._loadLazyTime();
  }
  get lazyDay(): StoredRemindList {
    return this._loadLazyDay();
  }
  get advanceRemind(): boolean {
    return this._loadAdvanceRemind();
  }
  get advanceTime(): string {
    return this._loadAdvanceTime();
  }
  get advanceDay(): StoredRemindList {
    return this._loadAdvanceDay();
  }
  get advanceWeek(): StoredRemindList {
    return this._loadAdvanceWeek();
  }
  get exerciseCycleCount(): number {
    return this._loadExerciseCycleCount();
  }
  get vibration(): boolean {
    return this._loadVibration();
  }
  get flash(): boolean {
    return this._loadFlash();
  }
  get warmUp(): boolean {
    return this._loadWarmUp();
  }
  get runNotificationsAsked(): boolean {
    return this.read(this.runNotificationsAskedKey, isBoolean, false);
  }
  get otherAudio(): OtherAudio {
    return this.read(this.otherAudioKey, isOtherAudio, "duck");
  }

  private _loadRestDuration = () => this.read(this.restDurationKey, isDuration, 10);
  private _loadExerciseDuration = () => this.read(this.exerciseDurationKey, isDuration, 30);
  private _loadRestBetweenCycles = () => this.read(this.restBetweenCyclesKey, isDuration, 30);
  private _loadVoiceOver = () => this.read(this.voiceOverKey, isBoolean, true);
  private _loadCountDown = () => this.read(this.countDownKey, isBoolean, true);
  private _loadVolumeLevel = () => this.read(this.volumeLevelKey, isUnitInterval, 0.5);
  private _loadRandomizeOrder = () => this.read(this.randomizeOrderKey, isBoolean, false);
  private _loadLazyRemind = () => this.read(this.lazyRemindKey, isBoolean, false);
  private _loadLazyTime = () => this.read(this.lazyTimeKey, isText, () => formatLocalDateTime(localNow()));
  private _loadLazyDay = () => this.read(this.lazyDayKey, isRemindList, () => []);
  private _loadAdvanceRemind = () => this.read(this.advanceRemindKey, isBoolean, false);
  private _loadAdvanceTime = () => this.read(this.advanceTimeKey, isText, () => formatLocalDateTime(localNow()));
  private _loadAdvanceDay = () => this.read(this.advanceDayKey, isRemindList, () => []);
  private _loadAdvanceWeek = () => this.read(this.advanceWeekKey, isRemindList, () => []);
  private _loadExerciseCycleCount = () => this.read(this.exerciseCycleCountKey, isCycleCount, 1);
  private _loadVibration = () => this.read(this.vibrationKey, isBoolean, false);
  private _loadFlash = () => this.read(this.flashKey, isBoolean, false);
  private _loadWarmUp = () => this.read(this.warmUpKey, isBoolean, false);

  saveRestDuration = (seconds: number) => this.box.write(this.restDurationKey, seconds);
  saveExerciseDuration = (seconds: number) => this.box.write(this.exerciseDurationKey, seconds);
  saveRestBetweenCycles = (seconds: number) => this.box.write(this.restBetweenCyclesKey, seconds);
  saveVoiceOver = (value: boolean) => this.box.write(this.voiceOverKey, value);
  saveVolumeLevel = (value: number) => this.box.write(this.volumeLevelKey, value);
  saveRandomizeOrder = (value: boolean) => this.box.write(this.randomizeOrderKey, value);
  saveAdvanceRemind = (value: boolean) => this.box.write(this.advanceRemindKey, value);
  saveAdvanceTime = (text: string) => this.box.write(this.advanceTimeKey, text);
  saveAdvanceDay = (list: readonly RemindModel[]) => this.box.write(this.advanceDayKey, [...list]);
  saveAdvanceWeek = (list: readonly RemindModel[]) => this.box.write(this.advanceWeekKey, [...list]);
  saveExerciseCycleCount = (count: number) => this.box.write(this.exerciseCycleCountKey, count);
  saveVibration = (value: boolean) => this.box.write(this.vibrationKey, value);
  saveFlash = (value: boolean) => this.box.write(this.flashKey, value);
  saveWarmUp = (value: boolean) => this.box.write(this.warmUpKey, value);
  saveRunNotificationsAsked = (value: boolean) => this.box.write(this.runNotificationsAskedKey, value);
  saveOtherAudio = (value: OtherAudio) => this.box.write(this.otherAudioKey, value);

  private read<T>(key: string, accepts: (value: unknown) => value is T, fallback: T | (() => T)): T {
    const stored = this.box.read(key);
    if (accepts(stored)) return stored;
    const used = typeof fallback === "function" ? (fallback as () => T)() : fallback;
    if (stored !== undefined) {
      console.debug(
        `settings: "${key}" holds ${shown(stored)}, which the app cannot use; using ${shown(used)} instead`,
      );
    }
    return used;
  }
}

/** A stored or used value as a log line shows it: numbers as numbers, anything else as JSON, cut short. */
function shown(value: unknown): string {
  const text = typeof value === "number" ? String(value) : (JSON.stringify(value) ?? String(value));
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/** The pickers offer 10 to 90 seconds; anything over an hour was not written by them. */
export const longestDuration = 3600;
/** The cycle stepper stops here. */
export const mostCycles = 999;

function isDuration(value: unknown): value is number {
  return isInteger(value) && value > 0 && value <= longestDuration;
}

function isCycleCount(value: unknown): value is number {
  return isInteger(value) && value > 0 && value <= mostCycles;
}

function isUnitInterval(value: unknown): value is number {
  return isNumber(value) && value >= 0 && value <= 1;
}
