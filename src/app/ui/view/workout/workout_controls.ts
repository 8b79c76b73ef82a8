import { BreakTime } from "../../../data/break_time";
import type { ExerciseDataModel } from "../../../model/exercise_data_model";
import { bookendMoves, type BookendPart } from "./workout_bookends";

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
  /** The warm-up or cool-down under way (timed as an exercise, with the same controls); none otherwise. */
  readonly bookend?: BookendPart;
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
  /** The warm-up or cool-down, whose name the title line shows in place of the prefix. */
  readonly part: BookendPart | undefined;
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

/** The dial's buttons, one object each, so that a tick that keeps the button makes no new one. */
const dialButtons = Object.fromEntries(
  Object.entries(dialIcons).map(([action, icon]) => [action, { kind: "button", action, icon }]),
) as Record<DialAction, DialControl>;

/** The control in the dial's centre, decided in a fixed order of the run's flags. */
export function dialControl(s: WorkoutSnapshot): DialControl {
  const f = s.flags;
  const button = (action: DialAction): DialControl => dialButtons[action];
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

/** The last position of the list under way: the twelve exercises, or a warm-up's or cool-down's moves. */
function lastOfList(s: WorkoutSnapshot): number {
  return (s.bookend ? bookendMoves(s.bookend).length : exerciseCount) - 1;
}

const alwaysOffered: readonly WorkoutControl[] = ["cyclesUp", "cyclesDown", "voiceOver"];

/** Each control's bit in the key of `controlSets`. */
const controlBits: Record<WorkoutControl, number> = {
  start: 1 << 0,
  stop: 1 << 1,
  previous: 1 << 2,
  pause: 1 << 3,
  next: 1 << 4,
  restart: 1 << 5,
  tabs: 1 << 6,
  cyclesUp: 1 << 7,
  cyclesDown: 1 << 8,
  voiceOver: 1 << 9,
  pauseRest: 1 << 10,
  playExercise: 1 << 11,
  playRest: 1 << 12,
  pauseRestBetweenCycles: 1 << 13,
  playRestBetweenCycles: 1 << 14,
};

/** The sets of controls on offer, one per combination met so far (a few dozen at most), shared by every offer. */
const controlSets = new Map<number, ReadonlySet<WorkoutControl>>();

function controlSet(controls: readonly WorkoutControl[]): ReadonlySet<WorkoutControl> {
  let key = 0;
  for (const c of controls) key |= controlBits[c];
  let set = controlSets.get(key);
  if (!set) controlSets.set(key, (set = new Set(controls)));
  return set;
}

/** The offer of each snapshot read so far: a snapshot does not change, and the view and every check read it. */
const offers = new WeakMap<WorkoutSnapshot, WorkoutOffer>();

/** What the screen shows and offers in `s`; the same object for the same snapshot. */
export function offered(s: WorkoutSnapshot): WorkoutOffer {
  let offer = offers.get(s);
  if (!offer) offers.set(s, (offer = offerOf(s)));
  return offer;
}

function offerOf(s: WorkoutSnapshot): WorkoutOffer {
  const f = s.flags;
  const moving = s.selectedTabIndex === 0 && f.isInExerciseTime;
  const media: MediaKind = s.selectedTabIndex === 2 ? "steps" : moving ? "animation" : "photo";
  const dial = { control: dialControl(s), progress: dialProgress(s) };
  const exercisePaused = f.isWorkoutStarted && f.isExercisePhase && !f.isInExerciseTime && !f.isInRestTime;
  const exerciseRunning = f.isWorkoutStarted && f.isInExerciseTime && f.isExercisePhase && !f.isExercisePaused;
  const controls: WorkoutControl[] = [...alwaysOffered];
  const dialButton = f.isWorkoutStarted && dial.control.kind === "button" ? dial.control : undefined;
  if (!f.isWorkoutStarted) {
    controls.push("start");
  } else {
    controls.push("stop", "tabs");
    // Restart starts the exercise again; during a rest it has nothing to restart.
    if (f.breakTime === BreakTime.exerciseTime) controls.push("restart");
    if (dialButton) controls.push(dialButton.action);
    if (exercisePaused && s.currentExerciseIndex > 0) controls.push("previous");
    if (exercisePaused && s.currentExerciseIndex < lastOfList(s)) controls.push("next");
    if (exerciseRunning) controls.push("pause");
  }
  return {
    view: f.isWorkoutStarted ? "run" : "start",
    media,
    countdown: f.isExercisePhase ? undefined : f.isRestBetweenCyclesPhase ? s.restBetweenCycles : s.restDuration,
    titlePrefix: f.breakTime === BreakTime.restTime ? "Next" : String(s.currentExerciseIndex + 1),
    part: s.bookend,
    dial,
    previous: exercisePaused,
    pause: exerciseRunning,
    next: exercisePaused,
    controls: controlSet(controls),
    tabs: f.isWorkoutStarted ? tabNumbers : [],
    pauseControl: dialButton?.icon === "pause" ? dialButton.action : exerciseRunning ? "pause" : undefined,
    resumeControl: dialButton?.icon === "play" ? dialButton.action : undefined,
  };
}

/** Whether `control` is on offer in `s`: the check every tapped operation makes first. */
export function isOffered(s: WorkoutSnapshot, control: WorkoutControl): boolean {
  return offered(s).controls.has(control);
}
