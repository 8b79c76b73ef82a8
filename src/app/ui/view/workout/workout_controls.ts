import { BreakTime } from "../../../data/break_time";
import type { ExerciseDataModel } from "../../../model/exercise_data_model";

/**
 * What the workout screen offers, decided in one place: the view draws it and every
 * operation a control calls checks it before acting, so a tap that arrives after the tick
 * that changed the screen (but before the redraw) is ignored rather than applied to the
 * new period. Pure functions of a `WorkoutSnapshot`, which `_WorkoutViewState.snapshot()`
 * produces; nothing here imports the state.
 */

/** Twelve exercises in a cycle; position 11 is the last one. */
export const exerciseCount = 12;
export const lastPosition = exerciseCount - 1;

/** The kind of period the run is in, as the screen and the lock screen name it. */
export type PeriodKind = "start" | "getReady" | "exercise" | "rest" | "restBetweenCycles" | "finished";

/** The run's flags, as the engine keeps them (R, E, X, P, B, C of the phase table). */
export interface WorkoutFlags {
  readonly isWorkoutStarted: boolean;
  readonly breakTime: BreakTime;
  readonly isInRestTime: boolean;
  readonly isInExerciseTime: boolean;
  readonly isExercisePhase: boolean;
  readonly isExercisePaused: boolean;
  readonly isInRestBetweenCyclesTime: boolean;
  readonly isRestBetweenCyclesPhase: boolean;
}

/**
 * The whole workout screen at one moment, as plain values. Besides the engine's own fields
 * (`flags`, the counters) it names the period for readers that do not want the flags:
 *
 * - `kind`: start picture, get-ready, exercise, rest, rest between cycles or finished
 *   (the complete screen is on top);
 * - `secondsLeft` / `periodSeconds`: the countdown shown and the period's full length
 *   (0 before the start and after the finish);
 * - `paused`: the period's countdown is held by the user;
 * - `currentExercise`: the exercise shown (during a rest, the one that follows it);
 *   `nextExercise`: the one after it in this cycle's order, none after position 11;
 * - `cycle` (1 for the first) of `cyclesCount`, and `voiceOver`.
 */
export interface WorkoutSnapshot {
  readonly kind: PeriodKind;
  readonly secondsLeft: number;
  readonly periodSeconds: number;
  readonly paused: boolean;
  readonly currentExercise: ExerciseDataModel;
  readonly nextExercise: ExerciseDataModel | undefined;
  readonly cycle: number;
  readonly cyclesCount: number;
  readonly voiceOver: boolean;

  readonly flags: WorkoutFlags;
  readonly currentExerciseIndex: number;
  readonly highlightedExerciseIndex: number;
  readonly completedExercises: readonly boolean[];
  readonly selectedTabIndex: number;
  readonly restDuration: number;
  readonly exerciseDuration: number;
  readonly restBetweenCycles: number;
  /** Progress of the three countdowns, 0 towards 1. */
  readonly restProgress: number;
  readonly exerciseProgress: number;
  readonly restBetweenCyclesProgress: number;
}

/** The kind, countdown and pause of the period the flags describe. */
export function period(
  f: Pick<WorkoutSnapshot, "flags" | "restDuration" | "exerciseDuration" | "restBetweenCycles"> & {
    readonly completedCycles: number;
    readonly highlightedExerciseIndex: number;
    readonly finished: boolean;
  },
): { kind: PeriodKind; secondsLeft: number; paused: boolean } {
  const s = f.flags;
  if (!s.isWorkoutStarted) return { kind: f.finished ? "finished" : "start", secondsLeft: 0, paused: false };
  if (s.isRestBetweenCyclesPhase)
    return { kind: "restBetweenCycles", secondsLeft: f.restBetweenCycles, paused: !s.isInRestBetweenCyclesTime };
  if (s.isExercisePhase) return { kind: "exercise", secondsLeft: f.exerciseDuration, paused: !s.isInExerciseTime };
  // The first rest of the first cycle, before its first exercise, is the get-ready one.
  const getReady = f.completedCycles === 0 && f.highlightedExerciseIndex === 0;
  return { kind: getReady ? "getReady" : "rest", secondsLeft: f.restDuration, paused: !s.isInRestTime };
}

/** The actions of the dial's central control. */
export type DialAction = "pauseRest" | "playExercise" | "playRest" | "pauseRestBetweenCycles" | "playRestBetweenCycles";

/** The dial's central control: the exercise's count (no tap), or a pause or play button. */
export type DialControl =
  | { readonly kind: "count"; readonly count: number }
  | { readonly kind: "button"; readonly action: DialAction; readonly icon: "pause" | "play" };

/** Every control of the screen that a tap can reach. */
export type WorkoutControl =
  | "start"
  | "stop"
  | "previous"
  | "pause"
  | "next"
  | "restart"
  | "tabs"
  | "cyclesUp"
  | "cyclesDown"
  | "voiceOver"
  | DialAction;

export type MediaKind = "animation" | "photo" | "steps";

/** What the screen shows and offers. */
export interface WorkoutOffer {
  /** The start picture, or the run with its tabs, media, dial and control row. */
  readonly view: "start" | "run";
  /** The media area: the moving picture, the still photo, or the steps. */
  readonly media: MediaKind;
  /** The rest's countdown over the media area; none during an exercise. */
  readonly countdown: number | undefined;
  /** "Next" during rests, the exercise's position plus one during an exercise. */
  readonly titlePrefix: string;
  readonly dial: { readonly control: DialControl; readonly progress: number };
  /**
   * The control row's places 2 to 4 as drawn (places 1, stop, and 5, restart, show with the
   * run); previous and next show at both ends of the list, where a tap does nothing.
   */
  readonly previous: boolean;
  readonly pause: boolean;
  readonly next: boolean;
  /** Every control a tap reaches now (previous and next only away from their end of the list). */
  readonly controls: ReadonlySet<WorkoutControl>;
  /** The tab numbers a tap on the media tabs reaches now. */
  readonly tabs: readonly number[];
  /**
   * What a pause or a resume from outside the screen (the lock screen, the notification)
   * taps: the dial's pause or play button, else the row's pause; none when nothing is on offer.
   */
  readonly pauseControl: "pause" | DialAction | undefined;
  readonly resumeControl: DialAction | undefined;
}

/** The media tabs: moving picture, photo, steps. */
const tabNumbers: readonly number[] = [0, 1, 2];

const dialIcons: Record<DialAction, "pause" | "play"> = {
  pauseRest: "pause",
  playExercise: "play",
  playRest: "play",
  pauseRestBetweenCycles: "pause",
  playRestBetweenCycles: "play",
};

/** The control in the dial's centre, decided in a fixed order of the run's flags. */
export function dialControl(s: WorkoutSnapshot): DialControl {
  const f = s.flags;
  const button = (action: DialAction): DialControl => ({ kind: "button", action, icon: dialIcons[action] });
  if (f.isInRestTime) return button("pauseRest");
  if (f.isExercisePhase && (f.isInExerciseTime || !f.isExercisePaused))
    return { kind: "count", count: s.exerciseDuration };
  if (f.isExercisePhase) return button("playExercise");
  if (!f.isRestBetweenCyclesPhase) return button("playRest");
  if (f.isInRestBetweenCyclesTime) return button("pauseRestBetweenCycles");
  return button("playRestBetweenCycles");
}

/** The ring: the exercise's progress in an exercise, else the rest's, else the rest between cycles'. */
export function dialProgress(s: WorkoutSnapshot): number {
  const f = s.flags;
  if (f.isExercisePhase) return s.exerciseProgress;
  return f.isInRestTime || !f.isRestBetweenCyclesPhase ? s.restProgress : s.restBetweenCyclesProgress;
}

const alwaysOffered: readonly WorkoutControl[] = ["cyclesUp", "cyclesDown", "voiceOver"];

export function offered(s: WorkoutSnapshot): WorkoutOffer {
  const f = s.flags;
  const moving = s.selectedTabIndex === 0 && f.isInExerciseTime;
  const media: MediaKind = s.selectedTabIndex === 2 ? "steps" : moving ? "animation" : "photo";
  const dial = { control: dialControl(s), progress: dialProgress(s) };
  const exercisePaused = f.isWorkoutStarted && f.isExercisePhase && !f.isInExerciseTime && !f.isInRestTime;
  const exerciseRunning = f.isWorkoutStarted && f.isInExerciseTime && f.isExercisePhase && !f.isExercisePaused;
  const controls = new Set<WorkoutControl>(alwaysOffered);
  const dialButton = f.isWorkoutStarted && dial.control.kind === "button" ? dial.control : undefined;
  if (!f.isWorkoutStarted) {
    controls.add("start");
  } else {
    controls.add("stop").add("tabs");
    // Restart starts the exercise again; during a rest it has nothing to restart.
    if (f.breakTime === BreakTime.exerciseTime) controls.add("restart");
    if (dialButton) controls.add(dialButton.action);
    if (exercisePaused && s.currentExerciseIndex > 0) controls.add("previous");
    if (exercisePaused && s.currentExerciseIndex < lastPosition) controls.add("next");
    if (exerciseRunning) controls.add("pause");
  }
  return {
    view: f.isWorkoutStarted ? "run" : "start",
    media,
    countdown: f.isExercisePhase ? undefined : f.isRestBetweenCyclesPhase ? s.restBetweenCycles : s.restDuration,
    titlePrefix: f.breakTime === BreakTime.restTime ? "Next" : String(s.currentExerciseIndex + 1),
    dial,
    previous: exercisePaused,
    pause: exerciseRunning,
    next: exercisePaused,
    controls,
    tabs: f.isWorkoutStarted ? tabNumbers : [],
    pauseControl: dialButton?.icon === "pause" ? dialButton.action : exerciseRunning ? "pause" : undefined,
    resumeControl: dialButton?.icon === "play" ? dialButton.action : undefined,
  };
}

/** Whether `control` is on offer in `s`: the check every tapped operation makes first. */
export function isOffered(s: WorkoutSnapshot, control: WorkoutControl): boolean {
  return offered(s).controls.has(control);
}
